// A chunk that never arrives must not leave a spinner or the splash up for good: after this the app offers a retry.
export const CHUNK_LOAD_LIMIT_MS = 20_000;

/** The chunk's promise, refused once the limit has passed without it. */
export function withinChunkLimit<T>(promise: Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('timed out')), CHUNK_LOAD_LIMIT_MS);
    promise.then(resolve, reject).finally(() => clearTimeout(timer));
  });
}
