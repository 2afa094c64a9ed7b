import type { Building, Property, Space } from '../../core/records/portfolio';
import type { Role } from '../../core/vocab/roles';

/** A level as the property page lists it under its building. */
export interface BuildingLevel {
  id: string;
  name: string;
  level_index: number;
  space_count: number;
  /** Null until the level has a floor plan. */
  map_id: string | null;
}

/** A building of the property page's reply, with its levels and figures. */
export interface PropertyBuilding extends Building {
  floors: BuildingLevel[];
  unit_count: number;
  occupied_count: number;
  open_work_orders: number;
}

export interface PropertyStats {
  units: number;
  occupied: number;
  /** Dollars per month. */
  monthly_rent: number;
  open_work_orders: number;
  overdue_work_orders: number;
  /** Completed and waiting to be verified. */
  awaiting_verification: number;
  expiring_leases: number;
  assets: number;
}

/** A person assigned to the property. */
export interface StaffMember {
  id: string;
  name: string;
  /** May be empty. */
  title: string;
  role: Role;
}

/** GET /properties/:id */
export interface PropertyReply {
  property: Property;
  buildings: PropertyBuilding[];
  stats: PropertyStats;
  /** Spaces outside any building: pool, parking, amenities, common areas. */
  siteSpaces: Space[];
  staff: StaffMember[];
  canManage: boolean;
  canEditMap: boolean;
}

/** A notice to the current tenants of a property or of one of its buildings. */
export interface Announcement {
  id: string;
  title: string;
  /** Its line breaks are shown. */
  body: string;
  created_at: string;
}
