/*
 * Serves a renter's side of the marketplace as one Hono router: a home summary, saved homes,
 * messages to a listing's staff and showing requests. Each route passes requireUser and then
 * requireRenter, and takes the store and the user from the request context. Routes that write
 * about a listing resolve it through openListing and finish their checks before inserting, so a
 * request those checks refuse adds no row. Messages and showings share listingContacts to find who
 * should hear of them, while homeReply and showingReply cut stored rows down to the fields a
 * renter gets.
 */
import { Hono } from 'hono';
import { requireUser } from '../access/auth';
import { requireRenter } from '../access/renterAccess';
import type { SandboxEnv } from '../env';
import { readJson, ReplyError, textField, textListField } from '../http';
import { postMessage } from '../messagePost';
import { notify } from '../notify';
import type { ListingRecord } from '../records/marketplace';
import type { ShowingRecord } from '../records/leasing';
import type { UserRecord } from '../records/org';
import type { Store } from '../store';
import { listingReply } from '../views/listings';
import { offeredShowingKinds, openListing, publicListing } from '../views/publicListing';
import { spaceName } from '../views/spaceName';

/* What a renter (or a resident looking for a next home) keeps and asks for: saved homes, messages to a listing's manager, showings. */

const SAVED_NOT_FOUND = 'This saved home isn’t on your list.';
/**
 * The refusal text for showing times spells this limit out in words, so the two have to change
 * together.
 */
const MAX_TIMES = 3;
const MAX_NOTES = 2000;
const MAX_MESSAGE = 5000;
/**
 * Seconds and fraction are optional but the zone is not: 2030-05-01T10:00Z matches,
 * 2030-05-01T10:00 does not. Without a zone, Date.parse would read the time in the server's own
 * zone. Only the shape is tested here.
 */
const ISO_INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d{1,9})?)?(?:Z|[+-]\d{2}:\d{2})$/;

/**
 * Comparing as text gives time order because toISOString writes fixed-width UTC stamps; mixed
 * formats or offsets would sort wrongly.
 */
const newestFirst = (a: { created_at: string }, b: { created_at: string }) => b.created_at.localeCompare(a.created_at);

/** The staff who answer for a listing: its contact, else the organisation's owners. */
function listingContacts(store: Store, listing: ListingRecord): UserRecord[] {
  // An inactive contact, or one from another organisation, counts as no contact. The owners then
  // stand in, so the result may hold several people or none.
  const contact = listing.contact_user_id ? store.users.get(listing.contact_user_id) : undefined;
  if (contact?.active && contact.org_id === listing.org_id) return [contact];
  return store.users.filter((user) => user.active && user.org_id === listing.org_id && user.role === 'org_owner');
}

function listingHome(store: Store, listing: ListingRecord): string {
  const space = store.spaces.get(listing.space_id);
  const property = store.properties.get(listing.property_id);
  // Dropping the empty half before joining avoids a stray space: with no space found the text is
  // just "at" and the property's name, and with neither it is empty.
  return [space ? spaceName(space) : '', property ? `at ${property.name}` : ''].filter(Boolean).join(' ');
}

/** An instant with its zone, in the future, as an ISO text; null otherwise. */
function futureInstant(value: string, now: number): string | null {
  if (!ISO_INSTANT.test(value)) return null;
  // A text of the right shape can still be no date: month 13 passes the pattern and parses to NaN.
  // A time equal to now is refused too. What passes is rewritten in UTC, so 2030-05-01T10:00+02:00
  // becomes 2030-05-01T08:00:00.000Z.
  const time = Date.parse(value);
  if (Number.isNaN(time) || time <= now) return null;
  return new Date(time).toISOString();
}

