/**
 * The ways a request to the server fails: refused by the server (its message ready to show), answered in an
 * unexpected shape, or out of time.
 */
import { inEnglish, type WordedError, type WordedText } from '../format/worded';
import { isRec, plainText } from './record_readers';

/**
 * A request the server refused; its text form is the server's message, ready to show. When the server gave
 * no words of its own, the app's wording stands in (`worded`), shown in the player's language.
 */
export class ApiException extends Error {
  readonly status: number;
  readonly worded: WordedText | undefined;

  constructor(message: string, status = 0, worded?: WordedText) {
    super(message);
    this.name = 'ApiException';
    this.status = status;
    this.worded = worded;
  }

  /** A refusal the app words itself (the server's answer held no message to show). */
  static worded(worded: WordedText, status: number): ApiException {
    return new ApiException(inEnglish(worded), status, worded);
  }

  override toString(): string {
    return this.message;
  }
}

/** A successful response whose JSON value is not the shape the endpoint promises. */
export class ShapeError extends Error implements WordedError {
  readonly expected: 'map' | 'list';
  readonly path: string;
  readonly worded: WordedText = { key: 'common.errors.unexpectedResponse' };

  constructor(expected: 'map' | 'list', path: string) {
    super(inEnglish({ key: 'common.errors.unexpectedResponse' }));
    this.name = 'ShapeError';
    this.expected = expected;
    this.path = path;
  }

  override toString(): string {
    return this.message;
  }
}

/**
 * A request that passed its time limit. It fails like a lost connection (not an `ApiException`): the
 * server may or may not have acted on it.
 */
export class RequestTimeoutError extends Error implements WordedError {
  readonly worded: WordedText = { key: 'common.errors.timeout' };

  constructor() {
    super(inEnglish({ key: 'common.errors.timeout' }));
    this.name = 'RequestTimeoutError';
  }

  override toString(): string {
    return this.message;
  }
}

/**
 * A request that never got an answer: no network, a name that does not resolve, a refused or broken
 * connection. The platform's own text ("Failed to fetch", "Network request failed") means nothing to a
 * player, so it is kept only as the cause. Like a time-out, this is not an `ApiException`.
 */
export class ConnectionError extends Error implements WordedError {
  readonly worded: WordedText = { key: 'common.errors.connection' };

  constructor(cause?: unknown) {
    super(inEnglish({ key: 'common.errors.connection' }));
    this.name = 'ConnectionError';
    this.cause = cause;
  }

  override toString(): string {
    return this.message;
  }
}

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

/**
 * The server's own words in a refused request's decoded error body, or null when it holds none. Only a JSON
 * message is the server's (a `message` entry, or a JSON text); a body that is not JSON is never shown.
 * `isJson` says whether the body parsed as JSON.
 */
export function serverMessage(data: unknown, isJson: boolean): string | null {
  if (!isJson) return null;
  if (isRec(data) && data.message !== undefined && data.message !== null) {
    const m = data.message;
    // Only the texts (and numbers) of a list are words of the server's; nulls and objects in it are dropped.
    const joined = Array.isArray(m)
      ? m
          .map((e) => plainText(e))
          .filter((t): t is string => t !== null && t.trim() !== '')
          .join(', ')
      : plainText(m);
    return joined === null || joined.trim() === '' ? null : clipMessage(joined);
  }
  if (typeof data === 'string' && data.trim() !== '') return clipMessage(data);
  return null;
}

/**
 * What the app says for a refusal without the server's words: the status, when the body was something other
 * than JSON (an HTML error page of a proxy, say), and "Something went wrong" otherwise.
 */
export function refusalWording(data: unknown, status: number, isJson: boolean): WordedText {
  return !isJson && data !== null && data !== ''
    ? { key: 'common.errors.serverStatus', values: { status } }
    : { key: 'common.errors.generic' };
}

/** The refusal of a request as the error the client throws, from its decoded error body. */
export function refusal(data: unknown, status: number, isJson: boolean): ApiException {
  const own = serverMessage(data, isJson);
  return own !== null
    ? new ApiException(own, status)
    : ApiException.worded(refusalWording(data, status, isJson), status);
}

/** The English message of a refused request, from its decoded error body. */
export function errorMessage(data: unknown, status: number, isJson: boolean): string {
  return refusal(data, status, isJson).message;
}
