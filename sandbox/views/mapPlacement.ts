import { readdirSync } from 'node:fs';
import { readSandboxJson, sandboxFile } from '../sandboxFiles';
import type { Store } from '../store';

/** Where a record is drawn: the map and the object that stands for it. */
export interface MapPlacement {
  map_id: string;
  object_id: string;
}

interface MapObjects {
  map: { id: string };
  objects: { id: string; entityType?: unknown; entityId?: unknown }[];
}

const FIXTURE_DIR = sandboxFile('fixtures', 'maps');

// The demo maps, read once; a map saved while the sandbox runs takes its fixture's place.
const fixtureMaps: MapObjects[] = readdirSync(FIXTURE_DIR)
  .filter((name) => name.endsWith('.json'))
  .sort()
  .map((name) => readSandboxJson<MapObjects>('fixtures', 'maps', name));

/** The maps as they stand, each with its objects. */
function currentMaps(store: Store): MapObjects[] {
  const stored = store.maps.all().map((record) => ({ map: { id: record.id }, objects: record.objects as MapObjects['objects'] }));
  const storedIds = new Set(stored.map((doc) => doc.map.id));
  return [...stored, ...fixtureMaps.filter((doc) => !storedIds.has(doc.map.id))];
}

/** The first object of any map linked to the record, or null when the record is on no map. */
export function placementOf(store: Store, entityType: 'building' | 'space' | 'asset', entityId: string): MapPlacement | null {
  for (const doc of currentMaps(store)) {
    const object = doc.objects.find((candidate) => candidate.entityType === entityType && candidate.entityId === entityId);
    if (object) return { map_id: doc.map.id, object_id: object.id };
  }
  return null;
}
