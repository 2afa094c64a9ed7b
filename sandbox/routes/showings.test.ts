/*
 * Exercises the listing of property showings and the confirm, complete and cancel actions on them,
 * using seeded showings in each status. The listing cases check visibility, order and the joined
 * renter and home details. The action cases check the reply together with its effects in the
 * store: the saved status, the renter's notifications and the audit trail. Refusals are tested by
 * their exact text and by the showing staying as it was.
 */
import { describe, expect, it } from 'vitest';
import { signedInAs } from '../testApp';

const MANAGER = 'manager@demo.tenvora.test';
const LEASING = 'leasing@demo.tenvora.test';

interface ShowingRow {
  id: string;
  status: string;
  property_name: string;
  number: string;
  requested_times: string[];
  scheduled_at: string | null;
}

describe('GET /showings', () => {
  it('lists the showings of the properties the staff member sees, requested first, with renter and home', async () => {
    const { call } = await signedInAs(MANAGER);
    const { status, body } = await call('GET', '/showings');
    expect(status).toBe(200);
    const rows = body.showings as ShowingRow[];
    // The manager does not see Pier 9, so its request is not listed.
    expect(rows.map((row) => row.id)).toEqual([
      'showing-harbor-102-requested',
      'showing-maple-cottage-requested',
      'showing-maple-3a-confirmed',
      'showing-harbor-203-completed',
      'showing-harbor-b201-cancelled',
    ]);
    // Phone, home and headline come from the showing, its space and its listing, so this row
    // checks that the three are joined correctly. The notes hold markup characters, which the API
    // must return as plain data without altering them.
    expect(rows[0]).toMatchObject({
      kind: 'in_person',
      renter_name: 'Rosa Renter',
      renter_email: 'renter@demo.tenvora.test',
      renter_phone: '+1 206 555 0112',
      property_name: 'Harbor View Apartments',
      number: '102',
      space_type: 'unit',
      scheduled_at: null,
      // The listing the renter asked through.
      headline: 'Sunny one-bedroom with patio, steps from Alki Beach',
      notes: expect.stringContaining('<i>parking</i>'),
    });
    expect(rows[0].requested_times).toHaveLength(3);
  });

  it('refuses staff without leasing rights', async () => {
    const { call } = await signedInAs('tech@demo.tenvora.test');
    expect(await call('GET', '/showings')).toMatchObject({ status: 403 });
  });
});

