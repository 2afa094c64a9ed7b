import { Table, type NewRow } from '../table';

/* Properties and everything placed in them: buildings, levels, spaces, equipment, tenancies, labels, maps, schedules, notices. */

/** A managed property; `staff_ids` are the people assigned to it (see `access/propertyAccess.ts` for who sees what). */
export interface PropertyRecord {
  id: string;
  org_id: string;
  name: string;
  property_type: string;
  address: string;
  city: string;
  state: string;
  postal_code: string;
  lat: number | null;
  lng: number | null;
  geofence_radius_m: number;
  year_built: number | null;
  insurance_carrier: string;
  tax_parcel: string;
  utility_providers: string;
  emergency_contacts: string;
  notes: string;
  amenities: string[];
  policies: Record<string, string>;
  description: string;
  /** Values of the property-scope attributes of its type. */
  attributes: Record<string, unknown>;
  staff_ids: string[];
  created_at: string;
}

export interface BuildingRecord {
  id: string;
  property_id: string;
  name: string;
  created_at: string;
}

/** A level: 0 is the ground level, negative values are basements. */
export interface FloorRecord {
  id: string;
  building_id: string;
  name: string;
  level_index: number;
  /** The level's floor plan, once one exists. */
  map_id: string | null;
}

export interface SpaceRecord {
  id: string;
  property_id: string;
  /** Null for site spaces outside any building. */
  building_id: string | null;
  /** Null for a space on no level. */
  floor_id: string | null;
  number: string;
  name: string | null;
  space_type: string;
  status: 'occupied' | 'vacant' | 'notice' | 'turnover' | 'offline' | 'common';
  square_feet: number | null;
  bedrooms: number | null;
  bathrooms: number | null;
  market_rent: number | null;
  leasable: boolean;
  notes: string | null;
  features: string[];
  created_at: string;
}

/** A piece of equipment. */
export interface AssetRecord {
  id: string;
  property_id: string;
  building_id: string | null;
  space_id: string | null;
  name: string;
  category: string;
  condition: string;
  manufacturer: string | null;
  model: string | null;
  serial_number: string | null;
  install_date: string | null;
  warranty_expires: string | null;
  replacement_cost: number | null;
  expected_replacement: string | null;
  notes: string | null;
  created_at: string;
}

/** A resident's tenancy of one space; current until its move-out is recorded (`ended_at`). */
export interface OccupancyRecord {
  id: string;
  space_id: string;
  tenant_id: string;
  start_date: string;
  /** The planned move-out date (notice given), or the actual one once ended. */
  end_date: string | null;
  ended_at: string | null;
  end_reason: string | null;
  created_at: string;
}

/** The QR label of one building, space or asset; it stays valid once printed. */
export interface QrCodeRecord {
  id: string;
  org_id: string;
  code: string;
  entity_type: 'building' | 'space' | 'asset';
  entity_id: string;
  property_id: string;
  created_by: string | null;
  created_at: string;
}

/** A site map or floor plan made while the sandbox runs; the demo's drawn maps are fixtures. */
export interface StoredMapRecord {
  /** `map-<property id>` for a site map, `map-<floor id>` for a floor plan. */
  id: string;
  kind: 'site' | 'floor';
  property_id: string;
  floor_id: string | null;
  version: number;
  /** As the map document carries them (camelCase keys, as on the wire). */
  background: Record<string, unknown>;
  crs: Record<string, unknown>;
  objects: Record<string, unknown>[];
  created_at: string;
}

/** Recurring preventive maintenance of one asset; its work order is made `lead_days` before each due date. */
export interface PmScheduleRecord {
  id: string;
  org_id: string;
  property_id: string;
  building_id: string | null;
  space_id: string | null;
  asset_id: string;
  title: string;
  frequency: 'weekly' | 'biweekly' | 'monthly' | 'quarterly' | 'semiannual' | 'annual';
  /** YYYY-MM-DD; moves on to the next cycle once that cycle's work order is made. */
  next_due: string;
  lead_days: number;
  assigned_to: string | null;
  category: string;
  /** A paused schedule makes no work orders. */
  active: boolean;
  created_by: string | null;
  created_at: string;
  updated_at: string;
}

/** A notice to the current residents of a property, or of one building of it (`building_id`). */
export interface AnnouncementRecord {
  id: string;
  org_id: string;
  property_id: string;
  building_id: string | null;
  title: string;
  body: string;
  created_by: string | null;
  created_at: string;
}

export interface PortfolioTables {
  properties: Table<PropertyRecord>;
  buildings: Table<BuildingRecord>;
  floors: Table<FloorRecord>;
  spaces: Table<SpaceRecord>;
  assets: Table<AssetRecord>;
  occupancies: Table<OccupancyRecord>;
  qrCodes: Table<QrCodeRecord>;
  maps: Table<StoredMapRecord>;
  pmSchedules: Table<PmScheduleRecord>;
  announcements: Table<AnnouncementRecord>;
}

/** How far from a property a clock-in still counts as on site, unless the property says otherwise. */
const DEFAULT_GEOFENCE_M = 150;

/**
 * A new property with nothing but its name, type and place: no records, notes or amenities, the
 * default clock-in radius, and its maker on its staff (whoever creates a property looks after it
 * until others are assigned).
 */
export function newProperty(
  fields: Pick<PropertyRecord, 'org_id' | 'name' | 'property_type' | 'address' | 'city' | 'state' | 'postal_code' | 'lat' | 'lng' | 'staff_ids'> & Partial<PropertyRecord>,
): NewRow<PropertyRecord> {
  return {
    geofence_radius_m: DEFAULT_GEOFENCE_M,
    year_built: null,
    insurance_carrier: '',
    tax_parcel: '',
    utility_providers: '',
    emergency_contacts: '',
    notes: '',
    amenities: [],
    policies: {},
    description: '',
    attributes: {},
    created_at: new Date().toISOString(),
    ...fields,
  };
}

/** A new space: vacant, leasable and with no figures unless `fields` say otherwise. */
export function newSpace(fields: Pick<SpaceRecord, 'property_id' | 'building_id' | 'floor_id' | 'number' | 'space_type'> & Partial<SpaceRecord>): NewRow<SpaceRecord> {
  return {
    name: null,
    status: 'vacant',
    square_feet: null,
    bedrooms: null,
    bathrooms: null,
    market_rent: null,
    leasable: true,
    notes: null,
    features: [],
    created_at: new Date().toISOString(),
    ...fields,
  };
}

/** A new piece of equipment in good condition, with no make, dates or costs unless `fields` give them. */
export function newAsset(fields: Pick<AssetRecord, 'property_id' | 'name' | 'category'> & Partial<AssetRecord>): NewRow<AssetRecord> {
  return {
    building_id: null,
    space_id: null,
    condition: 'good',
    manufacturer: null,
    model: null,
    serial_number: null,
    install_date: null,
    warranty_expires: null,
    replacement_cost: null,
    expected_replacement: null,
    notes: null,
    created_at: new Date().toISOString(),
    ...fields,
  };
}

export function createPortfolioTables(): PortfolioTables {
  return {
    properties: new Table('prop'),
    buildings: new Table('bldg'),
    floors: new Table('floor'),
    spaces: new Table('space'),
    assets: new Table('asset'),
    occupancies: new Table('occ'),
    qrCodes: new Table('qr'),
    maps: new Table('map'),
    pmSchedules: new Table('pm'),
    announcements: new Table('ann'),
  };
}
