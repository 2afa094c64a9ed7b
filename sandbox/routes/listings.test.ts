/*
 * Exercises the listing endpoints end to end: a test signs in through `signedInAs`, sends requests
 * with `call`, and checks both the reply and the records in the `store` it got back. Seeded
 * listings are looked up by the id of their space, so expected numbers and texts depend on the
 * seed data. Several tests change the same seeded listings, such as publishing the draft on
 * `space-harbor-104` that others expect to be a draft, so every sign-in has to start from a fresh
 * seed. Where a second user must act on the same data, the test calls `signIn` on the existing
 * sandbox instead.
 */
import { describe, expect, it } from 'vitest';
import { signedInAs } from '../testApp';

const MANAGER = 'manager@demo.tenvora.test';
const LEASING = 'leasing@demo.tenvora.test';

/**
 * Reply bodies are parsed JSON without a static type, so fields are read loosely and cast where a
 * test needs a string.
 */
type Row = Record<string, unknown>;

/** The seeded listing of a space. */
function listingOf(store: Awaited<ReturnType<typeof signedInAs>>['store'], spaceId: string) {
  // Reads the store directly, past the access rules, so a test can get the id of a listing that
  // its user may not see. The throw names the space, which makes a changed seed easier to spot
  // than a failure on `undefined`.
  const listing = store.listings.find((row) => row.space_id === spaceId);
  if (!listing) throw new Error(`no listing on ${spaceId}`);
  return listing;
}

/**
 * The bytes are the same on each call, so only `name` and `type` set a picture apart from the PDF
 * used below. `token` is separate from the sandbox because the owner of the upload matters: a
 * second user can upload into the same store.
 */
async function uploadPicture(sandbox: Awaited<ReturnType<typeof signedInAs>>, token: string, name = 'room.png', type = 'image/png'): Promise<string> {
  const form = new FormData();
  form.append('files', new File([new Uint8Array([137, 80, 78, 71])], name, { type }));
  // Builds the request by hand because the body is a multipart form. No Content-Type is set: the
  // form body makes the request add it with the boundary the server needs to split the parts.
  const response = await sandbox.app.fetch(new Request('http://sandbox.test/api/files', { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body: form }));
  // Stops at a failed upload, which would otherwise show up later as a confusing media error.
  expect(response.status).toBe(201);
  return ((await response.json()) as { files: { id: string }[] }).files[0].id;
}

