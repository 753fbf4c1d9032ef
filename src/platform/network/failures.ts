/**
 * The two kinds of network trouble the app tells apart from every other
 * failure: an operation that ran out of time, and a connection (or host
 * look-up) that could not be made. Screens word these as "is the device
 * online?" instead of a generic error, and they are not worth a log line.
 */

/** An operation that exceeded its time limit. */
export class TimeoutFailure extends Error {
  constructor(message = 'The operation timed out', options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'TimeoutFailure';
  }
}

/** A connection or host look-up that failed. */
export class SocketFailure extends Error {
  constructor(message = 'The connection failed', options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'SocketFailure';
  }
}

export type NetworkFailure = TimeoutFailure | SocketFailure;

export function isNetworkFailure(error: unknown): error is NetworkFailure {
  return error instanceof TimeoutFailure || error instanceof SocketFailure;
}

/** Node's fetch (undici) names the low-level reason in `cause.code`. */
const TIMEOUT_CODES: ReadonlySet<string> = new Set([
  'ETIMEDOUT',
  'UND_ERR_CONNECT_TIMEOUT',
  'UND_ERR_HEADERS_TIMEOUT',
  'UND_ERR_BODY_TIMEOUT',
]);

function nameOf(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const name = (error as { name?: unknown }).name;
  return typeof name === 'string' ? name : undefined;
}

function causeCodeOf(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const cause = (error as { cause?: unknown }).cause;
  if (typeof cause !== 'object' || cause === null) return undefined;
  const code = (cause as { code?: unknown }).code;
  return typeof code === 'string' ? code : undefined;
}

/**
 * The kind of a failure of `fetch`. Browsers reject a request that never
 * reached a server with a bare `TypeError` ("Failed to fetch", "Load failed",
 * "NetworkError when attempting to fetch resource."): that is a socket
 * failure. A `TimeoutError` (as from `AbortSignal.timeout`) is a time-out. Any
 * other value, including a deliberate abort, comes back unchanged. Call it on
 * what `fetch` itself rejected with, where a `TypeError` can only mean the
 * network.
 */
export function classifyNetworkError(error: unknown): unknown {
  if (isNetworkFailure(error)) return error;
  const name = nameOf(error);
  if (name === 'TimeoutError') return new TimeoutFailure(messageOf(error), { cause: error });
  if (error instanceof TypeError) {
    const code = causeCodeOf(error);
    if (code !== undefined && TIMEOUT_CODES.has(code)) return new TimeoutFailure(messageOf(error), { cause: error });
    return new SocketFailure(messageOf(error), { cause: error });
  }
  return error;
}

function messageOf(error: unknown): string | undefined {
  const message = (error as { message?: unknown }).message;
  return typeof message === 'string' && message !== '' ? message : undefined;
}

/** "TypeError: message" for errors, the value's own text otherwise; never throws. */
export function failureText(error: unknown): string {
  try {
    return String(error);
  } catch {
    // An object without a usable toString (Object.create(null), a throwing one).
    return Object.prototype.toString.call(error);
  }
}
