/*
 * Turns three fixtures into marketplace rows and then ties them to leasing data. Day counts become
 * dates around one `now`, and pictures are rendered to PNG bytes, stored as file rows and pointed
 * at by media rows. The org, spaces, properties, applications and showings must already be in the
 * store: listings are built from the first three and write their id onto the last two.
 */
import { randomBytes } from 'node:crypto';
import { slugOf, uniqueSlug } from '../listingRules';
import { floorPlanPicture, scenePicture } from '../pngPicture';
import type { LeasingTables } from '../records/leasing';
import type { ListingRecord, MarketplaceTables, PublicProfileRecord, ScreeningCriteriaRecord } from '../records/marketplace';
import type { OrgTables } from '../records/org';
import type { PortfolioTables } from '../records/portfolio';
import { readFixture } from '../sandboxFiles';
import { spaceName } from '../views/spaceName';

/*
 * The demo’s marketplace: two screening criteria sets, the organisation’s public rental page,
 * and a listing in every status on the units the renters applied for and asked to see, with
 * photos and floor plans drawn at start-up. The applications and showings of those units are linked to their listing.
 * Times are relative to now.
 */

const DAY_MS = 86_400_000;

type Rgb = [number, number, number];

/**
 * Columns worked out during seeding leave the record type, and day offsets and drawing inputs
 * stand in for them. A null offset leaves the matching date null.
 */
type ListingFixture = Omit<
  ListingRecord,
  'id' | 'org_id' | 'property_id' | 'published_at' | 'expires_at' | 'available_on' | 'slug' | 'public_path' | 'created_by' | 'created_at' | 'updated_at'
> & {
  available_in_days: number | null;
  published_days_ago: number | null;
  expires_in_days: number | null;
  photos: { alt: string; sky: Rgb; wall: Rgb }[];
  floorplan: { alt: string; splits: number[] } | null;
};

export function seedMarketplace(store: OrgTables & PortfolioTables & LeasingTables & MarketplaceTables, now = Date.now()): void {
  const orgId = store.orgs.all()[0].id;
  const at = (days: number) => new Date(now + days * DAY_MS).toISOString();
  const stamp = at(-90);

  for (const set of readFixture<Omit<ScreeningCriteriaRecord, 'org_id' | 'created_at' | 'updated_at'>[]>('screeningCriteria')) {
    store.screeningCriteria.insert({ ...set, org_id: orgId, created_at: stamp, updated_at: stamp });
  }
  const profile = readFixture<Omit<PublicProfileRecord, 'id' | 'org_id' | 'logo_file_id' | 'updated_at'>>('publicProfile');
  store.publicProfiles.insert({ ...profile, org_id: orgId, logo_file_id: null, updated_at: stamp });

  // The file row goes in first because the media row needs its id.
  const addPicture = (listingId: string, name: string, bytes: Uint8Array<ArrayBuffer>, alt: string, kind: 'photo' | 'floorplan', position: number) => {
    const file = store.files.insert({
      key: randomBytes(16).toString('hex'),
      name,
      mime: 'image/png',
      size: bytes.byteLength,
      bytes,
      uploaded_by: 'u-leasing',
      created_at: stamp,
    });
    store.listingMedia.insert({ listing_id: listingId, file_id: file.id, alt, kind, position, created_at: stamp });
  };

  for (const { available_in_days, published_days_ago, expires_in_days, photos, floorplan, ...row } of readFixture<ListingFixture[]>('listings')) {
    const space = store.spaces.get(row.space_id);
    const property = space ? store.properties.get(space.property_id) : undefined;
    // Stops the whole seeding, since property, slug and public path all derive from the space.
    if (!space || !property) throw new Error(`Listing fixture names an unknown space ${row.space_id}`);
    // The taken check reads the store, so each listing has to be inserted before the next slug is
    // chosen; otherwise two like-named spaces could end up with one public path.
    const slug = uniqueSlug(slugOf(`${property.name} ${spaceName(space)}`), (taken) => store.listings.find((listing) => listing.slug === taken) !== undefined);
    // A listing published 5 days ago is created 6 days ago and updated 5 days ago. Without a
    // publishing day the count falls back to 2, giving 3 and 2, so creation stays a day before the
    // update.
    const listing = store.listings.insert({
      ...row,
      org_id: orgId,
      property_id: property.id,
      available_on: available_in_days === null ? null : at(available_in_days).slice(0, 10),
      published_at: published_days_ago === null ? null : at(-published_days_ago),
      expires_at: expires_in_days === null ? null : at(expires_in_days),
      slug,
      public_path: `/listing/${slug}`,
      created_by: 'u-leasing',
      created_at: at(-(published_days_ago ?? 2) - 1),
      updated_at: at(-(published_days_ago ?? 2)),
    });
    photos.forEach((photo, i) => addPicture(listing.id, `${slug}-${i + 1}.png`, scenePicture(photo.sky, photo.wall), photo.alt, 'photo', i));
    // Positions run on from the photos: three photos take 0 to 2 and the floor plan takes 3.
    if (floorplan) addPicture(listing.id, `${slug}-floor-plan.png`, floorPlanPicture(floorplan.splits), floorplan.alt, 'floorplan', photos.length);

    // Matching is by space alone, whatever the application's status. If two fixtures list one
    // space, the later one takes over the links.
    for (const application of store.applications.filter((entry) => entry.space_id === space.id)) {
      store.applications.update(application.id, { listing_id: listing.id });
    }
    for (const showing of store.showings.filter((entry) => entry.space_id === space.id)) {
      store.showings.update(showing.id, { listing_id: listing.id });
    }
  }
}
