import type { Asset, Floor, PropertyTree, Space } from '../records/portfolio';

/** The steps of a place, from the widest to the narrowest. */
export type PlaceLevel = 'property' | 'building' | 'floor' | 'space' | 'asset';

/** A chosen place, each step as the value of its select: empty for none. */
export interface Place {
  propertyId: string;
  buildingId: string;
  floorId: string;
  spaceId: string;
  assetId: string;
}

export const NO_PLACE: Place = { propertyId: '', buildingId: '', floorId: '', spaceId: '', assetId: '' };

export const PLACE_KEYS = {
  property: 'propertyId',
  building: 'buildingId',
  floor: 'floorId',
  space: 'spaceId',
  asset: 'assetId',
} as const satisfies Record<PlaceLevel, keyof Place>;

/** A place from an opener's preset, in which any step may be missing. */
export function placeOf(preset: Partial<Record<keyof Place, string | null>>): Place {
  return {
    propertyId: preset.propertyId ?? '',
    buildingId: preset.buildingId ?? '',
    floorId: preset.floorId ?? '',
    spaceId: preset.spaceId ?? '',
    assetId: preset.assetId ?? '',
  };
}

/**
 * What a new choice at a step clears. Equipment belongs to the property, not to a building, so only a
 * new property clears it; a choice it no longer offers is dropped when the place is sent.
 */
const CLEARS: Record<PlaceLevel, readonly PlaceLevel[]> = {
  property: ['building', 'floor', 'space', 'asset'],
  building: ['floor', 'space'],
  floor: ['space'],
  space: [],
  asset: [],
};

export function choosePlace(place: Place, level: PlaceLevel, id: string): Place {
  const next = { ...place, [PLACE_KEYS[level]]: id };
  for (const cleared of CLEARS[level]) next[PLACE_KEYS[cleared]] = '';
  return next;
}

/** The place with the building and level of its chosen space, so the selects show where that space is. */
export function locateSpace(place: Place, tree: PropertyTree): Place {
  const space = tree.spaces.find((row) => row.id === place.spaceId);
  if (!space) return place;
  return { ...place, buildingId: space.building_id ?? '', floorId: space.floor_id ?? '' };
}

/** A building's levels for the level select: the top floor first. */
export function levelsOf(tree: PropertyTree | undefined, buildingId: string): Floor[] {
  if (!tree || !buildingId) return [];
  return tree.floors.filter((floor) => floor.building_id === buildingId).reverse();
}

/**
 * How the space select narrows: `cascade` (with building and level selects) offers a level's spaces;
 * else a building's, on any level; else the site spaces that belong to no building. `property` offers
 * every space of the property.
 */
export type SpaceScope = 'cascade' | 'property';

export function spacesOf(tree: PropertyTree | undefined, place: Pick<Place, 'buildingId' | 'floorId'>, scope: SpaceScope = 'cascade'): Space[] {
  if (!tree) return [];
  if (scope === 'property') return tree.spaces;
  if (place.floorId) return tree.spaces.filter((space) => space.floor_id === place.floorId);
  if (place.buildingId) return tree.spaces.filter((space) => space.building_id === place.buildingId);
  return tree.spaces.filter((space) => !space.building_id);
}

/** With a space chosen, the equipment in it and the equipment in no space; else all of the property's. */
export function assetsFor<T extends Pick<Asset, 'space_id'>>(assets: readonly T[] | undefined, spaceId: string): T[] {
  if (!assets) return [];
  return spaceId ? assets.filter((asset) => asset.space_id === spaceId || !asset.space_id) : [...assets];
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

/** The place as a request sends it: empty steps as null, and no space or equipment the selects do not offer. */
export function sentPlace(place: Place, tree: PropertyTree | undefined, assets: readonly Pick<Asset, 'id' | 'space_id'>[] | undefined) {
  return {
    propertyId: place.propertyId,
    buildingId: place.buildingId || null,
    floorId: place.floorId || null,
    spaceId: tree ? offeredId(spacesOf(tree, place), place.spaceId) : place.spaceId || null,
    assetId: assets ? offeredId(assetsFor(assets, place.spaceId), place.assetId) : place.assetId || null,
  };
}
