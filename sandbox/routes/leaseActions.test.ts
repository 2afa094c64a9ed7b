/*
 * Drives the lease routes through a test app, signed in as a demo manager and a demo tenant, and
 * checks the status codes, the error texts and the state left behind. A test usually acts through
 * one route and then reads the lease page again, so it proves what was stored and not just what
 * the action replied. Two tests also reach into the app's store, to recompute a hash or to plant a
 * signature. Because several tests change the same draft or executed lease, each builds its own
 * app, and the order of calls matters only within a test.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../testApp';
import { QUOTE_TEXTS } from '../leaseQuote';
import { documentHash } from '../views/leaseSignerViews';
import { LEASE_ACTION_TEXTS } from './leaseActions';

const MANAGER = 'manager@demo.tenvora.test';
const TENANT = 'tenant@demo.tenvora.test';
const DRAFT = 'lease-harbor-b102-draft';
const EXECUTED = 'lease-maple-3b';

type Body = Record<string, unknown> & { error?: string };

/**
 * Signs both users in and returns one caller per user, with the token already bound, so a test
 * reads as who does what. The caller parses every response as JSON, so a route that answered with
 * an empty body would fail here, before any expectation runs.
 */
async function sandbox() {
  const app = createTestApp();
  const as = async (email: string) => {
    const token = await app.signIn(email);
    return async (method: string, path: string, body?: unknown) => {
      const response = await app.call(method, path, { token, body });
      return { status: response.status, body: (await response.json()) as Body };
    };
  };
  return { app, manager: await as(MANAGER), tenant: await as(TENANT) };
}

/**
 * Searches the whole reply as text, so a check holds wherever the message sits in the body.
 * JSON.stringify escapes straight double quotes, so a message containing them would not match; the
 * curly quotes in notDraft pass through unchanged.
 */
const errorOf = (body: Body) => JSON.stringify(body);

describe('lease list', () => {
  it.each([
    ['pending', 'lease-harbor-101-renewal', ['out_for_signature']],
    ['draft', DRAFT, ['draft']],
    ['expired', 'lease-harbor-104', ['expired']],
  ])('the %s filter holds %s and only its stage', async (status, id, statuses) => {
    const { manager } = await sandbox();
    const { body } = await manager('GET', `/leases?status=${status}`);
    const rows = body.leases as { id: string; status: string }[];
    // The id proves that the filter finds the expected lease. The set below proves that nothing of
    // another stage slips in, however many rows come back.
    expect(rows.map((row) => row.id)).toContain(id);
    expect(new Set(rows.map((row) => row.status))).toEqual(new Set(statuses));
  });

  it('joins names and signing counts for managers, and gives a resident only their own leases', async () => {
    const { manager, tenant } = await sandbox();
    const all = (await manager('GET', '/leases')).body.leases as Record<string, unknown>[];
    expect(all.find((row) => row.id === 'lease-harbor-101-renewal')).toMatchObject({ property_name: expect.any(String), tenant_names: 'Tina Nguyen', signer_count: 2, signed_count: 0 });
    const mine = (await tenant('GET', '/leases')).body.leases as Record<string, unknown>[];
    expect(mine.map((row) => row.id)).toEqual(expect.arrayContaining(['lease-harbor-101', 'lease-harbor-101-renewal']));
    // every() is true for an empty list, so this check leans on the one above, which already
    // requires two leases to be present.
    expect(mine.every((row) => String(row.tenant_names).includes('Tina Nguyen'))).toBe(true);
    expect(mine.some((row) => row.status === 'draft')).toBe(false);
    expect(mine.find((row) => row.id === 'lease-harbor-101-renewal')).toMatchObject({ my_status: 'pending', waiting_on_others: false });
  });
});

