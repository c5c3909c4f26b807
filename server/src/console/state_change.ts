import { AppError } from '../domain/errors.js';

/**
 * Runs a domain action on input the route has validated already: what the domain still refuses is the state of
 * the thing (a match with players, a withdrawal already paid), answered as 409 with the domain's message.
 */
export async function stateChange<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    if (error instanceof AppError && error.statusCode === 400) {
      throw new AppError(409, error.messages.length > 1 ? error.messages : error.messages[0]);
    }
    throw error;
  }
}
