/*
 * Serves the listing endpoints of the sandbox: listing and drafting, editing, publishing, status
 * moves and pictures. A request passes the sign-in and permission guards, then a lookup that
 * yields only records the user may see, then the checks, and only after those the store is written
 * and the reply built from it. Refusals are thrown as `ReplyError`, so a handler stops at the
 * first one. The editor's save is the widest write, since it spreads one body over the listing,
 * its property, its space and the space's attributes. Expiry has no timer here: the list settles
 * and stores it when it is read.
 */
import { Hono } from 'hono';
import { requirePermission, requireUser } from '../access/auth';
import { currentOccupancies, visibleProperties } from '../access/propertyAccess';
import { audit } from '../audit';
import type { SandboxEnv } from '../env';
import { readJson, ReplyError, textField, type JsonBody } from '../http';
import {
  amountField,
  attributeValue,
  dateField,
  feesField,
  leaseTermsField,
  optionalText,
  policiesField,
  showingOptionsField,
  tagsField,
  webAddress,
} from '../listingPatch';
import { fairHousingFindings, isListingAction, LISTING_MOVES, monthlyRent, periodEnd, publishRefusal, settledStatus, statusMove } from '../listingRules';
import type { ListingRecord } from '../records/marketplace';
import type { PropertyRecord, SpaceRecord } from '../records/portfolio';
import type { Store } from '../store';
import {
  attributeOf,
  draftListing,
  FAIR_HOUSING_PHRASES,
  isSpaceColumn,
  listingDetail,
  listingReply,
  listingRows,
  listingStaff,
  listingTypeOf,
  listingWording,
  visibleListing,
} from '../views/listings';
import { spaceName } from '../views/spaceName';
import { visibleSpace } from '../views/spaces';
import { isListable, isListed, unitsReadyToList } from '../views/vacancies';

/**
 * `month` is the one basis whose rent is taken as sent. The others go through `monthlyRent`, so a
 * basis added here is accepted at once and handed to that function.
 */
const RENT_BASES = new Set(['month', 'year', 'sf_year', 'sf_month', 'acre_year', 'acre_month']);
const HEADLINE_LIMIT = 120;

/**
 * Throws, so nothing after a call runs. TypeScript does not narrow types after a bare call,
 * because the constant has no type annotation of its own; that is why callers cast afterwards or
 * write `return refuse(...)`.
 */
const refuse = (text: string): never => {
  throw new ReplyError(422, text);
};

/**
 * Writes the editor's save: the listing's own keys, the property's amenities, policies and
 * description, the space's features, and each attribute to the record of its scope. An absent
 * key changes nothing; a null clears.
 */
