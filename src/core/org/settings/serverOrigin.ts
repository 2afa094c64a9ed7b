export type OriginCheck = { ok: true; origin: string } | { ok: false; error: string };

export const ORIGIN_FORMAT_TEXT =
  'Enter the server as http:// or https:// followed by its host name and an optional port, such as https://tenvora.example.com.';

const ORIGIN_PATTERN = /^https?:\/\/(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i;

/**
 * The service origin typed in the server field: trimmed, trailing slashes dropped, and then
 * only a scheme, a host and a port; no path, query, fragment or credentials ever reach the
 * address every request is sent to.
 */
export function checkServerOrigin(text: string): OriginCheck {
  const typed = text.trim().replace(/\/+$/, '');
  if (!ORIGIN_PATTERN.test(typed)) return { ok: false, error: ORIGIN_FORMAT_TEXT };
  try {
    return { ok: true, origin: new URL(typed).origin };
  } catch {
    // A port beyond 65535 passes the pattern but not the URL parser.
    return { ok: false, error: ORIGIN_FORMAT_TEXT };
  }
}
