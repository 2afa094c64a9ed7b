/** The text a failed request or session operation shows: the service's own `error` text. */
export function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
