/** A refusal that reaches the player: its message is shown as it is. */
export class AppError extends Error {
  constructor(
    readonly statusCode: number,
    message: string | string[],
    /** For 429: how long the client should wait (sent as Retry-After). */
    readonly retryAfterSeconds?: number,
  ) {
    super(Array.isArray(message) ? message.join(', ') : message);
    this.messages = Array.isArray(message) ? message : [message];
  }

  readonly messages: string[];
}

export const badRequest = (message: string | string[]) => new AppError(400, message);
export const unauthorized = (message: string) => new AppError(401, message);
export const forbidden = (message: string) => new AppError(403, message);
export const notFound = (message: string) => new AppError(404, message);
export const conflict = (message: string) => new AppError(409, message);
export const tooManyRequests = (message: string, retryAfterSeconds: number) =>
  new AppError(429, message, retryAfterSeconds);

/** "45 seconds", "1 minute", "12 minutes": how long to wait, for a refusal's text. */
export function waitText(seconds: number): string {
  if (seconds < 60) return `${seconds} second${seconds === 1 ? '' : 's'}`;
  const minutes = Math.ceil(seconds / 60);
  return `${minutes} minute${minutes === 1 ? '' : 's'}`;
}
