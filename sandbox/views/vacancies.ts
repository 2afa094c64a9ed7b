import type { ListingRecord } from '../records/marketplace';
import type { SpaceRecord } from '../records/portfolio';
import type { Store } from '../store';

/*
 * What every figure about units and vacancies counts, in one place, so that the dashboard,
 * the property cards, the property page and the listings agree with each other: units are
 * the leasable spaces, "vacant" is a unit with the status vacant, and a unit is ready to
 * list when it is vacant, on notice or in turnover and no listing stands for it yet.
 */

/** Statuses of a unit that can be listed. */
const LISTABLE: ReadonlySet<SpaceRecord['status']> = new Set(['vacant', 'notice', 'turnover']);

export const isListable = (space: SpaceRecord): boolean => space.leasable && LISTABLE.has(space.status);

/** A listing that stands for its space: what keeps the space off the units ready to list. */
export const isListed = (listing: ListingRecord): boolean => listing.status !== 'archived';

/** The leasable units among the spaces `where` picks. */
export function leasableUnits(store: Store, where: (space: SpaceRecord) => boolean): SpaceRecord[] {
  return store.spaces.filter((space) => space.leasable && where(space));
}

export interface UnitCounts {
  units: number;
  occupied: number;
  vacant: number;
}

export function unitCounts(units: readonly SpaceRecord[]): UnitCounts {
  return {
    units: units.length,
    occupied: units.filter((space) => space.status === 'occupied').length,
    vacant: units.filter((space) => space.status === 'vacant').length,
  };
}

/** The units of these properties ready to list, in store order. */
export function unitsReadyToList(store: Store, propertyIds: ReadonlySet<string>): SpaceRecord[] {
  const listed = new Set(store.listings.filter(isListed).map((listing) => listing.space_id));
  return leasableUnits(store, (space) => propertyIds.has(space.property_id) && isListable(space) && !listed.has(space.id));
}
