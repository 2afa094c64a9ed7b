import type { GeocodeResult } from '../../maps/geocode';
import type { MapStart } from '../../core/links';

export interface NewPropertyFields {
  name: string;
  propertyType: string;
  address: string;
  city: string;
  state: string;
  postalCode: string;
}

export const EMPTY_FIELDS: NewPropertyFields = { name: '', propertyType: 'multifamily', address: '', city: '', state: '', postalCode: '' };

const NAME_MIN = 2;

/** The address as one look-up text: the parts that are filled in, joined with ", ". */
export function locationQuery(fields: NewPropertyFields): string {
  return [fields.address, fields.city, fields.state, fields.postalCode].filter((part) => part.trim() !== '').join(', ');
}

/** A look-up needs at least a street address or a city. */
export function canLocate(fields: NewPropertyFields): boolean {
  return fields.address.trim() !== '' || fields.city.trim() !== '';
}

export function nameIsValid(name: string): boolean {
  return name.trim().length >= NAME_MIN;
}

/** Satellite tracing needs coordinates; without them the editor starts with the drawing tools. */
export function editorStart(start: MapStart, location: GeocodeResult | null): MapStart {
  return start === 'satellite' && !location ? 'draw' : start;
}

/** POST /properties; the name is sent as typed. */
export function createBody(fields: NewPropertyFields, location: GeocodeResult | null) {
  return {
    name: fields.name,
    propertyType: fields.propertyType,
    address: fields.address,
    city: fields.city,
    state: fields.state,
    postalCode: fields.postalCode,
    lat: location?.lat ?? null,
    lng: location?.lng ?? null,
  };
}
