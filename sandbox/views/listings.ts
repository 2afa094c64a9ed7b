import { canSeeProperty } from '../access/propertyAccess';
import { isStaffRole } from '../access/roles';
import { ReplyError } from '../http';
import { listingQuality, listingSeo, fairHousingFindings, settledStatus, slugOf, uniqueSlug, type FairHousingPhrase } from '../listingRules';
import type { UserRecord } from '../records/org';
import type { ListingRecord } from '../records/marketplace';
import type { PropertyRecord, SpaceRecord } from '../records/portfolio';
import { readFixture, readSandboxJson } from '../sandboxFiles';
import type { Store } from '../store';
import { fileAddress } from './files';
import { managerName } from './publicProfile';
import { spaceName } from './spaceName';

/* A listing as the operator's editor reads it, and the lookups the listing requests share. */

export const LISTING_NOT_FOUND = 'Listing not found.';

interface TaxonomyType {
  id: string;
  categoryId: string;
  listable: boolean;
  residential: boolean;
  attributes: { key: string }[];
}

interface TaxonomyAttribute {
  key: string;
  dataType: string;
  scope: 'space' | 'property' | 'listing';
  options?: { value: string }[];
}

// The service's published taxonomy, as GET /public/property-types serves it.
const TAXONOMY = readSandboxJson<{ types: TaxonomyType[]; attributes: TaxonomyAttribute[] }>('fixtures', 'propertyTypes.json');

export const FAIR_HOUSING_PHRASES = readFixture<FairHousingPhrase[]>('fairHousingPhrases');

export function listingTypeOf(id: string): TaxonomyType | undefined {
  return TAXONOMY.types.find((type) => type.id === id);
}

export function attributeOf(key: string): TaxonomyAttribute | undefined {
  return TAXONOMY.attributes.find((attribute) => attribute.key === key);
}

/** Space-scope attributes the space record keeps in columns of its own. */
export const SPACE_COLUMNS = ['bedrooms', 'bathrooms', 'square_feet'] as const;
export type SpaceColumn = (typeof SPACE_COLUMNS)[number];

export function isSpaceColumn(key: string): key is SpaceColumn {
  return (SPACE_COLUMNS as readonly string[]).includes(key);
}

/** The listing when the user may see its property, the period's end applied; a 404 otherwise. */
export function visibleListing(store: Store, user: UserRecord, id: string): ListingRecord {
  const listing = store.listings.get(id);
  if (!listing || listing.org_id !== user.org_id || !canSeeProperty(store, user, listing.property_id)) throw new ReplyError(404, LISTING_NOT_FOUND);
  const status = settledStatus(listing, Date.now());
  return status === listing.status ? listing : (store.listings.update(listing.id, { status }) as ListingRecord);
}

export function listingMedia(store: Store, listingId: string) {
  return store.listingMedia
    .filter((row) => row.listing_id === listingId)
    .sort((a, b) => a.position - b.position)
    .flatMap((row) => {
      const file = store.files.get(row.file_id);
      return file ? [{ id: row.id, url: fileAddress(file), alt: row.alt, kind: row.kind }] : [];
    });
}

/** The values of every scope's attributes: the space's, the property's and the listing's own. */
export function attributeValues(store: Store, listing: ListingRecord, property: PropertyRecord, space: SpaceRecord): Record<string, unknown> {
  const values: Record<string, unknown> = {};
  const spaceValues = store.spaceAttributes.get(space.id)?.values ?? {};
  for (const attribute of TAXONOMY.attributes) {
    const { key, scope } = attribute;
    const value = scope === 'space' ? (isSpaceColumn(key) ? space[key] : spaceValues[key]) : scope === 'property' ? property.attributes[key] : listing.attributes[key];
    if (value !== undefined && value !== null) values[key] = value;
  }
  return values;
}

/** The listing's own keys as replies give them; the cover is the first photo, else the first picture. */
export function listingReply(store: Store, listing: ListingRecord) {
  const media = listingMedia(store, listing.id);
  const cover = media.find((row) => row.kind === 'photo') ?? media[0];
  const { org_id: _org, attributes: _attributes, created_by: _by, ...own } = listing;
  return { ...own, cover_url: cover?.url ?? null };
}

/** Staff of the organisation who see the property: who may be the leasing contact. */
export function listingStaff(store: Store, listing: Pick<ListingRecord, 'org_id' | 'property_id'>) {
  return store.users
    .filter((user) => user.active && user.org_id === listing.org_id && isStaffRole(user.role) && canSeeProperty(store, user, listing.property_id))
    .map((user) => ({ id: user.id, name: user.name, title: user.title }));
}

const firstTime = (times: { scheduled_at: string | null; requested_times: string[]; created_at: string }) =>
  times.scheduled_at ?? times.requested_times[0] ?? times.created_at;

