import { assetPath, buildingPath, spacePath } from '../../core/links';
import type { Asset, Building, Space } from '../../core/records/portfolio';
import type { MapEntityType } from '../mapTypes';

/** The property's records a shape can be linked to. */
export interface RecordTree {
  buildings: Pick<Building, 'id' | 'name'>[];
  spaces: Pick<Space, 'id' | 'number' | 'building_id' | 'floor_id'>[];
  assets: Pick<Asset, 'id' | 'name'>[];
}

export interface RecordChoice {
  id: string;
  label: string;
}

/**
 * The records a shape of this record type can be linked to: on a site map the spaces
 * outside buildings, on a floor plan the spaces of its level and those on no level.
 */
export function recordChoices(
  tree: RecordTree | null | undefined,
  type: MapEntityType | undefined,
  isSite: boolean,
  floorId: string | null | undefined,
): RecordChoice[] {
  if (!tree || !type) return [];
  if (type === 'building') return tree.buildings.map((b) => ({ id: b.id, label: b.name }));
  if (type === 'asset') return tree.assets.map((a) => ({ id: a.id, label: a.name }));
  const spaces = isSite ? tree.spaces.filter((s) => !s.building_id) : tree.spaces.filter((s) => !s.floor_id || s.floor_id === floorId);
  return spaces.map((s) => ({ id: s.id, label: s.number }));
}

/** Where a linked record's own page is. */
export function recordPath(type: MapEntityType, id: string): string {
  return type === 'building' ? buildingPath(id) : type === 'space' ? spacePath(id) : assetPath(id);
}
