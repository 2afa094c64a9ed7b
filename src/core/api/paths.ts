type PathValue = string | number;
type QueryValue = string | number | boolean | null | undefined;

/**
 * Builds a service path with every interpolated value encoded as one segment:
 * servicePath`/spaces/${id}/history` — so an id can never add a segment or a query.
 */
export function servicePath(strings: TemplateStringsArray, ...values: PathValue[]): string {
  return strings.reduce((out, part, i) => out + part + (i < values.length ? encodeURIComponent(String(values[i])) : ''), '');
}

/** Appends the keys that have a value as an encoded query string. */
export function withQuery(path: string, params: Record<string, QueryValue>): string {
  const pairs = Object.entries(params)
    .filter((entry): entry is [string, string | number | boolean] => entry[1] !== undefined && entry[1] !== null && entry[1] !== '')
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`);
  if (pairs.length === 0) return path;
  return `${path}${path.includes('?') ? '&' : '?'}${pairs.join('&')}`;
}
