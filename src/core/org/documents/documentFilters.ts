/** The address query for a chosen property: it replaces every other filter. */
export function propertyFilter(propertyId: string): URLSearchParams {
  return new URLSearchParams(propertyId ? { propertyId } : {});
}

/** The address query for a chosen category, keeping the other filters. */
export function categoryFilter(current: URLSearchParams, category: string): URLSearchParams {
  const next = new URLSearchParams(current);
  if (category) next.set('category', category);
  else next.delete('category');
  return next;
}
