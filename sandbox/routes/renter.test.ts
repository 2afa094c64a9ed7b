/*
 * Exercises what a renter can do in the sandbox: see their home page, save listings, write to a
 * listing's contact and ask for a showing. Each case signs in to a sandbox, finds a seeded listing
 * by its space and calls the API as that user. Many then look into the store to confirm what was
 * written, or change a listing there first to set up a state the renter could not cause. callAs
 * lets a second person look at the same data, which shows that a request reaches the staff side.
 */
import { describe, expect, it } from 'vitest';
import { signedInAs } from '../testApp';

const RENTER = 'renter@demo.tenvora.test';
const TENANT = 'tenant@demo.tenvora.test';
const MANAGER = 'manager@demo.tenvora.test';

type Sandbox = Awaited<ReturnType<typeof signedInAs>>;

/**
 * Looks the listing up by its space, whose ids are fixed in the demo data. It throws when there is
 * none, so a change to that data fails with a clear message and not as a puzzling 404.
 */
function listingId(sandbox: Sandbox, spaceId: string): string {
  const listing = sandbox.store.listings.find((row) => row.space_id === spaceId);
  if (!listing) throw new Error(`no listing on ${spaceId}`);
  return listing.id;
}

/** A request with another person's session, on the same store. */
async function callAs(sandbox: Sandbox, token: string, method: string, path: string) {
  // Goes straight to the app because sandbox.call speaks for the signed-in user. Only the body is
  // returned, so callers judge success by what it contains.
  const response = await sandbox.app.fetch(new Request(`http://sandbox.test/api${path}`, { method, headers: { Authorization: `Bearer ${token}` } }));
  return (await response.json()) as Record<string, unknown>;
}

/**
 * A UTC time counted from now; a negative number gives the past. inHours(30) adds 30 × 3,600,000 =
 * 108,000,000 ms.
 */
const inHours = (hours: number) => new Date(Date.now() + hours * 3_600_000).toISOString();

describe('renter requests: who may send them', () => {
  // The ids in the paths are mere examples and no body is sent: the refusal has to come from who
  // is asking, before any record or field matters.
  it.each([
    ['GET', '/renter/home'],
    ['POST', '/renter/saved'],
    ['DELETE', '/renter/saved/saved-1'],
    ['POST', '/renter/listings/listing-1/contact'],
    ['POST', '/renter/listings/listing-1/showings'],
  ])('%s %s refuses a property-team account and a visitor', async (method, path) => {
    const sandbox = await signedInAs(MANAGER);
    const staff = await sandbox.call(method, path);
    expect(staff.status).toBe(403);
    expect(staff.body.error).toMatch(/renter account/);
    // Sent without an Authorization header, so this is someone not signed in (401), as opposed to
    // signed in with the wrong kind of account (403).
    const visitor = await sandbox.app.fetch(new Request(`http://sandbox.test/api${path}`, { method }));
    expect(visitor.status).toBe(401);
  });
});

describe('GET /renter/home', () => {
  it('gives the renter their own applications, saved homes and showings', async () => {
    const sandbox = await signedInAs(RENTER);
    const { status, body } = await sandbox.call('GET', '/renter/home');
    expect(status).toBe(200);
    const renterId = sandbox.store.users.find((user) => user.email === RENTER)?.id;
    const showings = body.showings as { id: string; headline: string; kind: string; requested_times: string[] }[];
    // Both sides are sorted, so the case checks which showings are returned and leaves their order
    // open.
    expect(showings.map((row) => row.id).sort()).toEqual(
      sandbox.store.showings
        .filter((row) => row.renter_id === renterId)
        .map((row) => row.id)
        .sort(),
    );
    expect(showings.every((row) => row.headline !== '')).toBe(true);
    const applications = body.applications as { id: string; status: string; property_name: string }[];
    // Compared with the full set in the store, so an application that is missing fails just as one
    // belonging to someone else does.
    expect(applications.map((row) => row.id).sort()).toEqual(
      sandbox.store.applications
        .filter((row) => row.applicant_id === renterId)
        .map((row) => row.id)
        .sort(),
    );
  });

  it('a tenant gets the same home, empty of the renter’s records', async () => {
    // Tenants may use the renter pages too; the empty list shows that they do not see the renter's
    // showings.
    const { call } = await signedInAs(TENANT);
    const { status, body } = await call('GET', '/renter/home');
    expect(status).toBe(200);
    expect(body.showings).toEqual([]);
  });
});

