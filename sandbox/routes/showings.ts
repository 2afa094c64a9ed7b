/*
 * Lists showing requests for staff with the `leases.manage` permission and moves a single showing
 * through confirm, complete or cancel. Both routes limit staff to the properties they can see,
 * reaching a showing's property through its space. An action passes its checks in a fixed order:
 * visibility, known action, allowed step, then the time for a confirmation. After that the record
 * is saved, an audit entry is written and the renter may be notified. Both routes answer with the
 * same joined view of a showing.
 */
import { Hono } from 'hono';
import { requirePermission, requireUser } from '../access/auth';
import { visibleProperties } from '../access/propertyAccess';
import { isShowingAction, showingTransition } from '../access/showingActions';
import { audit } from '../audit';
import type { SandboxEnv } from '../env';
import { readJson, ReplyError } from '../http';
import { notify } from '../notify';
import type { ShowingRecord } from '../records/leasing';
import type { PropertyRecord } from '../records/portfolio';
import type { Store } from '../store';
import { spaceName } from '../views/spaceName';

const NOT_FOUND = 'This showing is not in your portfolio.';
/**
 * Seconds and fractions are optional but the zone is not: "2026-05-01T10:30Z" fits,
 * "2026-05-01T10:30" does not. Without a zone, `Date.parse` would use the server's local time.
 */
const ISO_INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d{1,9})?)?(?:Z|[+-]\d{2}:\d{2})$/;

/** Requested first, then confirmed, then the rest; within a status, the earliest time first. */
const STATUS_ORDER = ['requested', 'confirmed', 'completed', 'cancelled'];

/**
 * The time used for sorting: the scheduled one if set, otherwise the first time the renter asked
 * for, otherwise when the request was made.
 */
function firstTime(row: ShowingRecord): string {
  return row.scheduled_at ?? row.requested_times[0] ?? row.created_at;
}

/** A showing as staff lists it: the renter and the home beside the request. */
function showingView(store: Store, row: ShowingRecord, property: PropertyRecord | undefined) {
  const space = store.spaces.get(row.space_id);
  const listing = row.listing_id ? store.listings.get(row.listing_id) : undefined;
  // Used for the headline when the showing has no listing or the listing's headline is blank.
  const home = space ? spaceName(space) : '';
  return {
    id: row.id,
    kind: row.kind,
    status: row.status,
    requested_times: row.requested_times,
    scheduled_at: row.scheduled_at,
    notes: row.notes,
    renter_name: row.renter_name,
    renter_email: row.renter_email,
    renter_phone: row.renter_phone,
    property_name: property?.name ?? null,
    number: space?.number ?? null,
    space_type: space?.space_type ?? null,
    headline: listing?.headline || (property ? `${home} at ${property.name}` : home),
  };
}

/** A text that names one instant with its zone, as the confirm action must send it; null otherwise. */
function instantOf(value: unknown): string | null {
  if (typeof value !== 'string' || !ISO_INSTANT.test(value)) return null;
  // The calendar check uses the written date at midnight UTC, not the parsed instant, because an
  // offset can move the day: 20:00 on 1 May at -07:00 is already 2 May in UTC, yet valid. The NaN
  // test has to come first, since `toISOString` throws on an invalid date.
  const time = Date.parse(value);
  // Date.parse rolls 30 February over into March; the calendar day must exist as written.
  if (Number.isNaN(time) || new Date(Date.parse(`${value.slice(0, 10)}T00:00:00Z`)).toISOString().slice(0, 10) !== value.slice(0, 10)) return null;
  // Stored times all take the same UTC form, so 10:30 at -07:00 becomes 17:30Z.
  return new Date(time).toISOString();
}

export const showingRoutes = new Hono<SandboxEnv>()
  /** The showing requests of the homes the signed-in staff member sees. */
  .get('/', requireUser, requirePermission('leases.manage'), (c) => {
    const store = c.get('store');
    // Kept as a map because it serves twice: its keys decide which showings are listed, and its
    // values supply the property names.
    const properties = new Map(visibleProperties(store, c.get('user')).map((property) => [property.id, property]));
    const showings = store.showings
      .filter((row) => properties.has(store.spaces.get(row.space_id)?.property_id ?? ''))
      .sort((a, b) => STATUS_ORDER.indexOf(a.status) - STATUS_ORDER.indexOf(b.status) || firstTime(a).localeCompare(firstTime(b)))
      .map((row) => showingView(store, row, properties.get(store.spaces.get(row.space_id)?.property_id ?? '')));
    return c.json({ showings });
  })
  /** {action: confirm | complete | cancel, scheduledAt (confirm: an ISO instant)}; the renter hears of a confirmed or cancelled time. */
  .post('/:id/actions', requireUser, requirePermission('leases.manage'), async (c) => {
    const store = c.get('store');
    const user = c.get('user');
    const showing = store.showings.get(c.req.param('id'));
    const space = showing && store.spaces.get(showing.space_id);
    // The property is looked up among those the user can see, so an unknown id and a showing
    // elsewhere end in the same 404.
    const property = space && visibleProperties(store, user).find((row) => row.id === space.property_id);
    if (!showing || !space || !property) throw new ReplyError(404, NOT_FOUND);
    const body = await readJson(c);
    const action = body.action;
    if (!isShowingAction(action)) throw new ReplyError(422, 'Choose confirm, complete or cancel.');
    // The transition depends on the current status and yields either the next status or a refusal
    // text. It is checked before the time, so confirming a showing twice gives a 409 even when no
    // time is sent.
    const step = showingTransition(showing.status, action);
    if ('refusal' in step) throw new ReplyError(409, step.refusal);
    // Complete and cancel keep the existing time; only confirm replaces it.
    let scheduledAt = showing.scheduled_at;
    if (action === 'confirm') {
      scheduledAt = instantOf(body.scheduledAt);
      if (!scheduledAt) throw new ReplyError(422, 'Give the showing’s date and time with its zone, such as 2026-05-01T17:00:00Z.');
    }
    // Built as a new object so that the reply below can show exactly the values that were saved.
    const updated: ShowingRecord = { ...showing, status: step.to, scheduled_at: scheduledAt, updated_at: new Date().toISOString() };
    store.showings.update(showing.id, updated);
    const home = `${spaceName(space)} at ${property.name}`;
    // The action name comes from the resulting status, so confirm is recorded as
    // `showing.confirmed`.
    audit(store, user, {
      action: `showing.${step.to}`,
      summary: `Showing of ${home} for ${showing.renter_name} ${step.to}`,
      entity: { type: 'showing', id: showing.id },
      before: { status: showing.status, scheduled_at: showing.scheduled_at },
      after: { status: step.to, scheduled_at: scheduledAt },
      meta: { space_id: space.id, property_id: property.id },
    });
    // A showing without a linked renter account has nobody to notify, and completing one sends no
    // notice.
    if (showing.renter_id && action !== 'complete') {
      notify(store, c.get('events'), {
        user_id: showing.renter_id,
        title: action === 'confirm' ? 'Showing confirmed' : 'Showing cancelled',
        body: action === 'confirm' ? `Your showing of ${home} is confirmed.` : `Your showing of ${home} was cancelled.`,
        link: '/renter',
      });
    }
    return c.json({ showing: showingView(store, updated, property) });
  });
