/** A failed service request: the HTTP status, the reply's `error` text and its `details`. */
export class ApiError extends Error {
  readonly status: number;
  readonly details: Record<string, unknown> | undefined;

  constructor(status: number, message: string, details?: Record<string, unknown>) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    this.details = details;
  }
}

/** Shown when the service could not be reached at all (offline, refused, DNS). */
export const UNREACHABLE_TEXT = 'Could not reach the service. Check your connection and try again.';

export function fallbackText(status: number): string {
  return `The request failed (${status}).`;
}

/** Builds the `ApiError` of a non-2xx reply from its parsed (or empty) body. */
export function errorFromReply(status: number, body: unknown, fallback = fallbackText(status)): ApiError {
  const reply = body && typeof body === 'object' ? (body as Record<string, unknown>) : {};
  const text = typeof reply.error === 'string' && reply.error.trim() ? reply.error : fallback;
  const details = reply.details && typeof reply.details === 'object' ? (reply.details as Record<string, unknown>) : undefined;
  return new ApiError(status, text, details);
}
