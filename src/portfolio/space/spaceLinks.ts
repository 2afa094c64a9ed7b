import type { SpaceRecord } from '../../core/records/spaceRecord';
import { buildingPath, propertyPath } from '../../core/links';

type Places = Pick<SpaceRecord, 'building' | 'floor'>;

/** The building page on the space's level, or null for a space outside any building. */
export function spaceLevelPath({ building, floor }: Places): string | null {
  if (!building) return null;
  return buildingPath(building.id, floor ? { floor: floor.id } : {});
}

/** Where "Open map" leads: the level's floor plan, or the property's site map. */
export function spaceMapPath(record: Places & { space: { property_id?: string }; property: { id: string } | null }): string {
  return spaceLevelPath(record) ?? propertyPath(record.property?.id ?? record.space.property_id ?? '');
}
