import type { Property } from '../../core/records/portfolio';
import type { Role } from '../../core/vocab/roles';

/** The details dialog's fields, as typed. */
export interface DetailsForm {
  name: string;
  propertyType: string;
  address: string;
  city: string;
  state: string;
  postalCode: string;
  lat: string;
  lng: string;
  geofenceRadiusM: string;
  yearBuilt: string;
  insuranceCarrier: string;
  taxParcel: string;
  utilityProviders: string;
  emergencyContacts: string;
  /** Not shown; sent back as loaded. */
  notes: string;
}

/** PATCH /properties/:id */
export interface DetailsBody {
  name: string;
  propertyType: string;
  address: string;
  city: string;
  state: string;
  postalCode: string;
  lat: number | null;
  lng: number | null;
  geofenceRadiusM: number;
  yearBuilt: number | null;
  insuranceCarrier: string;
  taxParcel: string;
  utilityProviders: string;
  emergencyContacts: string;
  notes: string;
}

export const MIN_GEOFENCE_M = 25;

const text = (value: string | null | undefined) => value ?? '';
const numberText = (value: number | null | undefined) => (value === null || value === undefined ? '' : String(value));

export function detailsForm(property: Property): DetailsForm {
  return {
    name: text(property.name),
    propertyType: text(property.property_type),
    address: text(property.address),
    city: text(property.city),
    state: text(property.state),
    postalCode: text(property.postal_code),
    lat: numberText(property.lat),
    lng: numberText(property.lng),
    geofenceRadiusM: numberText(property.geofence_radius_m),
    yearBuilt: numberText(property.year_built),
    insuranceCarrier: text(property.insurance_carrier),
    taxParcel: text(property.tax_parcel),
    utilityProviders: text(property.utility_providers),
    emergencyContacts: text(property.emergency_contacts),
    notes: text(property.notes),
  };
}

function optionalNumber(value: string): number | null {
  if (value.trim() === '') return null;
  const number = Number(value);
  return Number.isFinite(number) ? number : null;
}

/**
 * The request body, or the reason it can't be sent. An emptied radius is refused rather
 * than sent as 0: a zero geofence would put every clock-in outside the property.
 */
export function detailsBody(form: DetailsForm): { body: DetailsBody } | { error: string } {
  const radius = form.geofenceRadiusM.trim() === '' ? NaN : Number(form.geofenceRadiusM);
  if (!Number.isFinite(radius)) return { error: `Enter the time-clock geofence radius in meters (at least ${MIN_GEOFENCE_M}).` };
  if (radius < MIN_GEOFENCE_M) return { error: `The time-clock geofence radius must be at least ${MIN_GEOFENCE_M} m.` };
  return {
    body: {
      name: form.name,
      propertyType: form.propertyType,
      address: form.address,
      city: form.city,
      state: form.state,
      postalCode: form.postalCode,
      lat: optionalNumber(form.lat),
      lng: optionalNumber(form.lng),
      geofenceRadiusM: radius,
      yearBuilt: optionalNumber(form.yearBuilt),
      insuranceCarrier: form.insuranceCarrier,
      taxParcel: form.taxParcel,
      utilityProviders: form.utilityProviders,
      emergencyContacts: form.emergencyContacts,
      notes: form.notes,
    },
  };
}

/**
 * Roles the team chips leave out: owners, portfolio managers and accounting see every property
 * anyway, contractors only their own jobs, and residents are no one's team.
 */
const NOT_ASSIGNABLE: ReadonlySet<Role> = new Set<Role>(['org_owner', 'portfolio_manager', 'accounting', 'contractor', 'tenant', 'renter']);

export function assignableUsers<T extends { role: Role | (string & {}) }>(users: readonly T[]): T[] {
  return users.filter((user) => !NOT_ASSIGNABLE.has(user.role as Role));
}

export function toggleMember(team: readonly string[], id: string): string[] {
  return team.includes(id) ? team.filter((member) => member !== id) : [...team, id];
}

/** Whether the chosen team differs from the current one, so that it has to be sent. */
export function teamChanged(current: readonly string[], chosen: readonly string[] | null): boolean {
  if (chosen === null) return false;
  const was = new Set(current);
  return chosen.length !== was.size || chosen.some((id) => !was.has(id));
}
