/*
 * Drives the application review routes through a signed-in sandbox and checks both the replies and
 * the rows left in the store. The cases start from four demo applications, each in a known status,
 * and change them freely, so they rely on signedInAs giving every test its own starting data.
 * Offers and conversions also need the lease disclaimer accepted first, which some cases skip on
 * purpose to see the refusal.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { addDays } from '../../src/core/format/calendar';
import { todayUtc } from '../calendarDates';
import { signedInAs } from '../testApp';
import { SCREENING_DELAY_MS } from './applicationReview';

const LEASING = 'leasing@demo.tenvora.test';
const SUBMITTED = 'app-harbor-102-lee';
const APPROVED = 'app-harbor-b201-renter';
const CONDITIONAL = 'app-maple-cottage-chen';
const DENIED = 'app-harbor-102-ng';

/**
 * The dates are counted from today, so the terms and the offer's expiry stay in the future
 * whenever the tests run.
 */
const today = todayUtc();
/**
 * The end lies 364 days after the start, which makes 365 days counting both ends. The single
 * recurring charge of 40 is what the offer test expects back as recurringTotal.
 */
const TERMS = { startDate: addDays(today, 10), endDate: addDays(today, 374), monthlyRent: 1800, securityDeposit: 900, rentDueDay: 1, charges: { recurring: [{ label: 'Pet rent', amount: 40, category: 'pet_rent' }] }, lateFee: null };
/**
 * The message holds a line break, so comparing it with the stored offer also shows that the break
 * survives.
 */
const OFFER = { ...TERMS, templateId: null, expiresOn: addDays(today, 3), message: 'Keys at the office.\nBring ID.', sendLeaseOnAccept: true };

async function leasingManager() {
  const sandbox = await signedInAs(LEASING);
  // The conversion tests need a real template id, so the first one listed is used; the demo
  // organisation must have at least one.
  const templates = (await sandbox.call('GET', '/lease-templates')).body.templates as { id: string }[];
  return { ...sandbox, templateId: templates[0].id };
}

/** A leasing manager of an organisation that has accepted the sample lease disclaimer, as sending an offer needs. */
async function offeringManager() {
  const manager = await leasingManager();
  await manager.call('POST', '/lease-templates/disclaimer', { accept: true });
  return manager;
}

// Runs after a failed test too, so the fake clock of the screening test cannot leak into the next
// one.
afterEach(() => vi.useRealTimers());

describe('GET /applications/:id', () => {
  it('gives the review reply: criteria check, reasons, documents, listing and the offer totals', async () => {
    const { call } = await leasingManager();
    const { status, body } = await call('GET', `/applications/${APPROVED}`);
    expect(status).toBe(200);
    expect(body).toMatchObject({ application: { id: APPROVED, status: 'approved', offer_status: 'sent' }, applicant: { email: 'renter@demo.tenvora.test' }, offerCalc: { moveInTotal: expect.any(Number) } });
    // toEqual fails on extra fields, unlike the toMatchObject above, so this fixes the listing to
    // exactly three. expect.anything() also refuses a null deposit.
    expect(body.listing).toEqual({ slug: expect.any(String), rent: expect.any(Number), deposit: expect.anything() });
    expect((body.evaluation as { key: string }[]).map((row) => row.key)).toContain('income');
    expect(Object.keys(body.reasons as object).length).toBeGreaterThan(0);
  });

  it.each([
    ['a draft, which is the renter’s own', 'app-pier-210-draft'],
    ['an unknown id', 'app-nope'],
  ])('hides %s', async (_name, id) => {
    // A draft must look the same as an id that does not exist, so both rows expect one status and
    // one text.
    const { call } = await leasingManager();
    expect(await call('GET', `/applications/${id}`)).toMatchObject({ status: 404, body: { error: 'That application no longer exists.' } });
  });

  it('is for staff who manage leases', async () => {
    const { call } = await signedInAs('renter@demo.tenvora.test');
    // The renter gets 403 rather than 404 even for an application that exists, because the
    // permission check runs before the lookup.
    expect((await call('GET', `/applications/${APPROVED}`)).status).toBe(403);
  });
});