describe('quote', () => {
  it('quotes terms and refuses a due day outside 1–28', async () => {
    const { manager } = await sandbox();
    // March 15 to 31 is 17 days counting both ends. At 3100 / 31 = 100 a day that makes 1700, and
    // the first regular rent falls on the next 1st, April 1.
    const ok = await manager('POST', '/lease-calc', { monthlyRent: 3100, securityDeposit: 0, startDate: '2025-03-15', rentDueDay: 1, charges: {} });
    expect(ok.body.calc).toMatchObject({ firstRentDue: '2025-04-01', prorated: { days: 17, rentAmount: 1700 } });
    const bad = await manager('POST', '/lease-calc', { monthlyRent: 3100, startDate: '2025-03-15', rentDueDay: 31, charges: {} });
    expect(bad.status).toBe(422);
    expect(errorOf(bad.body)).toContain(QUOTE_TEXTS.dueDay);
  });
});

describe('draft save', () => {
  it('stores terms, charges and values, and the page reads them back with their quote', async () => {
    const { manager } = await sandbox();
    const saved = await manager('PATCH', `/leases/${DRAFT}`, {
      startDate: '2027-02-01',
      endDate: '2028-01-31',
      monthlyRent: 1500,
      securityDeposit: 1500,
      rentDueDay: 1,
      charges: { recurring: [{ label: 'Parking', amount: 75, category: 'parking' }] },
      fields: { __proto__: 'x', pets: true },
      lateFee: null,
    });
    expect(saved.status).toBe(200);
    const { body } = await manager('GET', `/leases/${DRAFT}`);
    expect(body.lease).toMatchObject({ monthly_rent: 1500, start_date: '2027-02-01', values: { pets: true } });
    // Rent 1500 plus parking 75 gives 1575. The lease starts on its own due day, and the first
    // regular rent is still a month later, March 1.
    expect(body.calc).toMatchObject({ totalMonthly: 1575, firstRentDue: '2027-03-01' });
    expect(({} as Record<string, unknown>).x).toBeUndefined();
    expect((body.trail as { action: string }[]).map((event) => event.action)).toContain('lease.updated');
  });

  // Each body carries just the faulty fields. The others fall back to the stored draft, so the
  // text that comes back belongs to the field under test.
  it.each([
    ['an end before the start', { startDate: '2027-02-01', endDate: '2027-01-01' }, 422, LEASE_ACTION_TEXTS.endBeforeStart],
    ['a negative rent', { monthlyRent: -5 }, 422, QUOTE_TEXTS.amount('monthly rent')],
    ['a due day of 0', { rentDueDay: 0 }, 422, QUOTE_TEXTS.dueDay],
    ['a template of no one', { templateId: 'tpl-nobody' }, 422, LEASE_ACTION_TEXTS.template],
  ])('refuses %s', async (_case, body, status, text) => {
    const { manager } = await sandbox();
    const reply = await manager('PATCH', `/leases/${DRAFT}`, body);
    expect(reply.status).toBe(status);
    expect(errorOf(reply.body)).toContain(text);
  });

  it('refuses a lease that is no draft, and a tenant', async () => {
    const { manager, tenant } = await sandbox();
    const sent = await manager('PATCH', '/leases/lease-harbor-101-renewal', { monthlyRent: 1 });
    expect(sent.status).toBe(409);
    expect(errorOf(sent.body)).toContain(LEASE_ACTION_TEXTS.notDraft);
    // This lease is no draft either, yet the answer is 403 and not 409, because permission is
    // settled before the stage. It is not 404, because the tenant is a signer and already knows
    // that the lease exists.
    expect((await tenant('PATCH', '/leases/lease-harbor-101-renewal', { monthlyRent: 1 })).status).toBe(403);
  });
});