describe('POST /showings/:id/actions', () => {
  it('confirms a requested showing at the instant sent and notifies the renter', async () => {
    const { call, store } = await signedInAs(LEASING);
    // Counted first because the seed may already hold notices for this renter; the test then looks
    // for exactly one more.
    const before = store.notifications.filter((n) => n.user_id === 'u-renter').length;
    // The time is sent with an offset of seven hours behind UTC, so 10:30 must be stored and
    // returned as 17:30 in UTC.
    const reply = await call('POST', '/showings/showing-harbor-102-requested/actions', { action: 'confirm', scheduledAt: '2026-05-01T10:30:00-07:00' });
    expect(reply).toMatchObject({ status: 200, body: { showing: { status: 'confirmed', scheduled_at: '2026-05-01T17:30:00.000Z' } } });
    const notes = store.notifications.filter((n) => n.user_id === 'u-renter');
    expect(notes).toHaveLength(before + 1);
    expect(notes.at(-1)).toMatchObject({ title: 'Showing confirmed', body: 'Your showing of Unit 102 at Harbor View Apartments is confirmed.', link: '/renter' });
    expect(store.audit.all().at(-1)).toMatchObject({ action: 'showing.confirmed', entity_id: 'showing-harbor-102-requested' });
  });

  // The rows cover a missing time, blank text, a time without a zone, a day that does not exist,
  // free text and a number of milliseconds. The number is refused even though it would name an
  // exact instant, because only text is accepted.
  it.each([
    [{ action: 'confirm' }],
    [{ action: 'confirm', scheduledAt: '' }],
    [{ action: 'confirm', scheduledAt: '2026-05-01T10:30' }],
    [{ action: 'confirm', scheduledAt: '2026-02-30T10:30:00Z' }],
    [{ action: 'confirm', scheduledAt: 'tomorrow' }],
    [{ action: 'confirm', scheduledAt: 1767225600000 }],
  ])('refuses a confirmation without an ISO instant: %j', async (body) => {
    const { call, store } = await signedInAs(LEASING);
    const reply = await call('POST', '/showings/showing-harbor-102-requested/actions', body);
    expect(reply).toMatchObject({ status: 422, body: { error: 'Give the showing’s date and time with its zone, such as 2026-05-01T17:00:00Z.' } });
    // The time is checked before the write, so a refused confirmation leaves the request open.
    expect(store.showings.get('showing-harbor-102-requested')?.status).toBe('requested');
  });

  // One row for each status, with a step that status does not allow. The wording depends on the
  // current status, which tells staff why the step is refused.
  it.each([
    ['showing-harbor-102-requested', 'complete', 'Confirm a time for this showing before marking it completed.'],
    ['showing-maple-3a-confirmed', 'confirm', 'This showing is already confirmed.'],
    ['showing-harbor-203-completed', 'cancel', 'This showing has already taken place.'],
    ['showing-harbor-b201-cancelled', 'confirm', 'This showing was cancelled.'],
  ])('refuses %s → %s with 409 and leaves it as it was', async (id, action, text) => {
    const { call, store } = await signedInAs(LEASING);
    const before = store.showings.get(id);
    // A valid time is sent with every action, so a 409 can only come from the status and not from
    // a missing time.
    const reply = await call('POST', `/showings/${id}/actions`, { action, scheduledAt: '2026-05-01T17:00:00Z' });
    expect(reply).toEqual({ status: 409, body: { error: text } });
    expect(store.showings.get(id)).toEqual(before);
  });

  // The last column counts new notices. Completing sends none, and cancelling sends one only when
  // the showing is linked to a renter account, which explains the 0 for the cottage request.
  it.each([
    ['showing-maple-3a-confirmed', 'complete', 'completed', 0],
    ['showing-maple-3a-confirmed', 'cancel', 'cancelled', 1],
    ['showing-maple-cottage-requested', 'cancel', 'cancelled', 0],
  ])('%s + %s → %s, keeping the scheduled time; renter notices: %i', async (id, action, status, notices) => {
    const { call, store } = await signedInAs(LEASING);
    // Read before the action, since completing or cancelling must hand back the same scheduled
    // time, or null for a request that never had one.
    const scheduled = store.showings.get(id)?.scheduled_at;
    const before = store.notifications.size;
    const reply = await call('POST', `/showings/${id}/actions`, { action });
    expect(reply).toMatchObject({ status: 200, body: { showing: { status, scheduled_at: scheduled } } });
    // The difference covers the notices of all users, so a notice sent to anyone else would fail
    // the test too.
    expect(store.notifications.size - before).toBe(notices);
  });

  it('refuses an unknown action, and a showing outside the staff member’s properties', async () => {
    const { call } = await signedInAs(MANAGER);
    // This showing is visible to the manager, so the 422 is about the action alone.
    expect(await call('POST', '/showings/showing-harbor-102-requested/actions', { action: 'reschedule' })).toEqual({
      status: 422,
      body: { error: 'Choose confirm, complete or cancel.' },
    });
    // A real showing at a property the manager does not see is answered with the 404 that an
    // unknown id also gets.
    expect(await call('POST', '/showings/showing-pier-210-requested/actions', { action: 'cancel' })).toEqual({
      status: 404,
      body: { error: 'This showing is not in your portfolio.' },
    });
    expect(await call('POST', '/showings/nope/actions', { action: 'cancel' })).toMatchObject({ status: 404 });
  });
});