function homeReply(store: Store, user: UserRecord) {
  // No listing id, a listing that is gone and an empty headline all come out as null.
  const headlineOf = (listingId: string | null) => (listingId ? store.listings.get(listingId)?.headline || null : null);
  const applications = store.applications
    .filter((row) => row.applicant_id === user.id)
    .sort(newestFirst)
    .map((row) => {
      const space = store.spaces.get(row.space_id);
      const property = space ? store.properties.get(space.property_id) : undefined;
      return {
        id: row.id,
        headline: headlineOf(row.listing_id),
        property_name: property?.name ?? null,
        number: space?.number ?? null,
        city: property?.city ?? null,
        state: property?.state ?? null,
        rent: row.rent,
        status: row.status,
        offer_status: row.offer_status,
      };
    });
  const saved = store.savedHomes
    .filter((row) => row.user_id === user.id)
    .sort(newestFirst)
    .flatMap((row) => {
      const found = store.listings.get(row.listing_id);
      // A saved row can outlast its listing's publication. Returning an empty list makes flatMap
      // leave that home out of the reply while the row itself stays in the store.
      if (!found?.published_at) return [];
      const listing = publicListing(store, found.id);
      const property = store.properties.get(listing.property_id);
      return [
        {
          id: row.id,
          slug: listing.slug,
          cover_url: listingReply(store, listing).cover_url,
          headline: listing.headline,
          status: listing.status,
          rent: listing.rent,
          property_name: property?.name ?? null,
          city: property?.city ?? null,
          state: property?.state ?? null,
        },
      ];
    });
  const showings = store.showings
    .filter((row) => row.renter_id === user.id)
    .sort(newestFirst)
    .map((row) => showingReply(store, row));
  return { applications, saved, showings };
}

/**
 * Used for the home summary and for the answer to a new request, so both carry the same fields. An
 * empty headline falls back to the space and property names just as a missing listing does, which
 * is why it uses || and not ??.
 */
function showingReply(store: Store, row: ShowingRecord) {
  const listing = row.listing_id ? store.listings.get(row.listing_id) : undefined;
  const space = store.spaces.get(row.space_id);
  const property = space ? store.properties.get(space.property_id) : undefined;
  return {
    id: row.id,
    headline: listing?.headline || [space ? spaceName(space) : '', property ? `at ${property.name}` : ''].filter(Boolean).join(' '),
    kind: row.kind,
    status: row.status,
    scheduled_at: row.scheduled_at,
    requested_times: row.requested_times,
    notes: row.notes,
  };
}

