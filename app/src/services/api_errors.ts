/**
 * The ways a request to the server fails: refused by the server (its message ready to show), answered in an
 * unexpected shape, or out of time.
 */
import { isRec, text } from './record_readers';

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

/** The message of a refused request, from the decoded error body. */
export function errorMessage(data: unknown): string {
  if (isRec(data) && data.message !== undefined && data.message !== null) {
    const m = data.message;
    if (Array.isArray(m)) return m.map((e) => text(e) ?? 'null').join(', ');
    return text(m) ?? 'Something went wrong';
  }
  if (typeof data === 'string' && data !== '') return data;
  return 'Something went wrong';
}
