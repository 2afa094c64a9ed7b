/** One match of an address search. */
export interface GeocodeResult {
  lat: number;
  lng: number;
  /** The matched address in words. */
  label: string;
}

/** The service path of an address search, the query sent as typed. */
export function geocodePath(query: string): string {
  return `/geo/geocode?q=${encodeURIComponent(query)}`;
}

function coordinate(value: unknown, limit: number): number | null {
  const n = typeof value === 'string' && value.trim() ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) && Math.abs(n) <= limit ? n : null;
}

/**
 * The matches of a GET `/geo/geocode` reply, best first. A match without a usable
 * position is left out; one without a label is named by its coordinates.
 */
export function parseGeocodeReply(reply: unknown): GeocodeResult[] {
  const results = reply && typeof reply === 'object' ? (reply as { results?: unknown }).results : undefined;
  if (!Array.isArray(results)) return [];
  return results.flatMap((item: unknown): GeocodeResult[] => {
    if (!item || typeof item !== 'object') return [];
    const { lat: rawLat, lng: rawLng, label: rawLabel } = item as Record<string, unknown>;
    const lat = coordinate(rawLat, 90);
    const lng = coordinate(rawLng, 180);
    if (lat === null || lng === null) return [];
    const label = typeof rawLabel === 'string' && rawLabel.trim() ? rawLabel : `${lat.toFixed(5)}, ${lng.toFixed(5)}`;
    return [{ lat, lng, label }];
  });
}
