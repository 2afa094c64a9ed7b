import type { Space } from '../../core/records/portfolio';

/** The edit dialog's inputs, each as the text of its control. */
export interface SpaceForm {
  number: string;
  name: string;
  squareFeet: string;
  bedrooms: string;
  bathrooms: string;
  marketRent: string;
  status: string;
  notes: string;
}

/** In the order of the status select; each option shows the value itself. */
export const SPACE_STATUS_CHOICES = ['vacant', 'occupied', 'notice', 'turnover', 'offline', 'common'] as const;

const text = (value: string | number | null | undefined) => (value === null || value === undefined ? '' : String(value));

export function spaceFormFrom(space: Space): SpaceForm {
  return {
    number: space.number,
    name: text(space.name),
    squareFeet: text(space.square_feet),
    bedrooms: text(space.bedrooms),
    bathrooms: text(space.bathrooms),
    marketRent: text(space.market_rent),
    status: space.status,
    notes: text(space.notes),
  };
}

const numberOrNull = (value: string) => (value.trim() === '' ? null : Number(value));
const textOrNull = (value: string) => (value === '' ? null : value);

/** PATCH /spaces/:id. The number goes as typed, even empty: the service decides what it accepts. */
export function spaceBody(form: SpaceForm) {
  return {
    number: form.number,
    name: textOrNull(form.name),
    squareFeet: numberOrNull(form.squareFeet),
    bedrooms: numberOrNull(form.bedrooms),
    bathrooms: numberOrNull(form.bathrooms),
    marketRent: numberOrNull(form.marketRent),
    status: form.status,
    notes: textOrNull(form.notes),
  };
}
