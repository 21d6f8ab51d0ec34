/**
 * Tells a socket-level failure (offline, host not found, connection refused
 * or reset) apart from every other failure. A TLS failure is not socket-level:
 * it means the server answered, but not as a trusted server.
 */
export class NetworkError extends Error {
  override name = 'NetworkError';
  constructor(
    message: string,
    /** True for offline, host not found, refused or reset. */
    readonly socketLevel: boolean,
    /** True when the app's own time limit ran out with the request sent and no answer back. */
    readonly timedOut = false,
  ) {
    super(message);
  }
}

// Node (undici) and the web build's test runs report the socket error code on `cause`.
const SOCKET_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ENETUNREACH',
  'ENETDOWN',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'EPIPE',
  'ECONNABORTED',
  'UND_ERR_SOCKET',
  'UND_ERR_CLOSED',
]);

// The device's HTTP stack (OkHttp) gives only the Java exception text.
const DEVICE_SOCKET_TEXT =
  /unable to resolve host|no address associated with hostname|failed to connect|connection refused|connection reset|connection abort|broken pipe|network is unreachable|econnrefused|econnreset|unexpected end of stream|software caused connection abort|socket closed|unknownhostexception|connectexception|noroutetohostexception/i;
const TLS_TEXT = /ssl|tls|certificate|cert path|trust anchor|handshake|chain validation/i;

function codeOf(e: unknown): string | undefined {
  if (typeof e !== 'object' || e === null) return undefined;
  const o = e as { code?: unknown; errors?: unknown[] };
  if (typeof o.code === 'string') return o.code;
  // Several addresses for one host (127.0.0.1 and ::1) fail together as an AggregateError.
  if (Array.isArray(o.errors) && o.errors.length > 0) return codeOf(o.errors[0]);
  return undefined;
}

/** Classifies an error thrown by fetch in Node or the browser. */
export function fromFetchError(e: unknown, browser: { online: boolean } | null): unknown {
  if (e instanceof NetworkError) return e;
  // By name: under test the error comes from Node's own realm, where instanceof fails.
  if (typeof e !== 'object' || e === null || (e as Error).name !== 'TypeError') return e;
  const cause = (e as { cause?: unknown }).cause;
  const code = codeOf(cause);
  const message = (e as Error).message;
  if (code !== undefined) return new NetworkError(`${message} (${code})`, SOCKET_CODES.has(code));
  if (browser) {
    // Browsers report every network failure as the same TypeError, without detail;
    // they do not let a page tell a refused connection from a certificate error.
    return new NetworkError(browser.online ? message : `${message} (offline)`, true);
  }
  return e;
}

/** Classifies the error text that the device's HTTP stack reports. */
export function fromDeviceErrorText(text: string): NetworkError {
  return new NetworkError(text, DEVICE_SOCKET_TEXT.test(text) && !TLS_TEXT.test(text));
}

/** A request that ran out of time counts as a lost connection for reads; a write tells it apart. */
export function timedOut(limitMs: number): NetworkError {
  return new NetworkError(`Request timed out after ${limitMs} ms`, true, true);
}

export function isSocketFailure(e: unknown): boolean {
  return e instanceof NetworkError && e.socketLevel;
}

/** Whether the request went and no answer came within the time limit: the server may have acted on it. */
export function isTimeOut(e: unknown): boolean {
  return e instanceof NetworkError && e.timedOut;
}

/** The error's text as it goes into an exception log line. */
export function errorText(e: unknown): string {
  if (e instanceof Error) return `${e.name}: ${e.message}`;
  return String(e);
}