describe('POST /applications/:id/actions', () => {
  // Each row pairs an application with an action its status does not allow. The 409 shows that the
  // status is checked before the contents of the body.
  it.each([
    ['start review outside submitted', APPROVED, { action: 'start_review' }],
    ['approve an approved one', APPROVED, { action: 'approve' }],
    ['conditional on a conditional one', CONDITIONAL, { action: 'conditional', conditions: 'A guarantor', reasons: [] }],
    ['deny a denied one', DENIED, { action: 'deny', reasons: ['income'] }],
  ])('refuses to %s with 409 and its text', async (_name, id, body) => {
    const { call } = await leasingManager();
    const reply = await call('POST', `/applications/${id}/actions`, body);
    expect(reply.status).toBe(409);
    expect(reply.body.error).toMatch(/can’t take/);
  });

  it('moves a new application through review to approval, with each step in the history', async () => {
    const { call } = await leasingManager();
    expect(await call('POST', `/applications/${SUBMITTED}/actions`, { action: 'start_review' })).toMatchObject({ status: 200, body: { application: { status: 'under_review' } } });
    expect(await call('POST', `/applications/${SUBMITTED}/actions`, { action: 'approve' })).toMatchObject({ body: { application: { status: 'approved', decision: 'approved' } } });
    const { body } = await call('GET', `/applications/${SUBMITTED}`);
    // The trail reads newest first. The test makes only the first two entries; the submission was
    // in the demo data already.
    expect((body.trail as { summary: string }[]).map((item) => item.summary)).toEqual([expect.stringMatching(/approved/), expect.stringMatching(/started the review/), expect.stringMatching(/submitted the application/)]);
  });

  it('posts a request for information in the applicant’s conversation', async () => {
    const { call, store } = await leasingManager();
    expect((await call('POST', `/applications/${APPROVED}/actions`, { action: 'request_info', message: 'Please send a pay stub.' })).status).toBe(200);
    // The conversation id is read after the action, because the action itself starts a
    // conversation when the application has none.
    const conversationId = (await call('GET', `/applications/${APPROVED}`)).body.conversationId as string;
    expect(store.conversations.get(conversationId)?.member_ids).toContain('u-renter');
    expect(store.messages.filter((message) => message.conversation_id === conversationId).at(-1)?.body).toBe('Please send a pay stub.');
  });

  // A submitted application can take all of these actions, so the 422 must come from the body. The
  // conditions ' ab ' are four characters as sent but two once trimmed, one short of the minimum.
  it.each([
    ['a denial without reasons', { action: 'deny', reasons: [] }, 'Choose at least one reason tied to your published criteria.'],
    ['a reason the criteria do not allow', { action: 'deny', reasons: ['looks'] }, 'Choose reasons from your published criteria.'],
    ['conditions of two characters', { action: 'conditional', conditions: ' ab ', reasons: [] }, 'Describe the conditions in at least 3 characters.'],
    ['an empty request for information', { action: 'request_info', message: '  ' }, 'Write the message to the applicant.'],
  ])('refuses %s', async (_name, body, error) => {
    const { call } = await leasingManager();
    expect(await call('POST', `/applications/${SUBMITTED}/actions`, body)).toMatchObject({ status: 422, body: { error } });
  });

  // The two reasons must come back as sent, with rental_history first, so sorting them on the way
  // would fail here.
  it('denies with reasons in the order given and records the adverse action notice', async () => {
    const { call } = await leasingManager();
    const { body } = await call('POST', `/applications/${SUBMITTED}/actions`, { action: 'deny', reasons: ['rental_history', 'income'], notes: 'Landlord reference failed' });
    expect(body.application).toMatchObject({ status: 'denied', decision_reasons: ['rental_history', 'income'], adverse_action_at: expect.any(String) });
  });
});

