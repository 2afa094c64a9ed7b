/*
 * Keeps the place choice of the start form consistent and turns it into a request body. A
 * StartChoice begins in startChoice, passes through changeChoice on an edit, and ends in
 * startBody; the option builders read the tree with the ids chosen so far. In the choice an empty
 * string means "not chosen", and it becomes null just for the body's optional places. The
 * functions hold no state and leave their arguments unchanged.
 */
import { spaceLabel } from '../../core/format/spaceLabel';

/* The start form's cascading place choice and the body it posts. */

interface Named {
  id: string;
  name: string;
}

/**
 * Three flat lists joined by ids. A space's building_id and floor_id may be null, and such a space
 * matches no chosen building or level.
 */
export interface PropertyTree {
  buildings: Named[];
  floors: (Named & { building_id: string })[];
  spaces: { id: string; number: string; space_type?: string | null; building_id: string | null; floor_id: string | null }[];
}

export interface StartChoice {
  propertyId: string;
  buildingId: string;
  floorId: string;
  spaceId: string;
  templateId: string;
}

export type StartField = keyof StartChoice;

export interface Option {
  value: string;
  label: string;
}

/**
 * Presets are taken as given: a space may be set while the property is still empty.
 */
export function startChoice(initialProperty: string | null | undefined, initialSpace: string | null | undefined): StartChoice {
  return { propertyId: initialProperty ?? '', buildingId: '', floorId: '', spaceId: initialSpace ?? '', templateId: '' };
}

/** Choosing a place clears the finer choices under it. */
const CLEARS: Record<StartField, StartField[]> = {
  propertyId: ['buildingId', 'floorId', 'spaceId'],
  buildingId: ['floorId', 'spaceId'],
  floorId: ['spaceId'],
  spaceId: [],
  templateId: [],
};

export function changeChoice(choice: StartChoice, field: StartField, value: string): StartChoice {
  const next = { ...choice, [field]: value };
  // Runs after the new value is set and touches just the finer fields: a new buildingId empties
  // floorId and spaceId but keeps propertyId.
  for (const cleared of CLEARS[field]) next[cleared] = '';
  return next;
}

const byName = (a: Named, b: Named) => a.name.localeCompare(b.name);

export function buildingOptions(tree: PropertyTree | undefined): Option[] {
  // Sorting works in place, so the spread makes a copy first and the tree keeps its order.
  return [...(tree?.buildings ?? [])].sort(byName).map((building) => ({ value: building.id, label: building.name }));
}

export function levelOptions(tree: PropertyTree | undefined, buildingId: string): Option[] {
  if (!buildingId) return [];
  // The filter already returns a new array, so sorting it cannot reorder the tree.
  return (tree?.floors ?? [])
    .filter((floor) => floor.building_id === buildingId)
    .sort(byName)
    .map((floor) => ({ value: floor.id, label: floor.name }));
}

/** The level's spaces; with no level, the building's; with neither, the whole property's. */
export function spaceOptions(tree: PropertyTree | undefined, buildingId: string, floorId: string): Option[] {
  // The level wins when both ids are set; the building is then not compared.
  return (tree?.spaces ?? [])
    .filter((space) => (floorId ? space.floor_id === floorId : buildingId ? space.building_id === buildingId : true))
    .map((space) => ({ value: space.id, label: spaceLabel(space) }));
}

/**
 * The places below the property are optional and do not hold back the start.
 */
export function canStart(choice: StartChoice): boolean {
  return Boolean(choice.propertyId && choice.templateId);
}

export function startBody(choice: StartChoice) {
  return {
    propertyId: choice.propertyId,
    buildingId: choice.buildingId || null,
    floorId: choice.floorId || null,
    spaceId: choice.spaceId || null,
    templateId: choice.templateId,
  };
}