describe('saved homes', () => {
  it('saves a published home once, lists it with its listing, and removes it', async () => {
    const sandbox = await signedInAs(TENANT);
    const id = listingId(sandbox, 'space-harbor-102');
    const first = await sandbox.call('POST', '/renter/saved', { listingId: id });
    expect(first.status).toBe(201);
    // Saving again is accepted but creates nothing: 201 the first time, 200 the second, and one
    // row in the store.
    const again = await sandbox.call('POST', '/renter/saved', { listingId: id });
    expect(again.status).toBe(200);
    expect(sandbox.store.savedHomes.filter((row) => row.listing_id === id)).toHaveLength(1);

    const home = await sandbox.call('GET', '/renter/home');
    const saved = home.body.saved as { id: string; slug: string; status: string; cover_url: string | null; property_name: string }[];
    // The whole list is compared, so it also proves that the home appears once. The slug and
    // status come from the listing, not from the saved row.
    expect(saved).toEqual([
      expect.objectContaining({ slug: sandbox.store.listings.get(id)?.slug, status: 'published', property_name: 'Harbor View Apartments' }),
    ]);
    expect(saved[0].cover_url).toMatch(/^\/api\/files\//);

    // Deleted by the id of the saved row, which is not the listing's id.
    expect((await sandbox.call('DELETE', `/renter/saved/${saved[0].id}`)).status).toBe(200);
    expect((await sandbox.call('GET', '/renter/home')).body.saved).toEqual([]);
  });

  it('keeps a saved home whose listing stopped, with its status', async () => {
    const sandbox = await signedInAs(TENANT);
    const id = listingId(sandbox, 'space-harbor-102');
    await sandbox.call('POST', '/renter/saved', { listingId: id });
    // Set directly in the store after saving, since a listing must be open to requests at the
    // moment it is saved.
    sandbox.store.listings.update(id, { status: 'leased' });
    const saved = (await sandbox.call('GET', '/renter/home')).body.saved as { status: string }[];
    expect(saved.map((row) => row.status)).toEqual(['leased']);
  });

  // The two refusals differ: a paused listing is known to the public and answers 409, while one
  // never published answers 404 as though it did not exist.
  it.each([
    ['a paused listing', 'space-harbor-b201', 409, 'This home isn’t accepting new requests right now.'],
    ['a listing never published', 'space-harbor-104', 404, 'This listing isn’t available.'],
  ])('refuses to save %s', async (_case, spaceId, status, error) => {
    const sandbox = await signedInAs(RENTER);
    expect(await sandbox.call('POST', '/renter/saved', { listingId: listingId(sandbox, spaceId) })).toEqual({ status, body: { error } });
  });

  it('removes only the renter’s own saved home', async () => {
    const sandbox = await signedInAs(RENTER);
    const tenant = sandbox.store.users.find((user) => user.email === TENANT);
    // Put straight into the store for another user, so that the renter tries to delete a row that
    // does exist. The 404 hides this, and the row must still be there afterwards.
    const theirs = sandbox.store.savedHomes.insert({ user_id: tenant?.id ?? '', listing_id: listingId(sandbox, 'space-harbor-102'), created_at: '' });
    expect((await sandbox.call('DELETE', `/renter/saved/${theirs.id}`)).status).toBe(404);
    expect(sandbox.store.savedHomes.get(theirs.id)).toBeDefined();
  });
});

describe('POST /renter/listings/:id/contact', () => {
  it('opens one conversation per renter and listing with the listing’s contact', async () => {
    const sandbox = await signedInAs(RENTER);
    const id = listingId(sandbox, 'space-harbor-102');
    const contactId = sandbox.store.listings.get(id)?.contact_user_id;
    // The spaces around the text are there on purpose; the stored message is expected without
    // them.
    const first = await sandbox.call('POST', `/renter/listings/${id}/contact`, { message: '  Is it still available?  ' });
    expect(first.status).toBe(201);
    const second = await sandbox.call('POST', `/renter/listings/${id}/contact`, { message: 'And parking?' });
    // The second message joins the first conversation. A new one for each message would split the
    // thread for the contact.
    expect(second.body.conversationId).toBe(first.body.conversationId);

    const conversation = sandbox.store.conversations.get(first.body.conversationId as string);
    expect(conversation?.member_ids).toContain(contactId);
    const thread = await sandbox.call('GET', `/conversations/${first.body.conversationId as string}/messages`);
    expect(thread.status).toBe(200);
    const bodies = sandbox.store.messages.filter((row) => row.conversation_id === conversation?.id).map((row) => row.body);
    // Checks the order as well as the content, so the messages read as they were sent.
    expect(bodies).toEqual(['Is it still available?', 'And parking?']);
    // The contact reads the same conversation.
    const contact = sandbox.store.users.get(contactId ?? '');
    // Signs the contact in on the same store and searches the raw reply for the id, which keeps
    // the check independent of how the list is laid out.
    const contactList = await callAs(sandbox, await sandbox.signIn(contact?.email), 'GET', '/conversations');
    expect(JSON.stringify(contactList)).toContain(first.body.conversationId as string);
  });

  // ' a ' is three characters as sent but one after trimming, so the length must be judged on the
  // trimmed text.
  it.each([
    ['a message of one character', { message: ' a ' }, 422],
    ['no message', {}, 422],
  ])('refuses %s', async (_case, body, status) => {
    const sandbox = await signedInAs(RENTER);
    expect((await sandbox.call('POST', `/renter/listings/${listingId(sandbox, 'space-harbor-102')}/contact`, body)).status).toBe(status);
  });
});

describe('POST /renter/listings/:id/showings', () => {
  it('files a request in the showings staff list and tells the listing’s contact', async () => {
    const sandbox = await signedInAs(RENTER);
    const id = listingId(sandbox, 'space-harbor-102');
    // Both lie ahead, a day apart, and the reply must return them unchanged and in the same order.
    // scheduled_at stays null because a request only proposes times.
    const times = [inHours(30), inHours(54)];
    const { status, body } = await sandbox.call('POST', `/renter/listings/${id}/showings`, { kind: 'virtual', times, notes: 'After 5pm' });
    expect(status).toBe(201);
    expect(body.showing).toMatchObject({ kind: 'virtual', status: 'requested', requested_times: times, scheduled_at: null });

    const leasingToken = await sandbox.signIn('leasing@demo.tenvora.test');
    // Read with a leasing account's session to show that the request arrives on the staff side
    // with the renter's name and notes.
    const list = (await callAs(sandbox, leasingToken, 'GET', '/showings')) as { showings: { id: string; renter_name: string; notes: string }[] };
    expect(list.showings).toContainEqual(expect.objectContaining({ id: (body.showing as { id: string }).id, renter_name: 'Rosa Renter', notes: 'After 5pm' }));
    const contactId = sandbox.store.listings.get(id)?.contact_user_id;
    // The contact may have older notifications, so only the last one is compared.
    expect(sandbox.store.notifications.filter((row) => row.user_id === contactId).at(-1)).toMatchObject({ title: 'New showing request' });
  });

  // The number of times must be one to three, so both ends are tried with none and four. A time
  // without a zone could mean different moments in different places; it is refused with the same
  // text as a past one, although its date is not what is being tested.
  it.each([
    ['a kind the listing does not offer', { kind: 'self_guided', times: [inHours(30)] }, /doesn’t offer that kind/],
    ['no times', { kind: 'in_person', times: [] }, /one to three times/],
    ['four times', { kind: 'in_person', times: [inHours(30), inHours(31), inHours(32), inHours(33)] }, /one to three times/],
    ['a time in the past', { kind: 'in_person', times: [inHours(-2)] }, /in the future/],
    ['a time without its zone', { kind: 'in_person', times: ['2030-05-01T17:00'] }, /in the future/],
  ])('refuses %s', async (_case, request, error) => {
    const sandbox = await signedInAs(RENTER);
    // Counted before the call so that the end of the case can show a refused request stored
    // nothing.
    const before = sandbox.store.showings.all().length;
    const reply = await sandbox.call('POST', `/renter/listings/${listingId(sandbox, 'space-harbor-102')}/showings`, request);
    expect(reply.status).toBe(422);
    expect(reply.body.error).toMatch(error);
    expect(sandbox.store.showings.all()).toHaveLength(before);
  });

  // Null and all-off options are not the same. A listing with no options set still takes in-person
  // showings, while one with every option set to false takes none.
  it.each([
    ['without showing options, in person', null, 'in_person', 201],
    ['with every option off, not even in person', { in_person: false, virtual: false, self_guided: false }, 'in_person', 422],
  ])('a listing %s', async (_case, options, kind, status) => {
    const sandbox = await signedInAs(RENTER);
    const id = listingId(sandbox, 'space-harbor-102');
    sandbox.store.listings.update(id, { showing_options: options });
    expect((await sandbox.call('POST', `/renter/listings/${id}/showings`, { kind, times: [inHours(30)] })).status).toBe(status);
  });

  it('refuses a listing that is not taking requests', async () => {
    const sandbox = await signedInAs(RENTER);
    // This is the paused listing from the saved-homes cases. The kind and time are in order, so
    // the 409 comes from the listing's state.
    const reply = await sandbox.call('POST', `/renter/listings/${listingId(sandbox, 'space-harbor-b201')}/showings`, { kind: 'in_person', times: [inHours(30)] });
    expect(reply.status).toBe(409);
  });
});
