/** The text to show for a failure: the service's sentence for `ApiError`, else the error's message. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
