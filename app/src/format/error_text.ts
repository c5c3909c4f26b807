/** The text form of a caught error, ready to show (an ApiException's text is the server's message). */
export function errorText(error: unknown): string {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  // Whatever was thrown, the player reads a sentence: never "[object Object]", "undefined" or a blank.
  return message.trim() === '' ? 'Something went wrong' : message;
}
