import { withQuery } from '../../core/api/paths';

/** The address parameters the register is bound to. */
export const REGISTER_PARAMS = ['propertyId', 'category'] as const;

export type RegisterParam = (typeof REGISTER_PARAMS)[number];

/** GET /assets with the address filters and the settled search text; the path keeps its "?" without any. */
export function registerPath(address: URLSearchParams, settledSearch: string): string {
  const path = withQuery('/assets', {
    propertyId: address.get('propertyId'),
    category: address.get('category'),
    q: settledSearch.trim(),
  });
  return path.includes('?') ? path : `${path}?`;
}

/** The address parameters with one filter set, or removed for its "All" entry; the others are kept. */
export function withRegisterFilter(address: URLSearchParams, key: RegisterParam, value: string): URLSearchParams {
  const next = new URLSearchParams(address);
  if (value) next.set(key, value);
  else next.delete(key);
  return next;
}
