/*
 * Fetches a building by id for a staff member. An unknown id, a non-staff role and a property out
 * of the user's sight all give the same 404, so the reply doesn't reveal which it was.
 */
import { canSeeProperty } from '../access/propertyAccess';
import { isStaffRole } from '../access/roles';
import { ReplyError } from '../http';
import type { UserRecord } from '../records/org';
import type { BuildingRecord } from '../records/portfolio';
import type { Store } from '../store';

export const BUILDING_NOT_FOUND = 'This building is not in your portfolio.';

export function staffBuilding(store: Store, user: UserRecord, id: string): BuildingRecord {
  const building = store.buildings.get(id);
  if (!building || !isStaffRole(user.role) || !canSeeProperty(store, user, building.property_id)) throw new ReplyError(404, BUILDING_NOT_FOUND);
  return building;
}
