const MAX_LOGGED = 300;

/** Name and message of what was thrown, short; no stack and no props, so nothing of the screen's data or the sign-in. */
export function describeError(error: unknown): string {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  return text.length > MAX_LOGGED ? text.slice(0, MAX_LOGGED) + '…' : text;
}
