import { readdirSync } from 'node:fs';
import type { StoredMapRecord } from '../records/portfolio';
import { readSandboxJson, sandboxFile } from '../sandboxFiles';
import type { Store } from '../store';
import { fileAddress } from './files';
import { mapOverlay } from './mapOverlay';
import { EMPTY_CRS } from './maps';

/*
 * Site maps and floor plans as documents. The demo documents are fixtures, read once; a
 * property or level without a drawn map gets an empty document, as the service keeps one for
 * each from the start. Replies are fresh copies (`liveCopy`).
 */

type MapDocumentFixture = {
  map: { id: string; kind: 'site' | 'floor'; propertyId: string; floorId: string | null; [key: string]: unknown };
  [key: string]: unknown;
};

const FIXTURE_DIR = sandboxFile('fixtures', 'maps');

const documents: MapDocumentFixture[] = readdirSync(FIXTURE_DIR)
  .filter((name) => name.endsWith('.json'))
  .sort()
  .map((name) => readSandboxJson<MapDocumentFixture>('fixtures', 'maps', name));

function propertyContext(store: Store, propertyId: string) {
  const property = store.properties.get(propertyId);
  if (!property) return null;
  const { name, address, city, state, lat, lng } = property;
  return { name, address, city, state, lat, lng };
}

function emptySiteMap(store: Store, propertyId: string) {
  const property = propertyContext(store, propertyId);
  if (!property) return null;
  return {
    map: { id: `map-${propertyId}`, kind: 'site', version: 0, propertyId, floorId: null, background: { type: 'none' }, crs: EMPTY_CRS },
    objects: [],
    overlay: {},
    context: { property },
  };
}

function emptyFloorPlan(store: Store, floorId: string) {
  const floor = store.floors.get(floorId);
  const building = floor && store.buildings.get(floor.building_id);
  const property = building && propertyContext(store, building.property_id);
  if (!floor || !building || !property) return null;
  return {
    map: {
      id: `map-${floorId}`,
      kind: 'floor',
      version: 0,
      propertyId: building.property_id,
      floorId,
      background: { type: 'none' },
      crs: EMPTY_CRS,
    },
    objects: [],
    overlay: {},
    context: {
      property,
      building: { id: building.id, name: building.name },
      floor: { id: floor.id, name: floor.name, level_index: floor.level_index },
    },
  };
}

/** The stored image's address, which saves leave out. */
function withFileUrl(store: Store, background: Record<string, unknown>) {
  const file = typeof background.fileId === 'string' ? store.files.get(background.fileId) : undefined;
  return file ? { ...background, url: fileAddress(file) } : background;
}

/** A map made or saved while the sandbox runs, as a document with its records' live figures. */
export function storedDocument(store: Store, record: StoredMapRecord) {
  const property = propertyContext(store, record.property_id);
  if (!property) return null;
  const floor = record.floor_id ? store.floors.get(record.floor_id) : undefined;
  const building = floor && store.buildings.get(floor.building_id);
  const level =
    floor && building
      ? { building: { id: building.id, name: building.name }, floor: { id: floor.id, name: floor.name, level_index: floor.level_index } }
      : {};
  return {
    map: {
      id: record.id,
      kind: record.kind,
      version: record.version,
      propertyId: record.property_id,
      floorId: record.floor_id,
      background: withFileUrl(store, record.background),
      crs: record.crs,
    },
    objects: record.objects,
    overlay: mapOverlay(store, record.objects),
    context: { property, ...level },
  };
}

/** The map with this id as it stands: saved in this sandbox, a demo fixture, or empty. */
export function documentById(store: Store, id: string) {
  const stored = store.maps.get(id);
  if (stored) return storedDocument(store, stored);
  const fixture = documents.find((doc) => doc.map.id === id);
  if (fixture) return fixture;
  const owner = id.startsWith('map-') ? id.slice('map-'.length) : '';
  const taken = (kind: 'site' | 'floor') => documents.some((doc) => doc.map.kind === kind && (kind === 'site' ? doc.map.propertyId : doc.map.floorId) === owner);
  const site = !taken('site') ? emptySiteMap(store, owner) : null;
  return site ?? (!taken('floor') ? emptyFloorPlan(store, owner) : null);
}

/** A fresh copy whose overlay tells the linked records' figures as the store has them now, demo documents included. */
export function liveCopy(store: Store, doc: object) {
  const copy: { objects?: unknown } = structuredClone(doc);
  const objects = Array.isArray(copy.objects) ? (copy.objects as Record<string, unknown>[]) : [];
  return { ...copy, overlay: mapOverlay(store, objects) };
}

/** A property's site map: saved here, a demo fixture, or empty. */
export function siteMapDocument(store: Store, propertyId: string) {
  const stored = store.maps.find((record) => record.kind === 'site' && record.property_id === propertyId);
  if (stored) return storedDocument(store, stored);
  return documents.find((doc) => doc.map.kind === 'site' && doc.map.propertyId === propertyId) ?? emptySiteMap(store, propertyId);
}

/** A level's floor plan: saved here, a demo fixture, or empty. */
export function floorPlanDocument(store: Store, floorId: string) {
  const stored = store.maps.find((record) => record.kind === 'floor' && record.floor_id === floorId);
  if (stored) return storedDocument(store, stored);
  return documents.find((doc) => doc.map.kind === 'floor' && doc.map.floorId === floorId) ?? emptyFloorPlan(store, floorId);
}