describe('send, revise and void', () => {
  it('sends only after the disclaimer, freezing the fingerprint and telling the tenant', async () => {
    const { manager } = await sandbox();
    // The refused attempt must leave the lease a draft; otherwise the second send below would
    // answer 409 as well.
    const early = await manager('POST', `/leases/${DRAFT}/send`);
    expect(early.status).toBe(409);
    expect(errorOf(early.body)).toContain(LEASE_ACTION_TEXTS.disclaimer);
    await manager('POST', '/lease-templates/disclaimer', { accept: true });
    const sent = await manager('POST', `/leases/${DRAFT}/send`);
    expect(sent.status).toBe(200);
    const { body } = await manager('GET', `/leases/${DRAFT}`);
    expect(body.lease).toMatchObject({ status: 'out_for_signature', document_hash: expect.stringMatching(/^[0-9a-f]{64}$/) });
    // Reminding has to come before the revise step, which turns the lease back into a draft that
    // can no longer be reminded.
    expect((await manager('POST', `/leases/${DRAFT}/remind`)).status).toBe(200);
    // Nobody signed: Edit terms takes the same lease back to draft.
    const revised = await manager('POST', `/leases/${DRAFT}/revise`, { reason: 'Rent changes' });
    expect((revised.body.lease as { id: string; status: string }).id).toBe(DRAFT);
    // The hash is cleared along with the stage, since the terms may now change and the old
    // fingerprint would no longer describe them.
    expect((await manager('GET', `/leases/${DRAFT}`)).body.lease).toMatchObject({ status: 'draft', document_hash: null });
  });

  it('voids only with a reason, and not twice', async () => {
    const { manager } = await sandbox();
    // Blanks alone do not count as a reason. The refusal also leaves the lease voidable, which the
    // next call depends on.
    const empty = await manager('POST', `/leases/${DRAFT}/void`, { reason: '  ' });
    expect(empty.status).toBe(422);
    expect((await manager('POST', `/leases/${DRAFT}/void`, { reason: 'Tenant withdrew' })).status).toBe(200);
    // A valid reason is given here, so the 409 can only come from the stage: the lease is already
    // void.
    const again = await manager('POST', `/leases/${DRAFT}/void`, { reason: 'Again' });
    expect(again.status).toBe(409);
    expect(errorOf(again.body)).toContain(LEASE_ACTION_TEXTS.notVoidable);
  });

  it('remind refuses a draft', async () => {
    const { manager } = await sandbox();
    const reply = await manager('POST', `/leases/${DRAFT}/remind`);
    expect(reply.status).toBe(409);
  });
});

describe('ledger and checklist', () => {
  // Amounts are rounded to whole cents before the minimum is applied: 0.001 becomes 0 cents and is
  // refused, while 12.345 is rounded and posted. A negative amount is refused too, because the
  // kind of entry sets its direction.
  it.each([
    [0, 422],
    [0.001, 422],
    [-5, 422],
    [12.345, 201],
  ])('an amount of %d answers %i', async (amount, status) => {
    const { manager } = await sandbox();
    const reply = await manager('POST', `/leases/${EXECUTED}/ledger`, { kind: 'payment', description: 'Payment received', amount, category: 'rent' });
    expect(reply.status).toBe(status);
  });

  it('posts an entry that the page lists and counts in the balance, and refuses a draft', async () => {
    const { manager } = await sandbox();
    const before = (await manager('GET', `/leases/${EXECUTED}`)).body.ledger as { balance: number };
    await manager('POST', `/leases/${EXECUTED}/ledger`, { kind: 'charge', description: 'Lock change', amount: 45.5, category: 'other' });
    const after = (await manager('GET', `/leases/${EXECUTED}`)).body as { ledger: { balance: number; entries: { description: string; amount: number }[] }; trail: { action: string }[] };
    // Balances are read as dollars with fractions, so the sum is compared approximately. Measuring
    // against the earlier balance keeps the test independent of what the demo ledger holds.
    expect(after.ledger.balance).toBeCloseTo(before.balance + 45.5);
    expect(after.ledger.entries.at(-1)).toMatchObject({ description: 'Lock change', amount: 45.5 });
    expect(after.trail.map((event) => event.action)).toContain('ledger.charge');
    // The stage is checked before the body, so the draft is refused whatever the entry looks like.
    const draft = await manager('POST', `/leases/${DRAFT}/ledger`, { kind: 'charge', description: 'x', amount: 5 });
    expect(draft.status).toBe(409);
  });

  it('ticks and reopens an after-signing item with who did it', async () => {
    const { manager } = await sandbox();
    await manager('POST', `/leases/${EXECUTED}/checklist`, { item: 'keys_issued', done: true });
    expect(((await manager('GET', `/leases/${EXECUTED}`)).body.lease as { checklist: Record<string, { by: string }> }).checklist.keys_issued.by).toBeTruthy();
    await manager('POST', `/leases/${EXECUTED}/checklist`, { item: 'keys_issued', done: false });
    // Reopening removes the key instead of storing a false value, so the checklist is empty again.
    // This also relies on the demo lease starting without other ticks.
    expect(((await manager('GET', `/leases/${EXECUTED}`)).body.lease as { checklist: Record<string, unknown> }).checklist).toEqual({});
    // The two refusals differ in cause: the draft fails on its stage although the item is valid,
    // and the signed lease fails on an unknown item.
    expect((await manager('POST', `/leases/${DRAFT}/checklist`, { item: 'keys_issued', done: true })).status).toBe(409);
    expect((await manager('POST', `/leases/${EXECUTED}/checklist`, { item: 'nope', done: true })).status).toBe(422);
  });
});

