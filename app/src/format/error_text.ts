/** The text form of a caught error, ready to show (an ApiException's text is the server's message). */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  return String(error);
}
