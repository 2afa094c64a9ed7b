import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

/** A failure with the text the client shows as it comes; the app's error handler turns it into `{error}`. */
export class ReplyError extends Error {
  constructor(
    readonly status: ContentfulStatusCode,
    message: string,
    readonly details?: Record<string, unknown>,
  ) {
    super(message);
  }
}

export type JsonBody = Record<string, unknown>;

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function isEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}

export function errorBody(text: string, details?: Record<string, unknown>): { error: string; details?: Record<string, unknown> } {
  return details ? { error: text, details } : { error: text };
}

/** An error reply, by default for a body that parsed but does not say something the service accepts. */
export function bad(c: Context, text: string, status: ContentfulStatusCode = 422): Response {
  return c.json(errorBody(text), status);
}

/**
 * The request's JSON object. An empty body reads as `{}`, because body-less actions may be
 * sent either way; anything that is not a JSON object is refused with 400.
 */
export async function readJson(c: Context): Promise<JsonBody> {
  const text = await c.req.text();
  if (text.trim() === '') return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new ReplyError(400, 'The request body is not valid JSON.');
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new ReplyError(400, 'The request body must be a JSON object.');
  }
  return parsed as JsonBody;
}

/** A text field with surrounding white space removed; absent, null or blank gives an empty text. */
export function textField(body: JsonBody, key: string): string {
  const value = body[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new ReplyError(422, `${key} must be text.`);
  return value.trim();
}

/** A list of texts, or undefined when the key is absent. */
export function textListField(body: JsonBody, key: string): string[] | undefined {
  const value = body[key];
  if (value === undefined) return undefined;
  if (!Array.isArray(value) || value.some((item) => typeof item !== 'string')) {
    throw new ReplyError(422, `${key} must be a list of texts.`);
  }
  return value as string[];
}
