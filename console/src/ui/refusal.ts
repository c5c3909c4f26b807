/** The operator-facing text of a failed request (the API client has already chosen it). */
export function messageOf(error: unknown): string {
  if (error instanceof Error && error.message.trim() !== '') return error.message;
  return 'The request failed. Try again.';
}