/** GET /listings/:id: the listing with what its editor shows beside it. */
export function listingDetail(store: Store, listing: ListingRecord) {
  const property = store.properties.get(listing.property_id) as PropertyRecord;
  const space = store.spaces.get(listing.space_id) as SpaceRecord;
  const media = listingMedia(store, listing.id);
  const residential = listingTypeOf(listing.listing_type)?.residential ?? true;
  const home = spaceName(space);
  return {
    listing: listingReply(store, listing),
    property: {
      id: property.id,
      name: property.name,
      city: property.city,
      state: property.state,
      amenities: property.amenities,
      policies: property.policies,
      description: property.description,
    },
    space: { id: space.id, number: space.number, space_type: space.space_type, square_feet: space.square_feet, features: space.features },
    attributeValues: attributeValues(store, listing, property, space),
    publicPath: listing.public_path,
    staff: listingStaff(store, listing),
    allCriteria: store.screeningCriteria.filter((set) => set.org_id === listing.org_id).map((set) => ({ id: set.id, name: set.name })),
    media,
    quality: listingQuality(listing, { photos: media.filter((row) => row.kind === 'photo').length, residential }),
    fairHousing: fairHousingFindings(listingWording(listing, property), FAIR_HOUSING_PHRASES),
    seo: listingSeo(listing.headline, listing.description, { home, property: property.name, city: property.city, state: property.state }),
    applications: store.applications
      // A draft is the renter's own until it is submitted.
      .filter((row) => row.listing_id === listing.id && row.status !== 'draft')
      .sort((a, b) => (b.submitted_at ?? '').localeCompare(a.submitted_at ?? ''))
      .map((row) => ({ id: row.id, applicant_name: row.applicant_name, submitted_at: row.submitted_at, status: row.status })),
    showings: store.showings
      .filter((row) => row.listing_id === listing.id)
      .sort((a, b) => firstTime(a).localeCompare(firstTime(b)))
      .map((row) => ({
        id: row.id,
        renter_name: row.renter_name,
        kind: row.kind,
        scheduled_at: row.scheduled_at,
        requested_times: row.requested_times,
        status: row.status,
      })),
  };
}

/** Every text the public page shows of the listing and its property, as the wording check reads it. */
export function listingWording(listing: Pick<ListingRecord, 'headline' | 'description'>, property: Pick<PropertyRecord, 'description' | 'policies'>): string[] {
  return [listing.headline, listing.description, property.description, ...Object.values(property.policies)];
}

const countBy = <T>(rows: readonly T[], key: (row: T) => string | null): Map<string, number> => {
  const counts = new Map<string, number>();
  for (const row of rows) {
    const id = key(row);
    if (id) counts.set(id, (counts.get(id) ?? 0) + 1);
  }
  return counts;
};

/**
 * Rows of listing lists: each listing's own keys with the names of its place and manager and
 * the counts of its saves, submitted applications (those not yet looked at counted as pending)
 * and showings. Counted once for all rows, so a long list stays one pass over each table.
 */
export function listingRows(store: Store, listings: readonly ListingRecord[]) {
  const saves = countBy(store.savedHomes.all(), (row) => row.listing_id);
  const submitted = store.applications.filter((row) => row.status !== 'draft');
  const applications = countBy(submitted, (row) => row.listing_id);
  const pending = countBy(
    submitted.filter((row) => row.status === 'submitted'),
    (row) => row.listing_id,
  );
  const showings = countBy(store.showings.all(), (row) => row.listing_id);
  const covers = new Map<string, { kind: string; position: number; file_id: string }>();
  for (const media of store.listingMedia.all()) {
    const best = covers.get(media.listing_id);
    // The first photo, else the first picture.
    const better = !best || (media.kind === 'photo' && best.kind !== 'photo') || (media.kind === best.kind && media.position < best.position);
    if (better && store.files.get(media.file_id)) covers.set(media.listing_id, media);
  }
  return listings.map((listing) => {
    const property = store.properties.get(listing.property_id);
    const space = store.spaces.get(listing.space_id);
    const building = space?.building_id ? store.buildings.get(space.building_id) : undefined;
    const cover = covers.get(listing.id);
    const file = cover ? store.files.get(cover.file_id) : undefined;
    const { org_id: _org, attributes: _attributes, created_by: _by, ...own } = listing;
    return {
      ...own,
      cover_url: file ? fileAddress(file) : null,
      property_name: property?.name ?? '',
      building_name: building?.name ?? null,
      number: space?.number ?? '',
      space_type: space?.space_type ?? null,
      city: property?.city ?? null,
      state: property?.state ?? null,
      manager_name: managerName(store, listing.org_id),
      saves: saves.get(listing.id) ?? 0,
      applications: applications.get(listing.id) ?? 0,
      applications_pending: pending.get(listing.id) ?? 0,
      showings: showings.get(listing.id) ?? 0,
    };
  });
}

/** A new draft of a unit: headed and priced from the unit, quoted the way its type usually is. */
export function draftListing(store: Store, orgId: string, property: PropertyRecord, space: SpaceRecord, userId: string): Omit<ListingRecord, 'id'> {
  const now = new Date().toISOString();
  const type = listingTypeOf(property.property_type);
  const listingType = type?.listable ? type.id : 'multifamily';
  const slug = uniqueSlug(slugOf(`${property.name} ${spaceName(space)}`), (taken) => store.listings.find((row) => row.slug === taken) !== undefined);
  return {
    org_id: orgId,
    property_id: property.id,
    space_id: space.id,
    status: 'draft',
    headline: `${spaceName(space)} at ${property.name}`,
    description: '',
    listing_type: listingType,
    rent_basis: 'month',
    quoted_rate: null,
    rent: space.market_rent ?? 0,
    deposit: null,
    application_fee: 0,
    available_on: null,
    lease_terms: [12],
    video_url: null,
    virtual_tour_url: null,
    contact_user_id: null,
    showing_options: null,
    criteria_id: null,
    fees: [],
    attributes: {},
    published_at: null,
    expires_at: null,
    views: 0,
    slug,
    public_path: `/listing/${slug}`,
    created_by: userId,
    created_at: now,
    updated_at: now,
  };
}
