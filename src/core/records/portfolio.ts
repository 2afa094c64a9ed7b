import type { SpaceStatus } from '../vocab/spaces';

/** A managed property, as the service stores it. */
export interface Property {
  id: string;
  name: string;
  /** A property type id of the taxonomy, e.g. `multifamily`. */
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
}

/** A row of GET /properties: the property with the figures the service counts. */
export interface PropertyRow extends Property {
  building_count: number;
  unit_count: number;
  occupied_count: number;
  open_work_orders: number;
  monthly_rent: number;
  emergencies: number;
}

export interface Building {
  id: string;
  name: string;
  property_id: string;
}

/** A level of a building: `level_index` 0 is the ground level, negative values are basements. */
export interface Floor {
  id: string;
  name: string;
  building_id: string;
  level_index: number;
  space_count?: number;
  occupied_count?: number;
  open_work_orders?: number;
  map_id?: string | null;
}

/** A unit, suite, room or common area. */
export interface Space {
  id: string;
  number: string;
  name?: string | null;
  space_type: string;
  status: SpaceStatus | (string & {});
  square_feet?: number | null;
  bedrooms?: number | null;
  bathrooms?: number | null;
  market_rent?: number | null;
  leasable: boolean;
  property_id?: string;
  /** Null for site spaces and common areas outside buildings. */
  building_id: string | null;
  /** Null when the space is on no level. */
  floor_id: string | null;
  notes?: string | null;
  features?: string[];
}

/** GET /properties/:id/tree: the whole hierarchy of one property, for location pickers. */
export interface PropertyTree {
  buildings: Pick<Building, 'id' | 'name'>[];
  floors: Floor[];
  spaces: Space[];
}

/** A piece of equipment. */
export interface Asset {
  id: string;
  name: string;
  category: string;
  condition: string;
  property_id: string;
  /** Null for equipment that serves the whole property. */
  space_id: string | null;
  building_id?: string | null;
  manufacturer?: string | null;
  model?: string | null;
  serial_number?: string | null;
  install_date?: string | null;
  warranty_expires?: string | null;
  replacement_cost?: number | null;
  expected_replacement?: string | null;
  notes?: string | null;
}