function saveListing(store: Store, listing: ListingRecord, body: JsonBody): ListingRecord {
  // Both casts rest on the listing pointing at a property and a space that exist.
  const property = store.properties.get(listing.property_id) as PropertyRecord;
  const space = store.spaces.get(listing.space_id) as SpaceRecord;
  // Collects the listing's changes and is written only by the last statement, after every check
  // has passed.
  const next: Partial<ListingRecord> = {};

  // Null is refused here rather than clearing, as a listing cannot be without a type. A type that
  // is known but not `listable` is refused too.
  if (body.listingType !== undefined) {
    const type = typeof body.listingType === 'string' ? listingTypeOf(body.listingType) : undefined;
    if (!type?.listable) refuse('Choose a listing type the marketplace offers.');
    next.listing_type = (type as { id: string }).id;
  }
  // Null counts as absent for the basis: the stored one stays.
  if (body.rentBasis !== undefined && body.rentBasis !== null) {
    if (typeof body.rentBasis !== 'string' || !RENT_BASES.has(body.rentBasis)) refuse('Choose how the price is quoted.');
    next.rent_basis = body.rentBasis as string;
  }
  // The test for undefined has to come first. `?? ''` turns a cleared headline into an empty
  // string, and without the test an absent key would be wiped the same way.
  const headline = body.headline === undefined ? undefined : (optionalText(body, 'headline', 'The headline', HEADLINE_LIMIT) ?? '');
  if (headline !== undefined) next.headline = headline;
  const description = body.description === undefined ? undefined : (optionalText(body, 'description', 'The description') ?? '');
  if (description !== undefined) next.description = description;

  // The amount is undefined when the key is absent and null when it is cleared. A cleared rent is
  // stored as 0, as is a cleared application fee further down, while the deposit and the rate may
  // be null.
  const rent = amountField(body, 'rent', 'The rent');
  if (rent !== undefined) next.rent = rent ?? 0;
  const quotedRate = amountField(body, 'quotedRate', 'The rate');
  if (quotedRate !== undefined) next.quoted_rate = quotedRate;
  const deposit = amountField(body, 'deposit', 'The security deposit');
  if (deposit !== undefined) next.deposit = deposit;
  const applicationFee = amountField(body, 'applicationFee', 'The application fee');
  if (applicationFee !== undefined) next.application_fee = applicationFee ?? 0;
  const availableOn = dateField(body, 'availableOn', 'Available on');
  if (availableOn !== undefined) next.available_on = availableOn;
  const leaseTerms = leaseTermsField(body);
  if (leaseTerms !== undefined) next.lease_terms = leaseTerms;
  const videoUrl = webAddress(body, 'videoUrl', 'The video tour URL');
  if (videoUrl !== undefined) next.video_url = videoUrl;
  const tourUrl = webAddress(body, 'virtualTourUrl', 'The virtual tour URL');
  if (tourUrl !== undefined) next.virtual_tour_url = tourUrl;
  if (body.contactUserId !== undefined) {
    // A cleared contact becomes null and skips the staff check; only an id that was given has to
    // belong to someone on the staff.
    const contact = optionalText(body, 'contactUserId', 'The leasing contact', 100) ?? null;
    if (contact && !listingStaff(store, listing).some((person) => person.id === contact)) refuse('Choose a leasing contact from the staff of this property.');
    next.contact_user_id = contact;
  }
  const showingOptions = showingOptionsField(body);
  if (showingOptions !== undefined) next.showing_options = showingOptions;
  if (body.criteriaId !== undefined) {
    const criteria = optionalText(body, 'criteriaId', 'The screening criteria', 100) ?? null;
    // An unknown id gives undefined, which fails the same comparison as a set of another
    // organisation, so both get the same answer.
    if (criteria && store.screeningCriteria.get(criteria)?.org_id !== listing.org_id) refuse('Choose one of your screening criteria sets.');
    next.criteria_id = criteria;
  }
  const fees = feesField(body);
  if (fees !== undefined) next.fees = fees;

  // Checked in full before anything is written, so a refusal leaves every record as it was.
  const amenities = tagsField(body, 'amenities', 'Amenities');
  const features = tagsField(body, 'unitFeatures', 'Features');
  const policies = policiesField(body);
  const propertyDescription = body.propertyDescription === undefined ? undefined : (optionalText(body, 'propertyDescription', 'About the property') ?? '');
  // Uses the type being saved, if there is one. When a save changes the type and sends attributes
  // too, they are judged by the new type, not by the stored one.
  const attributes = attributeWrites(body, next.listing_type ?? listing.listing_type);

  const propertyPatch: Partial<PropertyRecord> = {};
  if (amenities !== undefined) propertyPatch.amenities = amenities;
  if (policies !== undefined) propertyPatch.policies = policies;
  if (propertyDescription !== undefined) propertyPatch.description = propertyDescription;
  const spacePatch: Partial<SpaceRecord> = {};
  if (features !== undefined) spacePatch.features = features;
  // Copies, so that setting and deleting keys below does not reach the stored records before the
  // updates. The property's copy also supplies the lot size for the rent.
  const propertyAttributes = { ...property.attributes };
  const listingAttributes = { ...listing.attributes };
  const spaceValues = { ...(store.spaceAttributes.get(space.id)?.values ?? {}) };
  for (const { key, scope, value } of attributes) {
    // Some space attributes are columns of the space itself, and there null is stored as the
    // value. In the attribute maps null removes the key. `{ square_feet: 700 }` thus becomes a
    // column change on the space and leaves its attribute map alone.
    if (scope === 'space' && isSpaceColumn(key)) (spacePatch as Record<string, unknown>)[key] = value;
    else {
      const target = scope === 'space' ? spaceValues : scope === 'property' ? propertyAttributes : listingAttributes;
      if (value === null) delete target[key];
      else target[key] = value;
    }
  }
  // Each map joins its patch only when the save writes to that scope; otherwise the record would
  // be updated with an unchanged copy.
  if (attributes.some((write) => write.scope === 'property')) propertyPatch.attributes = propertyAttributes;
  if (attributes.some((write) => write.scope === 'listing')) next.attributes = listingAttributes;
  // The attribute row has the same id as its space and may not exist yet, so the first such
  // attribute inserts it.
  if (attributes.some((write) => write.scope === 'space' && !isSpaceColumn(write.key))) {
    if (store.spaceAttributes.get(space.id)) store.spaceAttributes.update(space.id, { values: spaceValues });
    else store.spaceAttributes.insert({ id: space.id, values: spaceValues });
  }
  // Empty patches are skipped: a save of the headline alone leaves the property and the space
  // untouched.
  if (Object.keys(propertyPatch).length > 0) store.properties.update(property.id, propertyPatch);
  const savedSpace = Object.keys(spacePatch).length > 0 ? (store.spaces.update(space.id, spacePatch) as SpaceRecord) : space;

  // A rate quoted on another basis sets the monthly rent whenever it can be worked out.
  const basis = next.rent_basis ?? listing.rent_basis;
  // Clears the rate even if the same body sent one, so a monthly listing never keeps a second
  // price.
  if (basis === 'month') next.quoted_rate = null;
  else {
    const lot = propertyAttributes.lot_size_acres;
    // Works with the values of this save: the new area from `savedSpace` and the new lot size. The
    // rate is compared with undefined because `??` would bring back the stored rate when it was
    // just cleared. For example, `sf_year` at 30 on 3,100 square feet gives 7,750 a month.
    const derived = monthlyRent(basis, next.quoted_rate !== undefined ? next.quoted_rate : listing.quoted_rate, savedSpace.square_feet, lot);
    // A derived rent replaces one sent in the same body. If none can be derived, the rent that was
    // sent or stored stays. This runs on every save, so a change of the area alone also moves the
    // rent.
    if (derived !== null) next.rent = derived;
  }
  return store.listings.update(listing.id, { ...next, updated_at: new Date().toISOString() }) as ListingRecord;
}