describe('GET /listings/:id', () => {
  it('joins the property and space, every scope’s attributes, staff, criteria, pictures, checks, and the listing’s applications and showings', async () => {
    const { call, store } = await signedInAs(MANAGER);
    const listing = listingOf(store, 'space-harbor-102');
    const { status, body } = await call('GET', `/listings/${listing.id}`);
    expect(status).toBe(200);
    expect(body.listing).toMatchObject({ id: listing.id, status: 'published', rent: 1795, slug: 'harbor-view-apartments-unit-102', public_path: '/listing/harbor-view-apartments-unit-102' });
    expect((body.listing as Row).cover_url).toMatch(/^\/api\/files\//);
    expect(body.listing).not.toHaveProperty('org_id');
    // `toMatchObject` allows extra keys in objects but compares arrays in full length, so
    // `quality: []` and `fairHousing: []` do require that there are no findings.
    expect(body).toMatchObject({
      publicPath: '/listing/harbor-view-apartments-unit-102',
      property: { name: 'Harbor View Apartments', state: 'WA', amenities: expect.arrayContaining(['Outdoor pool']) },
      space: { number: '102', square_feet: 640, features: ['Dishwasher', 'Patio'] },
      // space columns, property attributes and the listing's own
      attributeValues: { square_feet: 640, year_built: 1998, lease_term_months: 12 },
      allCriteria: [
        { id: 'criteria-standard', name: 'Standard residential' },
        { id: 'criteria-flexible', name: 'Flexible – first-time renters' },
      ],
      quality: [],
      fairHousing: [],
    });
    // The order counts here: both photos come before the floor plan.
    expect((body.media as Row[]).map((row) => row.kind)).toEqual(['photo', 'photo', 'floorplan']);
    expect((body.staff as Row[]).map((row) => row.id)).toContain('u-leasing');
    // Sorted first because the order of the applications is not part of what is promised.
    expect((body.applications as Row[]).map((row) => row.id).sort()).toEqual(['app-harbor-102-lee', 'app-harbor-102-ng']);
    expect((body.showings as Row[]).map((row) => row.id)).toEqual(['showing-harbor-102-requested']);
    expect((body.seo as Row).title).toBe('Sunny one-bedroom with patio, steps from Alki Beach | Harbor View Apartments, Seattle');
  });

  it('names what a draft lacks and the phrases its wording is flagged for', async () => {
    const { call, store } = await signedInAs(MANAGER);
    const { body } = await call('GET', `/listings/${listingOf(store, 'space-harbor-104').id}`);
    // `toEqual` on the list fixes both the texts and their order, so a new check in the listing
    // rules has to be added here at its place.
    expect(body.quality).toEqual([
      'Write a description of at least 120 characters',
      'Set the move-in date',
      'Add at least one photo',
      'Choose the screening criteria to publish',
      'Choose a leasing contact',
    ]);
    expect(body.fairHousing).toEqual([expect.objectContaining({ phrase: 'perfect for singles', category: 'Familial status' })]);
  });

  it('hides a listing of a property the user does not see, and refuses users without leasing rights', async () => {
    const manager = await signedInAs(MANAGER);
    // The manager's store holds the Pier listing although the API hides it. The reply is 404, not
    // 403, so it reads the same as an id that does not exist.
    const pier = listingOf(manager.store, 'space-pier-210');
    expect(await manager.call('GET', `/listings/${pier.id}`)).toEqual({ status: 404, body: { error: 'Listing not found.' } });
    const tech = await signedInAs('tech@demo.tenvora.test');
    // The permission check runs before the listing is looked up, so this user gets 403 whatever
    // the id.
    expect((await tech.call('GET', `/listings/${pier.id}`)).status).toBe(403);
  });
});

describe('PATCH /listings/:id', () => {
  it('leaves an absent key as it is and clears a null one, on the listing, the property and the space', async () => {
    const { call, store } = await signedInAs(MANAGER);
    const listing = listingOf(store, 'space-harbor-102');
    // Mixes the three cases of a save: keys set to null, keys left out such as `rent` and `fees`,
    // and an attribute that belongs to the space rather than to the listing.
    const { status } = await call('PATCH', `/listings/${listing.id}`, {
      deposit: null,
      videoUrl: null,
      availableOn: null,
      propertyDescription: null,
      unitFeatures: null,
      attributes: { pets_allowed: null, square_feet: 700 },
    });
    expect(status).toBe(200);
    const saved = store.listings.get(listing.id)!;
    expect(saved).toMatchObject({ deposit: null, available_on: null, video_url: null, headline: listing.headline, rent: 1795, fees: listing.fees, criteria_id: 'criteria-standard' });
    // A null attribute is removed as a key, not stored as null, and `square_feet` does not appear
    // because it is saved on the space.
    expect(saved.attributes).toEqual({ lease_term_months: 12 });
    // The cleared description becomes an empty string, while the amenities, which were not sent,
    // keep their seeded values.
    expect(store.properties.get('prop-harbor')).toMatchObject({ description: '', amenities: expect.arrayContaining(['Outdoor pool']) });
    expect(store.properties.get('prop-harbor')!.policies).toHaveProperty('pets');
    expect(store.spaces.get('space-harbor-102')).toMatchObject({ features: [], square_feet: 700 });

    // Tags are trimmed, blanks dropped and duplicates merged after trimming, so the three entries
    // end up as the single `Pool`.
    await call('PATCH', `/listings/${listing.id}`, { policies: { pets: 'Cats only' }, amenities: [' Pool ', 'Pool', ''] });
    expect(store.properties.get('prop-harbor')).toMatchObject({ policies: { pets: 'Cats only' }, amenities: ['Pool'] });
  });

  it('derives the monthly rent of a rate and drops the rate on a monthly basis', async () => {
    // Needs a user who sees Pier 9, which the manager does not.
    const { call, store } = await signedInAs('regional@demo.tenvora.test');
    const pier = listingOf(store, 'space-pier-210');
    // No rent is sent, so 7750 can only come from the rate: 30 per square foot a year on 3,100
    // square feet is 93,000 a year, and a twelfth of that is 7,750.
    await call('PATCH', `/listings/${pier.id}`, { rentBasis: 'sf_year', quotedRate: 30 });
    expect(store.listings.get(pier.id)).toMatchObject({ quoted_rate: 30, rent: 7750 });
    // On a monthly basis the rent is taken as sent and the old rate of 30 must go, or the listing
    // would carry two prices.
    await call('PATCH', `/listings/${pier.id}`, { rentBasis: 'month', rent: 8000 });
    expect(store.listings.get(pier.id)).toMatchObject({ rent_basis: 'month', quoted_rate: null, rent: 8000 });
  });

  // Each row breaks one rule, several right at its edge: 121 characters against a limit of 120, a
  // date of the right shape that no calendar has, and a lease term of 72 months beside a valid 12.
  // The string `'-2'` is refused as negative, so numeric text is read as a number.
  it.each([
    [{ rent: -1 }, 'The rent can’t be negative.'],
    [{ deposit: -500 }, 'The security deposit can’t be negative.'],
    [{ quotedRate: '-2' }, 'The rate can’t be negative.'],
    [{ applicationFee: 'forty' }, 'The application fee must be a number.'],
    [{ fees: [{ label: 'Parking', amount: -75, frequency: 'monthly' }] }, 'The fee “Parking” can’t be negative.'],
    [{ fees: [{ label: ' ', amount: 5, frequency: 'monthly' }] }, 'Give every fee a name.'],
    [{ leaseTerms: [12, 72] }, 'Lease terms must be lengths in months, above 0 and at most 60.'],
    [{ videoUrl: 'javascript:alert(1)' }, 'The video tour URL must start with http:// or https://.'],
    [{ listingType: 'land' }, 'Choose a listing type the marketplace offers.'],
    [{ contactUserId: 'u-renter' }, 'Choose a leasing contact from the staff of this property.'],
    [{ criteriaId: 'criteria-elsewhere' }, 'Choose one of your screening criteria sets.'],
    [{ availableOn: '2026-02-30' }, 'Available on must be a date (YYYY-MM-DD).'],
    [{ headline: 'x'.repeat(121) }, 'The headline can be at most 120 characters.'],
  ])('refuses %j and changes nothing', async (body, error) => {
    const { call, store } = await signedInAs(MANAGER);
    const listing = listingOf(store, 'space-harbor-102');
    const before = { listing: store.listings.get(listing.id), property: store.properties.get('prop-harbor') };
    // The valid `amenities` change rides along on purpose. It belongs to the property, so the
    // comparison below shows that a refusal of one key also holds back writes to other records.
    expect(await call('PATCH', `/listings/${listing.id}`, { ...body, amenities: ['Changed'] })).toEqual({ status: 422, body: { error } });
    expect({ listing: store.listings.get(listing.id), property: store.properties.get('prop-harbor') }).toEqual(before);
  });
});

describe('POST /listings/:id/publish', () => {
  it('refuses flagged wording with the findings, then publishes once acknowledged and records the review', async () => {
    const { call, store } = await signedInAs(MANAGER);
    // This draft also lacks a description, photos and a contact, as the quality list above shows.
    // It can still be published, so those points are advice and only the flagged wording holds it
    // back.
    const draft = listingOf(store, 'space-harbor-104');
    const refused = await call('POST', `/listings/${draft.id}/publish`, { acknowledgeFairHousing: false });
    expect(refused.status).toBe(422);
    // The findings travel in `details`, with a suggestion for each phrase, so a client can show
    // them before asking for the acknowledgement.
    expect(refused.body.details).toEqual({ fairHousing: [expect.objectContaining({ phrase: 'perfect for singles', suggestion: expect.any(String) })] });
    expect(store.listings.get(draft.id)!.status).toBe('draft');

    const published = await call('POST', `/listings/${draft.id}/publish`, { acknowledgeFairHousing: true });
    expect(published.status).toBe(200);
    const stored = store.listings.get(draft.id)!;
    expect(stored.status).toBe('published');
    // The exact 60 days, 5,184,000,000 ms, hold because both timestamps are made from one reading
    // of the clock.
    expect(Date.parse(stored.expires_at!) - Date.parse(stored.published_at!)).toBe(60 * 86_400_000);
    const event = store.audit.find((row) => row.action === 'listing.published' && row.entity_id === draft.id);
    // The audit entry keeps the phrases next to the acknowledgement, so it stays on record what
    // the user agreed to.
    expect(event?.meta).toMatchObject({ fair_housing_acknowledged: true, fair_housing_findings: [expect.objectContaining({ phrase: 'perfect for singles' })] });
  });

  it('publishes clean wording without acknowledgement and refuses a live or leased listing', async () => {
    const { call, store } = await signedInAs(MANAGER);
    const withdrawn = listingOf(store, 'space-maple-1b');
    // Withdrawing is not final: a withdrawn listing can be published again. The same call a second
    // time is refused, as the listing is live by then.
    expect((await call('POST', `/listings/${withdrawn.id}/publish`, {})).status).toBe(200);
    expect(await call('POST', `/listings/${withdrawn.id}/publish`, {})).toEqual({ status: 422, body: { error: 'This listing is already live.' } });
    const leased = listingOf(store, 'space-harbor-b101');
    expect(await call('POST', `/listings/${leased.id}/publish`, {})).toEqual({ status: 422, body: { error: 'A leased listing can’t be published.' } });
  });
});

describe('POST /listings/:id/status', () => {
  // Rows give a space, an action and the status that should follow. `space-harbor-203` is live at
  // the start and appears under both `pause` and `renew`, so a listing can be renewed before its
  // period ends.
  it.each([
    ['space-harbor-203', 'pause', 'paused'],
    ['space-harbor-b201', 'resume', 'published'],
    ['space-maple-2a', 'renew', 'published'],
    ['space-harbor-203', 'renew', 'published'],
    ['space-harbor-b201', 'mark_leased', 'leased'],
    ['space-harbor-104', 'withdraw', 'withdrawn'],
    ['space-maple-3a', 'withdraw', 'withdrawn'],
  ])('%s: %s → %s, recorded', async (spaceId, action, status) => {
    const { call, store } = await signedInAs(MANAGER);
    const listing = listingOf(store, spaceId);
    const reply = await call('POST', `/listings/${listing.id}/status`, { action });
    expect(reply.status).toBe(200);
    expect((reply.body.listing as Row).status).toBe(status);
    // The bound is 59 days, not 60, because the clock moves on between the renewal and this check;
    // comparing with a full 60 days would fail by milliseconds.
    if (action === 'renew') expect(Date.parse(store.listings.get(listing.id)!.expires_at!)).toBeGreaterThan(Date.now() + 59 * 86_400_000);
    expect(store.audit.find((row) => row.action === `listing.${action}` && row.entity_id === listing.id)).toBeDefined();
  });

  // The last row is no known action at all. Its message lists the moves in the order the rules
  // define them, so adding or reordering a move changes the expected text.
  it.each([
    ['space-harbor-104', 'pause', 'A draft listing can’t be paused.'],
    ['space-harbor-b101', 'withdraw', 'A leased listing can’t be withdrawn.'],
    ['space-maple-1b', 'renew', 'A withdrawn listing can’t be renewed.'],
    ['space-harbor-102', 'archive', 'Choose one of: pause, resume, renew, mark_leased, withdraw.'],
  ])('%s refuses %s', async (spaceId, action, error) => {
    const { call, store } = await signedInAs(MANAGER);
    const listing = listingOf(store, spaceId);
    expect(await call('POST', `/listings/${listing.id}/status`, { action })).toEqual({ status: 422, body: { error } });
    expect(store.listings.get(listing.id)!.status).toBe(listing.status);
  });

  it('reads a live listing whose period has ended as expired', async () => {
    const { call, store } = await signedInAs(MANAGER);
    const listing = listingOf(store, 'space-harbor-203');
    // Only the end of the period is moved, one second into the past. The stored status is not
    // touched, so `expired` has to be worked out when the listing is read.
    store.listings.update(listing.id, { expires_at: new Date(Date.now() - 1000).toISOString() });
    expect(((await call('GET', `/listings/${listing.id}`)).body.listing as Row).status).toBe('expired');
  });
});

describe('listing pictures', () => {
  it('attaches the caller’s own pictures after the others, edits their alt text and removes them', async () => {
    // Keeps the whole sandbox object, since the upload helper needs its app and token as well as
    // `call`.
    const app = await signedInAs(LEASING);
    const listing = listingOf(app.store, 'space-harbor-203');
    const fileId = await uploadPicture(app, app.token);
    const added = await app.call('POST', `/listings/${listing.id}/media`, { items: [{ fileId, alt: '  Balcony at dusk ', kind: 'photo' }] });
    expect(added.status).toBe(201);
    const media = added.body.media as Row[];
    // Shows that the alt text is trimmed and that the new picture goes last, which the lookup of
    // `media[1]` below relies on.
    expect(media.map((row) => row.alt)).toEqual(['Studio with the Murphy bed folded up and west windows', 'Balcony at dusk']);
    const mediaId = media[1].id as string;
    expect((await app.call('PATCH', `/listings/${listing.id}/media/${mediaId}`, { alt: 'Balcony' })).status).toBe(200);
    expect(app.store.listingMedia.get(mediaId)!.alt).toBe('Balcony');
    expect(await app.call('PATCH', `/listings/${listing.id}/media/${mediaId}`, { alt: '   ' })).toMatchObject({ status: 422 });
    expect((await app.call('DELETE', `/listings/${listing.id}/media/${mediaId}`)).status).toBe(200);
    expect(app.store.listingMedia.get(mediaId)).toBeUndefined();
  });

  it('refuses another user’s upload, a file that is no picture, a picture twice and a missing alt text, attaching nothing', async () => {
    const manager = await signedInAs(MANAGER);
    const listing = listingOf(manager.store, 'space-harbor-203');
    // A function, not a number, so the store is counted anew at the end and covers all the refused
    // requests together.
    const count = () => manager.store.listingMedia.filter((row) => row.listing_id === listing.id).length;
    const before = count();
    // A file the leasing agent uploaded to the same store.
    const leasingToken = await manager.signIn(LEASING);
    const other = await uploadPicture(manager, leasingToken);
    const own = await uploadPicture(manager, manager.token);
    const pdf = await uploadPicture(manager, manager.token, 'lease.pdf', 'application/pdf');
    const post = (items: unknown[]) => manager.call('POST', `/listings/${listing.id}/media`, { items });
    // The first item is valid and the second is not. A route that inserted while checking would
    // leave the first one attached, and the final count would show it.
    expect(await post([{ fileId: own, alt: 'Mine' }, { fileId: other, alt: 'Theirs' }])).toEqual({
      status: 404,
      body: { error: 'That photo is not among your uploads. Upload it again.' },
    });
    expect(await post([{ fileId: pdf, alt: 'Lease' }])).toEqual({ status: 422, body: { error: 'lease.pdf is not a picture.' } });
    // Neither item is on the listing yet, so this covers a repeat within one request rather than a
    // picture attached earlier.
    expect(await post([{ fileId: own, alt: 'One' }, { fileId: own, alt: 'Two' }])).toEqual({ status: 422, body: { error: 'room.png is already on this listing.' } });
    expect((await post([{ fileId: own, alt: ' ' }])).status).toBe(422);
    expect(count()).toBe(before);
  });

  it('does not touch a picture of another listing', async () => {
    const { call, store } = await signedInAs(MANAGER);
    const harbor102 = listingOf(store, 'space-harbor-102');
    const harbor203 = listingOf(store, 'space-harbor-203');
    // The media id exists, but under another listing than the one in the path. The route has to
    // compare the two, because the id alone would find the picture.
    const foreign = store.listingMedia.find((row) => row.listing_id === harbor102.id)!;
    expect(await call('DELETE', `/listings/${harbor203.id}/media/${foreign.id}`)).toEqual({ status: 404, body: { error: 'That picture is no longer on this listing.' } });
    expect(store.listingMedia.get(foreign.id)).toBeDefined();
  });
});

describe('GET /listings', () => {
  it('lists the organisation’s listings with their place, manager and the counts of saves, applications and showings', async () => {
    const { call, store } = await signedInAs(MANAGER);
    const listing = listingOf(store, 'space-harbor-102');
    const renter = store.users.find((user) => user.role === 'renter');
    // Supplies the one save expected in the row below.
    store.savedHomes.insert({ user_id: renter?.id ?? 'u-renter', listing_id: listing.id, created_at: new Date().toISOString() });
    const { status, body } = await call('GET', '/listings');
    expect(status).toBe(200);
    const rows = body.listings as Row[];
    const row = rows.find((entry) => entry.id === listing.id);
    // a submitted and a denied application, the draft left out; one still new
    expect(row).toMatchObject({ property_name: 'Harbor View Apartments', building_name: 'Building A', number: '102', saves: 1, applications: 2, applications_pending: 1, showings: 1, manager_name: 'Northwind Residential' });
    expect(row?.cover_url).toMatch(/^\/api\/files\//);
    expect(row).not.toHaveProperty('org_id');
    // the manager does not see Pier 9's listing
    expect(rows.some((entry) => entry.space_id === 'space-pier-210')).toBe(false);
  });

  // The counts cover the seeded listings this manager can see and change with the seed. For
  // `archived` the list is empty, where `every` is true by itself, so the length is the real
  // check.
  it.each([
    ['published', 5],
    ['draft', 1],
    ['leased', 1],
    ['archived', 0],
  ])('filters by status %s', async (status, count) => {
    const { call } = await signedInAs(MANAGER);
    const { body } = await call('GET', `/listings?status=${status}`);
    const rows = body.listings as Row[];
    expect(rows).toHaveLength(count);
    expect(rows.every((row) => row.status === status)).toBe(true);
  });

  it('reads a publication period that ran out as expired', async () => {
    const { call, store } = await signedInAs(MANAGER);
    const listing = listingOf(store, 'space-harbor-203');
    // The stored status would still match `published`, so the row is found under `expired` only if
    // statuses are settled before the filter is applied.
    store.listings.update(listing.id, { expires_at: new Date(Date.now() - 1000).toISOString() });
    const { body } = await call('GET', '/listings?status=expired');
    expect((body.listings as Row[]).map((row) => row.id)).toContain(listing.id);
  });

  it('is refused without the right to manage leases', async () => {
    const { call } = await signedInAs('tech@demo.tenvora.test');
    expect((await call('GET', '/listings')).status).toBe(403);
  });
});

describe('GET /listings/vacant-units', () => {
  it('gives the leasable units ready to list that have no listing, and leaves a unit out once it is listed', async () => {
    const { call } = await signedInAs(MANAGER);
    const before = (await call('GET', '/listings/vacant-units')).body.units as Row[];
    expect(before.map((unit) => unit.id).sort()).toEqual(['space-harbor-103', 'space-harbor-storage']);
    // `vacating_on` is filled for a unit on notice, which is still occupied; its date comes from
    // the current occupancy.
    expect(before.find((unit) => unit.id === 'space-harbor-103')).toMatchObject({ status: 'notice', vacating_on: expect.any(String), property_name: 'Harbor View Apartments' });
    const created = await call('POST', '/listings', { spaceId: 'space-harbor-103' });
    expect(created.status).toBe(201);
    const after = (await call('GET', '/listings/vacant-units')).body.units as Row[];
    expect(after.map((unit) => unit.id)).toEqual(['space-harbor-storage']);
    // listing it again gives the same listing
    expect((await call('POST', '/listings', { spaceId: 'space-harbor-103' })).body.listing).toMatchObject({ id: (created.body.listing as Row).id });
  });
});