describe('POST /applications/:id/screening', () => {
  it('orders screening; the test provider’s report arrives later with a notification', async () => {
    // Only setTimeout is faked. Dates stay real, and the requests can still be awaited while the
    // report waits for its timer.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const { call, store } = await leasingManager();
    const user = store.users.all().find((row) => row.email === LEASING)?.id;
    expect(await call('POST', `/applications/${SUBMITTED}/screening`, {})).toMatchObject({ body: { application: { status: 'screening', screening: { status: 'pending' } } } });
    // A second order is refused while the first report is still pending.
    expect((await call('POST', `/applications/${SUBMITTED}/screening`, {})).status).toBe(409);
    // Moving the clock by the full delay runs the callback at once, so the store can be read on
    // the next line without waiting.
    vi.advanceTimersByTime(SCREENING_DELAY_MS);
    const record = store.applications.get(SUBMITTED);
    // The application was submitted when screening was ordered, so it comes back as under_review
    // and not as submitted.
    expect(record).toMatchObject({ status: 'under_review', screening: { testData: true, status: 'complete', summary: { evictionsFound: 0 } } });
    // The notification belongs to the person who ordered the screening, hence the lookup of the
    // user id above.
    expect(store.notifications.filter((row) => row.user_id === user).at(-1)?.title).toMatch(/Screening report ready/);
  });
});

describe('PUT /applications/:id/offer', () => {
  it('sends a revision as the next version and tells the renter', async () => {
    const { call, store } = await offeringManager();
    // This application already has a sent offer, so the new one counts one version up and its
    // notification says updated.
    const before = store.applications.get(APPROVED);
    const { status, body } = await call('PUT', `/applications/${APPROVED}/offer`, OFFER);
    expect(status).toBe(200);
    expect(body.application).toMatchObject({ offer_status: 'sent', offer_version: (before?.offer_version ?? 0) + 1, offer_expires_at: OFFER.expiresOn, offer_expired: false, offer: { message: OFFER.message, templateId: null, createdByName: expect.any(String) } });
    expect(body.offerCalc).toMatchObject({ rent: 1800, recurringTotal: 40 });
    expect(store.notifications.filter((row) => row.user_id === 'u-renter').at(-1)?.title).toMatch(/Updated lease offer/);
  });

  // Each row spoils one field of an otherwise valid offer, so the text must come from that field.
  // In the reversed dates the lease starts on day 10 and ends on day 5.
  it.each([
    ['an empty start date', { startDate: '' }, 'Enter the start date as YYYY-MM-DD.'],
    ['reversed dates', { endDate: addDays(today, 5) }, 'The end date must come after the start date.'],
    ['a rent sent as null', { monthlyRent: null }, 'The monthly rent must be a number of 0 or more.'],
    ['a negative deposit', { securityDeposit: -1 }, 'The security deposit must be a number of 0 or more.'],
    ['an expiry in the past', { expiresOn: addDays(today, -1) }, 'Enter the offer’s expiry as YYYY-MM-DD, today or later.'],
    ['another organisation’s template', { templateId: 'tpl-nope' }, 'Choose one of your lease templates.'],
  ])('refuses %s', async (_name, change, error) => {
    const { call } = await offeringManager();
    expect(await call('PUT', `/applications/${APPROVED}/offer`, { ...OFFER, ...change })).toMatchObject({ status: 422, body: { error } });
  });

  it('is refused until the disclaimer is accepted, since accepting the offer makes the lease', async () => {
    const { call, store } = await leasingManager();
    const before = store.applications.get(APPROVED)?.offer_version;
    expect(await call('PUT', `/applications/${APPROVED}/offer`, OFFER)).toMatchObject({ status: 409, body: { error: 'Accept the sample lease and e-signature disclaimer before creating a lease.' } });
    // An unchanged version shows that the refusal came before anything was saved.
    expect(store.applications.get(APPROVED)?.offer_version).toBe(before);
  });

  it('is only for approved applications', async () => {
    const { call } = await offeringManager();
    // The manager has accepted the disclaimer and the terms are valid, so this 409 can only come
    // from the application's status.
    expect((await call('PUT', `/applications/${SUBMITTED}/offer`, OFFER)).status).toBe(409);
  });

  it('withdraws a sent offer once', async () => {
    const { call } = await offeringManager();
    expect(await call('POST', `/applications/${APPROVED}/offer/withdraw`, { reason: 'Home no longer available' })).toMatchObject({ body: { application: { offer_status: 'withdrawn' } } });
    // The first withdrawal leaves the status at withdrawn, so the second finds no sent offer.
    expect(await call('POST', `/applications/${APPROVED}/offer/withdraw`, {})).toMatchObject({ status: 409, body: { error: 'There is no open offer to withdraw.' } });
  });
});

