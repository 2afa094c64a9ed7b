import { spaceLabel } from '../format/spaceLabel';
import type { Asset, Floor, PropertyTree, Space } from '../records/portfolio';

/** A building's levels for the level select: the top floor first. */
export function levelsOf(tree: PropertyTree | undefined, buildingId: string): Floor[] {
  if (!tree || !buildingId) return [];
  return tree.floors.filter((floor) => floor.building_id === buildingId).reverse();
}

/**
 * The spaces of the place chosen: a level's spaces; else a building's, on any level; else the
 * site spaces that belong to no building.
 */
export function spacesOf(tree: PropertyTree | undefined, buildingId: string, floorId: string): Space[] {
  if (!tree) return [];
  if (floorId) return tree.spaces.filter((space) => space.floor_id === floorId);
  if (buildingId) return tree.spaces.filter((space) => space.building_id === buildingId);
  return tree.spaces.filter((space) => !space.building_id);
}

/** With a space chosen, the equipment in it and the equipment in no space; else all of the property's. */
export function assetsFor<T extends Pick<Asset, 'space_id'>>(assets: readonly T[] | undefined, spaceId: string): T[] {
  if (!assets) return [];
  return spaceId ? assets.filter((asset) => asset.space_id === spaceId || !asset.space_id) : [...assets];
}

export function spaceOptionLabel(space: Pick<Space, 'number' | 'space_type' | 'status'>): string {
  return spaceLabel(space) + (space.status === 'occupied' ? ' · occupied' : '');
}

export interface AssigneeOption {
  id: string;
  name: string;
  company?: string | null;
  roleLabel?: string;
  openWorkOrders?: number;
}

export function assigneeLabel(user: AssigneeOption): string {
  return `${user.name} — ${user.company || user.roleLabel || ''} (${user.openWorkOrders ?? 0} open)`;
}

/**
 * The id to send for a choice among offered options: kept while the options have not loaded
 * (the opener's preset), dropped once they have and no longer offer it, so what is sent is what is shown.
 */
export function offeredId(options: readonly { id: string }[] | undefined, id: string): string | null {
  if (!id) return null;
  if (!options) return id;
  return options.some((option) => option.id === id) ? id : null;
}

export function createWorkOrderLabel({ busy, uploading, assigned }: { busy: boolean; uploading: boolean; assigned: boolean }): string {
  if (busy) return 'Creating…';
  if (uploading) return 'Waiting for photos…';
  return assigned ? 'Create & assign' : 'Create work order';
}
