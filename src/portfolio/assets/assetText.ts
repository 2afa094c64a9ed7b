import { spaceLabel } from '../../core/format/spaceLabel';
import { MISSING } from '../../core/format/missing';

const present = (parts: readonly (string | null | undefined)[]) => parts.filter((part): part is string => !!part);

/** The register's muted location line: building, level and unit, those present. */
export function registerPlaceLine(row: { building_name?: string | null; floor_name?: string | null; space_number?: string | null }): string {
  return present([row.building_name, row.floor_name, row.space_number ? spaceLabel(row.space_number) : null]).join(' · ');
}

/** Where an asset stands, from the property down: "Harbor View › Building A › Level 1 › Unit 101". */
export function assetPlace(where: { property?: string | null; building?: string | null; floor?: string | null; space?: string | null }): string {
  return present([where.property, where.building, where.floor, where.space]).join(' › ');
}

export function makeAndModel(manufacturer: string | null | undefined, model: string | null | undefined): string {
  return present([manufacturer, model]).join(' ') || MISSING;
}

/** The second line of an asset's QR label: its building and serial number, those present. */
export function assetLabelSubtitle(building: string | null | undefined, serialNumber: string | null | undefined): string {
  return present([building, serialNumber ? `S/N ${serialNumber}` : null]).join(' · ');
}
