/** A refusal that reaches the player: its message is shown as it is. */
export class AppError extends Error {
  constructor(
    readonly statusCode: number,
    message: string | string[],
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