describe('the executed demo lease', () => {
  it('keeps the fingerprint it was sent with and that of its stored executed PDF', async () => {
    const { app, manager } = await sandbox();
    const { body } = await manager('GET', `/leases/${EXECUTED}`);
    const reply = body as Body & { lease: { document_hash: string; executed_sha256: string }; executedUrl?: string; locked: boolean; signers: { status: string }[] };
    expect(reply.locked).toBe(true);
    // Recomputed from the stored lease, so a change to the demo data that feeds the hash must be
    // matched in the recorded fingerprint.
    expect(reply.lease.document_hash).toBe(documentHash(app.store, app.store.leases.get(EXECUTED)!));
    const file = app.store.files.all().find((row) => reply.executedUrl?.includes(row.key));
    expect(file?.bytes.subarray(0, 5)).toEqual(new TextEncoder().encode('%PDF-'));
    // The digest is taken over the stored bytes themselves, so regenerating the PDF without
    // updating the lease fails here.
    expect(reply.lease.executed_sha256).toBe(createHash('sha256').update(file?.bytes ?? new Uint8Array()).digest('hex'));
    expect(reply.signers.map((signer) => signer.status)).toEqual(['signed', 'signed']);
  });
});

describe('a declined lease', () => {
  it('shows the reason and goes back to draft on the same lease', async () => {
    const { manager } = await sandbox();
    const { body } = await manager('GET', '/leases/lease-maple-1b-declined');
    expect((body.signers as { declineReason: string | null }[])[0].declineReason).toBe('The move-in date is a month too early for me.');
    // The empty body shows that a reason is optional for revising, unlike for voiding. The id
    // stays the same because nobody had signed this lease.
    const revised = await manager('POST', '/leases/lease-maple-1b-declined/revise', {});
    expect(revised.body.lease).toMatchObject({ id: 'lease-maple-1b-declined', status: 'draft' });
  });
});

describe('editing a lease someone signed', () => {
  it('keeps the signed version void with its signature and opens a new draft', async () => {
    const { app, manager } = await sandbox();
    const id = 'lease-harbor-101-renewal';
    // Planted straight in the store, because a single row with signed_at set is enough to switch
    // revise from reusing the lease to making a new one.
    app.store.leaseSignatures.insert({ lease_id: id, user_id: 'u-tenant', signed_at: new Date().toISOString(), viewed_at: null });
    const revised = await manager('POST', `/leases/${id}/revise`, { reason: 'Rent goes down' });
    const draft = revised.body.lease as { id: string; status: string; document_hash: string | null };
    expect(draft.id).not.toBe(id);
    expect(draft).toMatchObject({ status: 'draft', document_hash: null });
    expect(app.store.leases.get(id)?.status).toBe('void');
    // The signature must stay attached to the old lease id; the new draft starts without any.
    expect(app.store.leaseSignatures.filter((row) => row.lease_id === id && Boolean(row.signed_at))).toHaveLength(1);
    // The reason is part of the notification title, and the tenant must be told once, not once for
    // the void and again for the new draft.
    const notified = app.store.notifications.filter((row) => row.user_id === 'u-tenant' && row.title.includes('Rent goes down'));
    expect(notified).toHaveLength(1);
  });
});
