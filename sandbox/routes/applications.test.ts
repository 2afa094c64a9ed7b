/*
 * Checks the GET /applications list and the rental data the sandbox starts with. The first group
 * signs in by email, calls the route and compares ids as exact arrays, so the expected values pin
 * down order as well as filtering. The second group makes no request: it reads the store directly
 * and checks that records in different collections agree. The tests name seeded records, so
 * editing the seed can fail them while the route stays the same.
 */
import { describe, expect, it } from 'vitest';
import { APP_STATUS } from '../../src/leasing/applications/appStatus';
import { signedInAs } from '../testApp';

const LEASING = 'leasing@demo.tenvora.test';

interface Row {
  id: string;
  status: string;
  documents: number;
  screening_status: string | null;
  screening_recommendation: string | null;
}

/**
 * Keeps the order of the reply, which lets the array comparisons below check the sort too.
 */
const ids = (body: Record<string, unknown>) => (body.applications as Row[]).map((row) => row.id);

describe('GET /applications', () => {
  it('lists every filed application, newest first; renters’ drafts stay theirs', async () => {
    const { call } = await signedInAs(LEASING);
    const { status, body } = await call('GET', '/applications');
    expect(status).toBe(200);
    expect(ids(body)).toEqual([
      'app-harbor-102-lee',
      'app-harbor-203-okafor',
      'app-harbor-b102-raman',
      'app-maple-3a-renter',
      'app-harbor-b201-renter',
      'app-maple-cottage-chen',
      'app-harbor-102-ng',
      'app-maple-1b-diaz',
      'app-harbor-b101-okafor',
    ]);
  });

  // `open` is the full list of nine less 102-ng, 1b-diaz and b101-okafor, whose applications are
  // already decided. `draft` is empty because the route drops drafts whatever status is asked for.
  it.each([
    ['open', ['app-harbor-102-lee', 'app-harbor-203-okafor', 'app-harbor-b102-raman', 'app-maple-3a-renter', 'app-harbor-b201-renter', 'app-maple-cottage-chen']],
    ['submitted', ['app-harbor-102-lee', 'app-harbor-203-okafor']],
    ['denied', ['app-harbor-102-ng']],
    ['draft', []],
  ])('status=%s lists %j', async (status, expected) => {
    const { call } = await signedInAs(LEASING);
    expect(ids((await call('GET', `/applications?status=${status}`)).body)).toEqual(expected);
  });

  it('counts each row’s documents and carries its screening state', async () => {
    const { call } = await signedInAs(LEASING);
    const rows = (await call('GET', '/applications')).body.applications as Row[];
    const byId = new Map(rows.map((row) => [row.id, row]));
    expect(byId.get('app-maple-3a-renter')).toMatchObject({ documents: 3, screening_status: null, screening_recommendation: null });
    expect(byId.get('app-harbor-b102-raman')).toMatchObject({ documents: 1, screening_status: 'pending', screening_recommendation: null });
    expect(byId.get('app-maple-cottage-chen')).toMatchObject({ documents: 2, screening_status: 'complete', screening_recommendation: 'accept_with_conditions' });
    // An application without documents must report 0, not leave the count out.
    expect(byId.get('app-harbor-203-okafor')).toMatchObject({ documents: 0 });
  });

  it('shows a property manager only the applications for their properties', async () => {
    const { call, store } = await signedInAs('manager@demo.tenvora.test');
    // The draft is submitted first. Left as a draft it would be missing from the list for that
    // reason alone, and the test would prove nothing about property access.
    store.applications.update('app-pier-210-draft', { status: 'submitted', submitted_at: new Date().toISOString() });
    expect(ids((await call('GET', '/applications')).body)).not.toContain('app-pier-210-draft');
  });
});

describe('the seeded rental road', () => {
  it('holds whole applications at every status, with consents, criteria and documents where filed', async () => {
    const { store } = await signedInAs(LEASING);
    const applications = store.applications.all();
    // Comparing sets fails both ways: when a status has no seeded application, and when an
    // application holds a status that `APP_STATUS` does not list.
    expect(new Set(applications.map((row) => row.status))).toEqual(new Set(Object.keys(APP_STATUS)));
    for (const row of applications) {
      // Being filed must coincide with having a submission time, consents and criteria reasons, so
      // a draft has to lack all three. The id passed to `expect` names the failing record.
      const filed = row.status !== 'draft';
      expect(row.submitted_at !== null, row.id).toBe(filed);
      expect(row.consents !== null, row.id).toBe(filed);
      expect(row.criteria_snapshot?.reasons !== undefined, row.id).toBe(filed);
      expect(store.spaces.get(row.space_id), row.id).toBeDefined();
    }
    const offered = store.applications.get('app-harbor-b201-renter');
    expect(offered).toMatchObject({ offer_status: 'sent', offer_version: 2, offer: { templateId: 'tpl-residential', charges: { proration: 'actual_days' } } });
    // The expiry is held both in the offer and on the application row, and the two must match.
    expect(offered?.offer?.expiresOn).toBe(offered?.offer_expires_at);
    expect(store.applications.get('app-harbor-b101-okafor')?.lease_id).toBe('lease-harbor-b101');
    expect(applications.some((row) => row.screening?.testData && row.screening.summary)).toBe(true);
    expect(applications.some((row) => row.pets.length && row.vehicles.length && row.household.coApplicants?.length)).toBe(true);
    for (const document of store.applicationDocuments.all()) {
      expect(store.applications.get(document.application_id)).toBeDefined();
      expect(store.files.get(document.file_id)?.name).toBe(document.original_name);
    }
  });

  it('holds a showing in each status', async () => {
    const { store } = await signedInAs(LEASING);
    expect(new Set(store.showings.all().map((row) => row.status))).toEqual(new Set(['requested', 'confirmed', 'completed', 'cancelled']));
    for (const row of store.showings.all()) {
      expect(row.requested_times.length).toBeGreaterThan(0);
      expect(row.requested_times.length).toBeLessThanOrEqual(3);
      // A time is set exactly when the showing is confirmed or completed; a requested or cancelled
      // one must hold null.
      expect(row.scheduled_at !== null).toBe(row.status === 'confirmed' || row.status === 'completed');
    }
  });
});