/** The attribute values of the save that belong to the type, with the scope each is written to. */
function attributeWrites(body: JsonBody, typeId: string) {
  const value = body.attributes;
  // Null for the whole object writes nothing; attributes are cleared one by one, by giving a key
  // the value null.
  if (value === undefined || value === null) return [];
  // Arrays need their own test, since `typeof` calls them objects too.
  if (typeof value !== 'object' || Array.isArray(value)) return refuse('Attributes must be values by key.');
  // A type that is not found allows no attributes, so every key would be passed over.
  const ofType = new Set((listingTypeOf(typeId)?.attributes ?? []).map((attribute) => attribute.key));
  return Object.entries(value as Record<string, unknown>).flatMap(([key, given]) => {
    const rule = attributeOf(key);
    // Values of another type's attributes are kept where they are, untouched.
    if (!rule || !ofType.has(key)) return [];
    // Values are checked here, while the save is still collecting, so a bad one is met before
    // anything is written.
    return [{ key, scope: rule.scope, value: attributeValue(rule, given) }];
  });
}

/**
 * Counts the photos of one request, not those of the whole listing.
 */
const MEDIA_LIMIT = 20;
const ALT_LIMIT = 300;

function altText(body: JsonBody): string {
  const alt = optionalText(body, 'alt', 'The alt text', ALT_LIMIT);
  // Covers a missing, null or empty text alike, so no picture is added or edited without a
  // description.
  if (!alt) return refuse('Describe the picture: the alt text is read by screen readers and search engines.');
  return alt;
}

/**
 * Both guards stand before each handler, so a user without the permission is turned away before
 * any id is looked up and learns nothing about whether it exists.
 */
