import { findPropertyType } from '../../core/taxonomy/findPropertyType';
import type { AttributeValue, PropertyTaxonomy } from '../../core/taxonomy/propertyTaxonomy';
import type { ListingDetail, ListingFee, ShowingOptions } from './listing';

/** The editor's form: texts as typed, lists and objects as edited. */
export interface ListingForm {
  headline: string;
  description: string;
  rent: string;
  deposit: string;
  applicationFee: string;
  availableOn: string;
  leaseTerms: string;
  videoUrl: string;
  virtualTourUrl: string;
  contactUserId: string;
  showingOptions: ShowingOptions;
  criteriaId: string;
  fees: ListingFee[];
  amenities: string[];
  unitFeatures: string[];
  policies: Record<string, string>;
  propertyDescription: string;
  listingType: string;
  rentBasis: string;
  quotedRate: string;
  attributes: Record<string, AttributeValue | undefined>;
}

export const DEFAULT_SHOWING_OPTIONS: ShowingOptions = { in_person: true, virtual: false, self_guided: false };

export const SHOWING_OPTION_LABELS: readonly { key: keyof ShowingOptions; label: string }[] = [
  { key: 'in_person', label: 'In person' },
  { key: 'virtual', label: 'Virtual' },
  { key: 'self_guided', label: 'Self-guided' },
];

export const FEE_FREQUENCIES = [
  { value: 'monthly', label: 'Monthly' },
  { value: 'one_time', label: 'One-time' },
] as const;

export const NEW_FEE: ListingFee = { label: '', amount: 0, frequency: 'monthly' };

/** The policies a residential listing describes, and the two every other listing does. */
export const RESIDENTIAL_POLICIES = ['pets', 'parking', 'utilities', 'laundry', 'smoking'] as const;
export const OTHER_POLICIES = ['parking', 'utilities'] as const;

/** A stored amount as the field's text: the number, or empty for none. */
function amountText(value: number | string | null | undefined): string {
  if (value === null || value === undefined || value === '') return '';
  const n = Number(value);
  return Number.isFinite(n) ? String(n) : '';
}

export function formFromDetail(detail: ListingDetail): ListingForm {
  const { listing, property, space } = detail;
  return {
    headline: listing.headline ?? '',
    description: listing.description ?? '',
    rent: amountText(listing.rent),
    deposit: amountText(listing.deposit),
    applicationFee: amountText(listing.application_fee),
    availableOn: listing.available_on ?? '',
    leaseTerms: (listing.lease_terms ?? [12]).join(', '),
    videoUrl: listing.video_url ?? '',
    virtualTourUrl: listing.virtual_tour_url ?? '',
    contactUserId: listing.contact_user_id ?? '',
    showingOptions: listing.showing_options ?? DEFAULT_SHOWING_OPTIONS,
    criteriaId: listing.criteria_id ?? '',
    fees: (listing.fees ?? []).map((fee) => ({ ...fee, amount: Number(fee.amount) || 0 })),
    amenities: property.amenities ?? [],
    unitFeatures: space.features ?? [],
    policies: property.policies ?? {},
    propertyDescription: property.description ?? '',
    listingType: listing.listing_type,
    rentBasis: listing.rent_basis || 'month',
    quotedRate: amountText(listing.quoted_rate),
    attributes: detail.attributeValues ?? {},
  };
}

/** Lease lengths in months: pieces between commas and spaces, kept when above 0 and at most 60. */
export function parseLeaseTerms(text: string): number[] {
  return text
    .split(/[\s,]+/)
    .filter((piece) => piece !== '')
    .map(Number)
    .filter((months) => Number.isFinite(months) && months > 0 && months <= 60);
}

/** Residential unless the taxonomy says otherwise; an unknown type (or one still loading) counts as residential. */
export function isResidential(taxonomy: PropertyTaxonomy | null, typeId: string): boolean {
  const type = findPropertyType(taxonomy, typeId);
  return !type || type.residential;
}

const SQUARE_FOOT_CATEGORIES = new Set(['office', 'retail', 'industrial']);

/** A new type, with the basis a home (monthly) or a commercial space (per square foot per year) is usually quoted on. */
export function changeListingType(form: ListingForm, taxonomy: PropertyTaxonomy | null, typeId: string): ListingForm {
  const type = findPropertyType(taxonomy, typeId);
  let rentBasis = form.rentBasis;
  if (type?.residential) rentBasis = 'month';
  else if (type && SQUARE_FOOT_CATEGORIES.has(type.categoryId) && rentBasis === 'month') rentBasis = 'sf_year';
  return { ...form, listingType: typeId, rentBasis };
}

const optionalText = (text: string) => (text.trim() === '' ? null : text);
const optionalNumber = (text: string) => (text.trim() === '' ? null : Number(text));
const numberOr0 = (text: string) => (text.trim() === '' ? 0 : Number(text));

/**
 * The body of PATCH /listings/:id. An emptied optional field goes as null, which clears it;
 * an emptied attribute likewise.
 */
export function saveBody(form: ListingForm, taxonomy: PropertyTaxonomy | null): Record<string, unknown> {
  const body: Record<string, unknown> = { listingType: form.listingType };
  const type = findPropertyType(taxonomy, form.listingType);
  if (type) {
    const attributes: Record<string, AttributeValue> = {};
    for (const { key } of type.attributes) {
      if (key in form.attributes) attributes[key] = form.attributes[key] ?? null;
    }
    body.attributes = attributes;
  }
  if (form.rentBasis === 'month') {
    body.rentBasis = 'month';
    body.rent = numberOr0(form.rent);
  } else {
    body.rentBasis = form.rentBasis;
    body.quotedRate = optionalNumber(form.quotedRate);
  }
  Object.assign(body, {
    headline: form.headline,
    description: form.description,
    deposit: optionalNumber(form.deposit),
    applicationFee: numberOr0(form.applicationFee),
    availableOn: optionalText(form.availableOn),
    leaseTerms: parseLeaseTerms(form.leaseTerms),
    videoUrl: optionalText(form.videoUrl),
    virtualTourUrl: optionalText(form.virtualTourUrl),
    contactUserId: optionalText(form.contactUserId),
    showingOptions: form.showingOptions,
    criteriaId: optionalText(form.criteriaId),
    fees: form.fees,
    amenities: form.amenities,
    unitFeatures: form.unitFeatures,
    policies: Object.fromEntries(Object.entries(form.policies).filter(([, text]) => text.trim() !== '')),
    propertyDescription: optionalText(form.propertyDescription),
  });
  return body;
}

const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/**
 * The form after a reload that was not a save: every field the user changed since `base` (the
 * form of the previous reply) keeps its edit, every other field takes the fresh value.
 */
export function rebaseForm(base: ListingForm, edited: ListingForm, fresh: ListingForm): ListingForm {
  const next = { ...fresh };
  for (const key of Object.keys(fresh) as (keyof ListingForm)[]) {
    if (!same(base[key], edited[key])) (next as Record<keyof ListingForm, unknown>)[key] = edited[key];
  }
  return next;
}

/** The description's hint, with the word for who reads it. */
export function descriptionHint(length: number, residential: boolean): string {
  return `${length} characters · unique, accurate details help ${residential ? 'renters' : 'tenants'} and search engines (120+ required)`;
}
