/** The text to show for a failure: the service's sentence for `ApiError`, else the error's message. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || String(error);
  // A camera refusal is a DOMException, which not every engine makes an Error.
  if (typeof error === 'object' && error !== null && 'message' in error && typeof error.message === 'string' && error.message) return error.message;
  return String(error);
}
