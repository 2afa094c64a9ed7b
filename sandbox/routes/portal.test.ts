/*
 * Checks the summary a resident sees on opening the portal: homes, leases to sign, notices,
 * balance, payments and contacts. Each case signs in to a sandbox, changes the store directly
 * where the demo data doesn't cover the situation, and then reads the summary through the API.
 * Because the summary is worked out from the store on each request, the same session can show a
 * change without signing in again.
 */
import { describe, expect, it } from 'vitest';
import { leaseBalance } from '../books';
import { signedInAs } from '../testApp';

const TENANT = 'tenant@demo.tenvora.test';

/**
 * Holds just the fields the tests read. The reply is cast to it without a check, so a field
 * missing from the API shows up in an assertion and not as a type error.
 */
interface Summary {
  homes: { space_id: string; number: string; property_name: string; emergency_contacts: string | null }[];
  leases: { id: string; status: string; my_status: string | null; waiting_on_others: boolean }[];
  requests: { id: string; number: string }[];
  announcements: { title: string; body: string }[];
  balance: number;
  onlinePayments: boolean;
  paymentsTestMode: boolean;
  payments: { amount: number; method: string; status: string }[];
  contacts: { id: string; name: string; title: string | null }[];
}

const summaryOf = async (sandbox: Awaited<ReturnType<typeof signedInAs>>) => (await sandbox.call('GET', '/portal')).body as unknown as Summary;

describe('GET /portal', () => {
  it('gives the demo resident their home, the renewal to sign, a month’s rent due from the books, and the property’s notices and team', async () => {
    const sandbox = await signedInAs(TENANT);
    const summary = await summaryOf(sandbox);
    expect(summary.homes).toEqual([
      expect.objectContaining({ space_id: 'space-harbor-101', number: '101', property_name: 'Harbor View Apartments', emergency_contacts: expect.stringContaining('(206) 555-0199') }),
    ]);
    // The order is part of the expectation: the leases waiting for a signature come before the
    // active one that is already signed.
    expect(summary.leases.map((lease) => [lease.id, lease.status, lease.my_status, lease.waiting_on_others])).toEqual([
      ['lease-harbor-101-renewal', 'out_for_signature', 'pending', false],
      ['lease-sign-pdf', 'out_for_signature', 'pending', false],
      ['lease-sign-oneoff', 'out_for_signature', 'pending', false],
      ['lease-sign-long', 'out_for_signature', 'pending', false],
      ['lease-harbor-101', 'active', 'signed', false],
    ]);
    // The books count in cents and the summary in dollars, so 2225 here stands against 222500 in
    // the books.
    expect(summary.balance * 100).toBe(leaseBalance(sandbox.store, 'lease-harbor-101'));
    expect(summary.balance).toBe(2225);
    expect(summary).toMatchObject({ onlinePayments: true, paymentsTestMode: true, payments: [] });
    expect(summary.announcements.map((row) => row.title)).toEqual(['Water shut-off Thursday morning']);
    expect(summary.requests.map((row) => row.id)).toContain('wo-1040');
    expect(summary.contacts.map((row) => row.name)).toEqual(expect.arrayContaining(['Maya Patel', 'Sam Sutton']));
    // The technician is left out of the contacts, so residents are shown the people above rather
    // than everyone on the property's team.
    expect(summary.contacts.map((row) => row.id)).not.toContain('u-tech');
  });

  it('limits notices to the resident’s property and building', async () => {
    const sandbox = await signedInAs(TENANT);
    // The three notices differ in property, building, title and time alone, so place is what
    // decides which of them the resident sees.
    const base = { org_id: 'org-demo', created_by: 'u-manager', body: 'x' };
    sandbox.store.announcements.insert({ ...base, property_id: 'prop-harbor', building_id: 'bldg-harbor-a', title: 'Building A', created_at: '2026-12-28T10:00:00.000Z' });
    sandbox.store.announcements.insert({ ...base, property_id: 'prop-harbor', building_id: 'bldg-harbor-b', title: 'Building B', created_at: '2026-12-28T11:00:00.000Z' });
    // With no building set, this notice can be kept out only by its property.
    sandbox.store.announcements.insert({ ...base, property_id: 'prop-pier', building_id: null, title: 'Pier 9', created_at: '2026-12-28T12:00:00.000Z' });
    const titles = (await summaryOf(sandbox)).announcements.map((row) => row.title);
    expect(titles).toContain('Building A');
    expect(titles).not.toContain('Building B');
    expect(titles).not.toContain('Pier 9');
  });

  it('works out the resident’s turn to sign from the signers before them', async () => {
    const sandbox = await signedInAs(TENANT);
    // A co-tenant who signs first.
    sandbox.store.leases.update('lease-harbor-101-renewal', { tenant_ids: ['u-res-jordan', 'u-tenant'] });
    // A function, so each call fetches the summary again and sees the signatures inserted since
    // the last one.
    const renewal = async () => (await summaryOf(sandbox)).leases.find((lease) => lease.id === 'lease-harbor-101-renewal');
    // Signers go in the order of tenant_ids. Jordan is now first and hasn't signed, so the
    // resident has to wait.
    expect(await renewal()).toMatchObject({ my_status: 'pending', waiting_on_others: true });
    // Jordan's signature passes the turn on: the resident's own status stays pending, but nobody
    // is ahead of them any more.
    sandbox.store.leaseSignatures.insert({ lease_id: 'lease-harbor-101-renewal', user_id: 'u-res-jordan', signed_at: '2026-12-27T10:00:00.000Z' });
    expect(await renewal()).toMatchObject({ my_status: 'pending', waiting_on_others: false });
    // Their own signature turns the status to signed.
    sandbox.store.leaseSignatures.insert({ lease_id: 'lease-harbor-101-renewal', user_id: 'u-tenant', signed_at: '2026-12-28T10:00:00.000Z' });
    expect(await renewal()).toMatchObject({ my_status: 'signed', waiting_on_others: false });
  });

  it('answers staff, who have no homes, with an empty summary', async () => {
    // Staff get a normal reply with empty lists and a zero balance, not a refusal, so a client can
    // read the same fields for anyone signed in.
    const summary = await summaryOf(await signedInAs('manager@demo.tenvora.test'));
    expect(summary).toMatchObject({ homes: [], leases: [], requests: [], announcements: [], balance: 0, payments: [], contacts: [] });
  });

  it('turns online payments off when the organisation has not', async () => {
    const sandbox = await signedInAs(TENANT);
    const org = sandbox.store.orgs.get('org-demo')!;
    // The existing settings are spread back in, so only the payments part differs and the result
    // can't come from another setting that went missing.
    sandbox.store.orgs.update(org.id, { settings: { ...org.settings, payments: { online: false } } });
    expect((await summaryOf(sandbox)).onlinePayments).toBe(false);
  });

  it('refuses without a session', async () => {
    const sandbox = await signedInAs(TENANT);
    // Goes straight to the app with no Authorization header, because the sandbox's call helper
    // acts as the signed-in resident.
    expect((await sandbox.app.fetch(new Request('http://sandbox.test/api/portal'))).status).toBe(401);
  });
});
