import { formatPercent } from '../../core/format/numbers';
import type { Property } from '../../core/records/portfolio';
import type { MapObject } from '../../maps/mapTypes';
import type { PropertyBuilding } from './propertyTypes';
import { plural } from '../../core/format/text';

/** Occupied over units as a percentage; "—" while there are no units. */
export function occupancyText(occupied: number, units: number): string {
  return units > 0 ? formatPercent(occupied / units) : formatPercent(null);
}

/** The occupied fraction for meters: 0 without units. */
export function occupancyFraction(occupied: number, units: number): number {
  return units > 0 ? occupied / units : 0;
}

/** Street, city, state and ZIP, the ones that are filled in. */
export function addressLine(property: Pick<Property, 'address' | 'city' | 'state' | 'postal_code'>): string {
  return [property.address, property.city, property.state, property.postal_code].filter((part) => part && part.trim()).join(', ');
}

/** "3 levels · 9 units · 56% occupied" under a building's name. */
export function buildingLine(building: Pick<PropertyBuilding, 'floors' | 'unit_count' | 'occupied_count'>): string {
  return `${plural(building.floors.length, 'level')} · ${plural(building.unit_count, 'unit')} · ${occupancyText(building.occupied_count, building.unit_count)} occupied`;
}

/** The note under the start panel of an empty site map, when buildings exist already. */
export function existingBuildingsNote(count: number): string | null {
  if (count === 0) return null;
  return `This property already has ${plural(count, 'building record')} — link them to shapes as you draw.`;
}

export function announcementSentText(recipients: number): string {
  return `Announcement sent to ${plural(recipients, 'resident')}`;
}

const ANNOUNCEMENT_MIN = 3;

export function announcementReady(title: string, body: string): boolean {
  return title.trim().length >= ANNOUNCEMENT_MIN && body.trim().length >= ANNOUNCEMENT_MIN;
}

/** What the side panel shows for the map's selection. */
export type SidePanel = { kind: 'summary' } | { kind: 'space' | 'building' | 'asset'; id: string };

export function sidePanelFor(object: Pick<MapObject, 'entityType' | 'entityId'> | null): SidePanel {
  if (!object?.entityId || !object.entityType) return { kind: 'summary' };
  return { kind: object.entityType, id: object.entityId };
}
