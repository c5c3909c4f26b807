/**
 * The ways a request to the server fails: refused by the server (its message ready to show), answered in an
 * unexpected shape, or out of time.
 */
import { isRec, plainText } from './record_readers';

/** A request the server refused; its text form is the server's message, ready to show. */
export class ApiException extends Error {
  readonly status: number;

  constructor(message: string, status = 0) {
    super(message);
    this.name = 'ApiException';
    this.status = status;
  }

  override toString(): string {
    return this.message;
  }
}

/** A successful response whose JSON value is not the shape the endpoint promises. */
export class ShapeError extends Error {
  readonly expected: 'map' | 'list';
  readonly path: string;

  constructor(expected: 'map' | 'list', path: string) {
    super('Unexpected response from the server. Please try again later.');
    this.name = 'ShapeError';
    this.expected = expected;
    this.path = path;
  }

  override toString(): string {
    return this.message;
  }
}

export const REQUEST_TIMEOUT_MESSAGE = 'The server is taking too long. Check your connection and try again.';

/**
 * A request that passed its time limit. It fails like a lost connection (not an `ApiException`): the
 * server may or may not have acted on it.
 */
export class RequestTimeoutError extends Error {
  constructor() {
    super(REQUEST_TIMEOUT_MESSAGE);
    this.name = 'RequestTimeoutError';
  }

  override toString(): string {
    return this.message;
  }
}

export const CONNECTION_MESSAGE = "Can't reach the server. Check your connection and try again.";

/**
 * A request that never got an answer: no network, a name that does not resolve, a refused or broken
 * connection. The platform's own text ("Failed to fetch", "Network request failed") means nothing to a
 * player, so it is kept only as the cause. Like a time-out, this is not an `ApiException`.
 */
export class ConnectionError extends Error {
  constructor(cause?: unknown) {
    super(CONNECTION_MESSAGE);
    this.name = 'ConnectionError';
    this.cause = cause;
  }

  override toString(): string {
    return this.message;
  }
}

export const GENERIC_ERROR_MESSAGE = 'Something went wrong';

/** A server message longer than this is cut (a message is one line in a toast or under a form). */
export const MAX_MESSAGE_LENGTH = 200;

/** `message` cut to `MAX_MESSAGE_LENGTH` characters (whole characters, emoji included), with "…". */
export function clipMessage(message: string): string {
  const chars = Array.from(message.trim());
  if (chars.length <= MAX_MESSAGE_LENGTH) return chars.join('');
  return `${chars
    .slice(0, MAX_MESSAGE_LENGTH - 1)
    .join('')
    .trimEnd()}…`;
}

/** The message shown when a refused request's body is not JSON (an HTML error page of a proxy, say). */
export function plainStatusMessage(status: number): string {
  return `The server could not answer (error ${status}). Please try again later.`;
}

/**
 * The message of a refused request, from its decoded error body. Only a JSON message is the server's own
 * words (a `message` entry, or a JSON text); a body that is not JSON is never shown, only its status.
 * `isJson` says whether the body parsed as JSON.
 */
export function errorMessage(data: unknown, status: number, isJson: boolean): string {
  if (!isJson) return data === null || data === '' ? GENERIC_ERROR_MESSAGE : plainStatusMessage(status);
  if (isRec(data) && data.message !== undefined && data.message !== null) {
    const m = data.message;
    // Only the texts (and numbers) of a list are words of the server's; nulls and objects in it are dropped.
    const joined = Array.isArray(m)
      ? m
          .map((e) => plainText(e))
          .filter((t): t is string => t !== null && t.trim() !== '')
          .join(', ')
      : plainText(m);
    return joined === null || joined.trim() === '' ? GENERIC_ERROR_MESSAGE : clipMessage(joined);
  }
  if (typeof data === 'string' && data.trim() !== '') return clipMessage(data);
  return GENERIC_ERROR_MESSAGE;
}
