import type { PortfolioTables, StoredMapRecord } from '../records/portfolio';

/** The reference frame of a map nothing has been drawn on yet. */
export const EMPTY_CRS = { units: 'm', axes: 'x-east,y-south', origin: null, scaleSource: 'drawn', displayUnits: 'imperial' };

/** Gives a property its empty site map, once; a property that has one keeps it. */
export function createSiteMap(store: Pick<PortfolioTables, 'maps'>, propertyId: string): StoredMapRecord {
  const existing = store.maps.find((record) => record.kind === 'site' && record.property_id === propertyId);
  if (existing) return existing;
  return store.maps.insert({
    id: `map-${propertyId}`,
    kind: 'site',
    property_id: propertyId,
    floor_id: null,
    version: 0,
    background: { type: 'none' },
    crs: { ...EMPTY_CRS },
    objects: [],
    created_at: new Date().toISOString(),
  });
}