export const renterRoutes = new Hono<SandboxEnv>()
  /** The renter's applications, saved homes and showing requests. */
  .get('/home', requireUser, requireRenter, (c) => c.json(homeReply(c.get('store'), c.get('user'))))
  /** {listingId}: keeps a published home on the renter's list; saving it again keeps the one entry. */
  .post('/saved', requireUser, requireRenter, async (c) => {
    const store = c.get('store');
    const user = c.get('user');
    const listing = openListing(store, textField(await readJson(c), 'listingId'));
    // Nothing is awaited between this lookup and the insert, so two quick presses handled by one
    // process cannot both miss the row. A repeat answers 200 with the existing entry, a first save
    // 201.
    const existing = store.savedHomes.find((row) => row.user_id === user.id && row.listing_id === listing.id);
    if (existing) return c.json({ saved: existing });
    const saved = store.savedHomes.insert({ user_id: user.id, listing_id: listing.id, created_at: new Date().toISOString() });
    return c.json({ saved }, 201);
  })
  .delete('/saved/:id', requireUser, requireRenter, (c) => {
    const store = c.get('store');
    const saved = store.savedHomes.get(c.req.param('id'));
    // Another renter's entry gets the same answer as a missing one, so the reply doesn't reveal
    // that the id exists. The listing isn't looked up, so a home no longer published can still be
    // removed.
    if (!saved || saved.user_id !== c.get('user').id) throw new ReplyError(404, SAVED_NOT_FOUND);
    store.savedHomes.delete(saved.id);
    return c.json({ ok: true });
  })
  /** {message}: writes to the listing's manager, in the renter's one conversation about this listing. */
  .post('/listings/:id/contact', requireUser, requireRenter, async (c) => {
    const store = c.get('store');
    const user = c.get('user');
    const listing = openListing(store, c.req.param('id'));
    const message = textField(await readJson(c), 'message');
    // Both limits are inclusive: 2 and 5000 characters pass.
    if (message.length < 2) throw new ReplyError(422, 'Write a message of at least 2 characters.');
    if (message.length > MAX_MESSAGE) throw new ReplyError(422, `Keep the message under ${MAX_MESSAGE} characters.`);
    const contacts = listingContacts(store, listing);
    // Checked before the conversation is looked up or made, so a listing without staff never gains
    // an empty one.
    if (contacts.length === 0) throw new ReplyError(409, 'This listing has no one to answer messages yet. Please try again later.');
    // Type, listing and author together identify the conversation; without the author, renters
    // asking about the same home would share one.
    let conversation = store.conversations.find(
      (row) => row.context_type === 'listing' && row.context_id === listing.id && row.created_by === user.id,
    );
    if (!conversation) {
      conversation = store.conversations.insert({
        org_id: listing.org_id,
        subject: null,
        member_ids: [user.id, ...contacts.map((contact) => contact.id)],
        context_type: 'listing',
        context_id: listing.id,
        context_label: listing.headline || listingHome(store, listing),
        created_by: user.id,
        created_at: new Date().toISOString(),
      });
    }
    postMessage(store, c.get('events'), conversation, user, { body: message, internal: false, fileId: null });
    return c.json({ conversationId: conversation.id }, 201);
  })
  /** {kind, times (one to three future instants), notes?}: asks to see the home; its contact hears of it. */
  .post('/listings/:id/showings', requireUser, requireRenter, async (c) => {
    const store = c.get('store');
    const user = c.get('user');
    const listing = openListing(store, c.req.param('id'));
    const body = await readJson(c);
    const kind = textField(body, 'kind');
    // This check is also what makes the cast of kind in the insert below hold.
    if (!offeredShowingKinds(listing.showing_options).includes(kind)) {
      throw new ReplyError(422, 'This home doesn’t offer that kind of showing. Choose one of the kinds it offers, or send a message instead.');
    }
    // A missing list becomes an empty one and meets the same refusal as too few times.
    const given = textListField(body, 'times') ?? [];
    if (given.length < 1 || given.length > MAX_TIMES) throw new ReplyError(422, 'Suggest one to three times.');
    // One clock reading serves the whole list, so its times are all judged against the same
    // moment.
    const now = Date.now();
    const times = given.map((value) => futureInstant(value, now));
    // One bad time refuses the whole request. Past this line no null is left, which the cast to
    // string[] below relies on.
    if (times.some((time) => time === null)) throw new ReplyError(422, 'Each suggested time must be a date and time in the future.');
    const notes = textField(body, 'notes');
    if (notes.length > MAX_NOTES) throw new ReplyError(422, `Keep the notes under ${MAX_NOTES} characters.`);
    const stamp = new Date().toISOString();
    const showing = store.showings.insert({
      org_id: listing.org_id,
      space_id: listing.space_id,
      listing_id: listing.id,
      renter_id: user.id,
      renter_name: user.name,
      renter_email: user.email,
      renter_phone: user.phone,
      kind: kind as ShowingRecord['kind'],
      status: 'requested',
      requested_times: times as string[],
      scheduled_at: null,
      notes: notes || null,
      created_at: stamp,
      updated_at: stamp,
    });
    // Runs after the insert, so no one is told of a request that was not stored. When the owners
    // stand in for a contact, each of them gets a notice.
    for (const contact of listingContacts(store, listing)) {
      notify(store, c.get('events'), {
        user_id: contact.id,
        title: 'New showing request',
        body: `${user.name} asked to see ${listingHome(store, listing)}.`,
        link: '/applications?tab=showings',
      });
    }
    return c.json({ showing: showingReply(store, showing) }, 201);
  });