export const listingRoutes = new Hono<SandboxEnv>()
  /** ?status=: the organisation's listings on properties the user sees, newest change first. */
  .get('/', requireUser, requirePermission('leases.manage'), (c) => {
    const store = c.get('store');
    const user = c.get('user');
    // Missing and empty both mean no filter. Other values are compared as they are, so an unknown
    // status gives an empty list, not an error.
    const status = c.req.query('status') ?? '';
    const properties = new Set(visibleProperties(store, user).map((property) => property.id));
    // Read once, so all listings are judged at the same moment.
    const now = Date.now();
    const listings = store.listings
      .filter((listing) => listing.org_id === user.org_id && properties.has(listing.property_id))
      .map((listing) => {
        // A period that has run out reads as expired here too, as on the listing itself.
        const settled = settledStatus(listing, now);
        // This read writes: a status that has changed is stored before the filter below runs, so
        // `?status=expired` finds it and `?status=published` no longer does. `updated_at` is left
        // alone, which keeps the listing at its place in the order.
        return settled === listing.status ? listing : (store.listings.update(listing.id, { status: settled }) as ListingRecord);
      })
      .filter((listing) => status === '' || listing.status === status)
      .sort((a, b) => b.updated_at.localeCompare(a.updated_at));
    return c.json({ listings: listingRows(store, listings) });
  })
  /** {spaceId}: a draft listing of a unit that is ready to list; a unit already listed gives its listing. */
  .post('/', requireUser, requirePermission('leases.manage'), async (c) => {
    const store = c.get('store');
    const user = c.get('user');
    const spaceId = textField(await readJson(c), 'spaceId');
    if (!spaceId) throw new ReplyError(422, 'Choose the unit to list.');
    const space = visibleSpace(store, user, spaceId);
    if (!space.leasable) throw new ReplyError(422, `${spaceName(space)} is not leasable, so it can’t be listed.`);
    if (!isListable(space)) throw new ReplyError(422, 'Only vacant units, units on notice and units in turnover can be listed.');
    // `isListed` decides which listings still hold the unit; one that it passes over does not stop
    // a new draft.
    const existing = store.listings.find((row) => row.space_id === space.id && isListed(row));
    // Answers 200 instead of 201 and writes no audit entry, so sending the request twice creates
    // one draft.
    if (existing) return c.json({ listing: listingReply(store, existing) });
    const property = store.properties.get(space.property_id) as PropertyRecord;
    const listing = store.listings.insert(draftListing(store, user.org_id as string, property, space, user.id));
    audit(store, user, {
      action: 'listing.created',
      summary: `Listing drafted for ${listing.headline}`,
      entity: { type: 'listing', id: listing.id },
      after: { status: 'draft', rent: listing.rent },
      meta: { space_id: space.id, property_id: space.property_id },
    });
    return c.json({ listing: listingReply(store, listing) }, 201);
  })
  .get('/vacant-units', requireUser, requirePermission('leases.manage'), (c) => {
    // This route has to be registered before `/:id`, which would otherwise take `vacant-units` for
    // a listing id.
    const store = c.get('store');
    // A map serves twice: its keys limit the units to visible properties, and its values give the
    // property names without another lookup.
    const properties = new Map(visibleProperties(store, c.get('user')).map((property) => [property.id, property]));
    const units = unitsReadyToList(store, new Set(properties.keys())).map((space) => {
      // Only a unit on notice has a tenant about to leave, so other units get no occupancies and
      // `vacating_on` becomes null. With several occupancies the first one that has an end date is
      // used.
      const leaving = space.status === 'notice' ? currentOccupancies(store, (occupancy) => occupancy.space_id === space.id) : [];
      return {
        id: space.id,
        number: space.number,
        space_type: space.space_type,
        building_name: space.building_id ? (store.buildings.get(space.building_id)?.name ?? null) : null,
        property_name: properties.get(space.property_id)?.name ?? null,
        status: space.status,
        vacating_on: leaving.map((occupancy) => occupancy.end_date).find(Boolean) ?? null,
        bedrooms: space.bedrooms,
        bathrooms: space.bathrooms,
        market_rent: space.market_rent,
      };
    });
    return c.json({ units });
  })
  .get('/:id', requireUser, requirePermission('leases.manage'), (c) => {
    const store = c.get('store');
    return c.json(listingDetail(store, visibleListing(store, c.get('user'), c.req.param('id'))));
  })
  .patch('/:id', requireUser, requirePermission('leases.manage'), async (c) => {
    const store = c.get('store');
    const user = c.get('user');
    // Looked up before the body is read, so a hidden listing gives 404 whatever was sent.
    const listing = visibleListing(store, user, c.req.param('id'));
    const body = await readJson(c);
    const saved = saveListing(store, listing, body);
    // Records which keys were sent, not their values. The summary falls back to the name of the
    // space because a headline may be empty.
    audit(store, user, {
      action: 'listing.updated',
      summary: `Listing updated: ${saved.headline || spaceName(store.spaces.get(saved.space_id) as SpaceRecord)}`,
      entity: { type: 'listing', id: saved.id },
      meta: { keys: Object.keys(body) },
    });
    return c.json(listingDetail(store, saved));
  })
  .post('/:id/publish', requireUser, requirePermission('leases.manage'), async (c) => {
    const store = c.get('store');
    const user = c.get('user');
    const listing = visibleListing(store, user, c.req.param('id'));
    const body = await readJson(c);
    // Takes a real boolean only: the string `"true"` is refused rather than counted as consent.
    if (body.acknowledgeFairHousing !== undefined && typeof body.acknowledgeFairHousing !== 'boolean') refuse('acknowledgeFairHousing must be true or false.');
    // Asked before the wording is checked, so a live or leased listing gets that reason and not a
    // list of phrases.
    const refusal = publishRefusal(listing);
    if (refusal) refuse(refusal);
    const property = store.properties.get(listing.property_id) as PropertyRecord;
    // Findings are worked out anew on each attempt, with the property passed in too, so an edit
    // made since the last refusal counts.
    const findings = fairHousingFindings(listingWording(listing, property), FAIR_HOUSING_PHRASES);
    // An absent key counts as not acknowledged. That matters only when there are findings; clean
    // wording passes without it.
    const acknowledged = body.acknowledgeFairHousing === true;
    if (findings.length > 0 && !acknowledged) {
      throw new ReplyError(422, 'Some of the wording is commonly cited in housing-discrimination complaints. Review it before publishing.', { fairHousing: findings });
    }
    // One reading of the clock serves the start and the end, so the period has its exact length.
    const now = Date.now();
    const published = store.listings.update(listing.id, {
      status: 'published',
      published_at: new Date(now).toISOString(),
      expires_at: periodEnd(now),
      updated_at: new Date(now).toISOString(),
    }) as ListingRecord;
    audit(store, user, {
      action: 'listing.published',
      summary: findings.length > 0 ? `Listing published after the fair-housing review: ${published.headline}` : `Listing published: ${published.headline}`,
      entity: { type: 'listing', id: published.id },
      before: { status: listing.status },
      after: { status: 'published', expires_at: published.expires_at },
      meta: { fair_housing_acknowledged: acknowledged, fair_housing_findings: findings },
    });
    return c.json({ listing: listingReply(store, published) });
  })
  .post('/:id/status', requireUser, requirePermission('leases.manage'), async (c) => {
    const store = c.get('store');
    const user = c.get('user');
    const listing = visibleListing(store, user, c.req.param('id'));
    const { action } = await readJson(c);
    // The choices come from `LISTING_MOVES` itself, so a new move appears in the message without a
    // change here.
    if (!isListingAction(action)) refuse(`Choose one of: ${Object.keys(LISTING_MOVES).join(', ')}.`);
    const move = statusMove(listing, action as keyof typeof LISTING_MOVES, Date.now());
    // The `return` is needed for types: it narrows `move` to the accepted case, the one that has a
    // `patch`.
    if (!move.ok) return refuse(move.error);
    const moved = store.listings.update(listing.id, { ...move.patch, updated_at: new Date().toISOString() }) as ListingRecord;
    // The action name is built from the move, as in `listing.pause`, so renaming a move also
    // renames its audit entries.
    audit(store, user, {
      action: `listing.${String(action)}`,
      summary: `Listing ${LISTING_MOVES[action as keyof typeof LISTING_MOVES].done}: ${moved.headline}`,
      entity: { type: 'listing', id: moved.id },
      before: { status: listing.status, expires_at: listing.expires_at },
      after: { status: moved.status, expires_at: moved.expires_at },
    });
    return c.json({ listing: listingReply(store, moved) });
  })
  /** {items: [{fileId, alt, kind: "photo"}]}: attaches pictures the caller uploaded, after the listing's others. */
  .post('/:id/media', requireUser, requirePermission('leases.manage'), async (c) => {
    const store = c.get('store');
    const user = c.get('user');
    const listing = visibleListing(store, user, c.req.param('id'));
    const { items } = await readJson(c);
    if (!Array.isArray(items) || items.length === 0) refuse('Choose the photos to add.');
    if ((items as unknown[]).length > MEDIA_LIMIT) refuse(`Add at most ${MEDIA_LIMIT} photos at a time.`);
    // Holds the files already on the listing and grows with each item accepted below.
    const attached = new Set(store.listingMedia.filter((row) => row.listing_id === listing.id).map((row) => row.file_id));
    // All items are checked before the first insert, so one bad photo refuses the batch and
    // attaches nothing.
    const rows = (items as unknown[]).map((item) => {
      if (typeof item !== 'object' || item === null) return refuse('Each photo needs its file and alt text.');
      const entry = item as JsonBody;
      // The kind may be left out; each row is stored as a photo either way.
      if (entry.kind !== undefined && entry.kind !== 'photo') refuse('Only photos can be added; floor plans come from the unit’s map.');
      const file = typeof entry.fileId === 'string' ? store.files.get(entry.fileId) : undefined;
      // Someone else's file reads as missing, so its id tells nothing.
      if (!file || file.uploaded_by !== user.id) throw new ReplyError(404, 'That photo is not among your uploads. Upload it again.');
      if (!file.mime.startsWith('image/')) refuse(`${file.name} is not a picture.`);
      if (attached.has(file.id)) refuse(`${file.name} is already on this listing.`);
      // Makes a file that is listed twice in one request fail on its second item.
      attached.add(file.id);
      return { file_id: file.id, alt: altText(entry) };
    });
    // Takes the highest position plus one, not the number of pictures, because removing one leaves
    // a gap: with positions 0 and 2 the next is 3, while a count would give 2 again. The leading 0
    // covers a listing without pictures, where `Math.max` of nothing would be negative infinity.
    let position = Math.max(0, ...store.listingMedia.filter((row) => row.listing_id === listing.id).map((row) => row.position + 1));
    const now = new Date().toISOString();
    // The rows share one `created_at`, so the rising position is what keeps them in the order they
    // were sent.
    for (const row of rows) store.listingMedia.insert({ listing_id: listing.id, ...row, kind: 'photo', position: position++, created_at: now });
    audit(store, user, {
      action: 'listing.photos_added',
      summary: `${rows.length} ${rows.length === 1 ? 'photo' : 'photos'} added to ${listing.headline}`,
      entity: { type: 'listing', id: listing.id },
    });
    return c.json(listingDetail(store, listing), 201);
  })
  .patch('/:id/media/:mediaId', requireUser, requirePermission('leases.manage'), async (c) => {
    const store = c.get('store');
    const listing = visibleListing(store, c.get('user'), c.req.param('id'));
    const media = store.listingMedia.get(c.req.param('mediaId'));
    // The media id is looked up across all listings, so access to the listing in the path says
    // nothing about the picture until the two are compared.
    if (!media || media.listing_id !== listing.id) throw new ReplyError(404, 'That picture is no longer on this listing.');
    // The text is checked while the argument is being built, so a refusal leaves the old one in
    // place.
    store.listingMedia.update(media.id, { alt: altText(await readJson(c)) });
    return c.json(listingDetail(store, listing));
  })
  .delete('/:id/media/:mediaId', requireUser, requirePermission('leases.manage'), (c) => {
    const store = c.get('store');
    const user = c.get('user');
    const listing = visibleListing(store, user, c.req.param('id'));
    const media = store.listingMedia.get(c.req.param('mediaId'));
    if (!media || media.listing_id !== listing.id) throw new ReplyError(404, 'That picture is no longer on this listing.');
    // Removes the link to the listing and does not touch the uploaded file's own record. The other
    // pictures keep their positions.
    store.listingMedia.delete(media.id);
    // Uses the row read before the deletion, which is where the old alt text and kind come from.
    audit(store, user, {
      action: 'listing.picture_removed',
      summary: `A picture was removed from ${listing.headline}`,
      entity: { type: 'listing', id: listing.id },
      before: { alt: media.alt, kind: media.kind },
    });
    return c.json({ ok: true });
  });