describe('POST /applications/:id/convert', () => {
  it('refuses until the disclaimer is accepted, leaving the renter a renter', async () => {
    const { call, store, templateId } = await leasingManager();
    const reply = await call('POST', `/applications/${APPROVED}/convert`, { ...TERMS, templateId, sendNow: false });
    expect(reply).toMatchObject({ status: 409, body: { error: 'Accept the sample lease and e-signature disclaimer before creating a lease.' } });
    // A refused conversion must leave no trace: the role is unchanged and the home has no lease.
    expect(store.users.get('u-renter')?.role).toBe('renter');
    expect(store.leases.filter((lease) => lease.space_id === 'space-harbor-b201')).toHaveLength(0);
  });

  // Both rows must give the same resident, occupancy and converted application; sendNow changes
  // only the status of the lease.
  it.each([
    ['a draft for review', false, 'draft'],
    ['a lease sent at once', true, 'out_for_signature'],
  ])('makes the renter a resident of the home with %s', async (_name, sendNow, leaseStatus) => {
    const { call, store, templateId } = await leasingManager();
    await call('POST', '/lease-templates/disclaimer', { accept: true });
    const { status, body } = await call('POST', `/applications/${APPROVED}/convert`, { ...TERMS, templateId, sendNow });
    expect(status).toBe(201);
    const lease = store.leases.get(body.leaseId as string);
    expect(lease).toMatchObject({ status: leaseStatus, start_date: TERMS.startDate, monthly_rent: 1800, tenant_ids: ['u-renter'], template_id: templateId });
    expect(store.users.get('u-renter')).toMatchObject({ role: 'tenant', org_id: lease?.org_id });
    // A null ended_at marks the occupancy as current, so the renter must hold an open one for this
    // home.
    expect(store.occupancies.find((row) => row.tenant_id === 'u-renter' && row.space_id === 'space-harbor-b201' && row.ended_at === null)).toBeDefined();
    expect(store.applications.get(APPROVED)).toMatchObject({ status: 'converted', lease_id: lease?.id });
    expect((lease?.terms.application as { applicant_name: string }).applicant_name).toBeTruthy();
  });

  it('makes no lease from a rent sent as null', async () => {
    const { call, store, templateId } = await leasingManager();
    await call('POST', '/lease-templates/disclaimer', { accept: true });
    const count = store.leases.all().length;
    // The disclaimer is accepted and the template is real, which leaves the null rent as the
    // reason for the 422.
    expect((await call('POST', `/applications/${APPROVED}/convert`, { ...TERMS, monthlyRent: null, templateId, sendNow: true })).status).toBe(422);
    expect(store.leases.all()).toHaveLength(count);
    // The application stays approved, so the manager can correct the rent and convert again.
    expect(store.applications.get(APPROVED)?.status).toBe('approved');
  });
});
