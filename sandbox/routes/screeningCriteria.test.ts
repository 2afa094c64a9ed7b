/*
 * Drives the screening criteria routes through signed-in calls and checks both the replies and the
 * records left in the store. Every case signs in as a manager, whose organisation starts with two
 * seeded sets, and `criteria-standard` is the one that gets changed. The cases run from listing
 * and creating, through partial updates and a table of refused values, to the limits set by
 * organisation and permission. Exact lists and counts rely on each sign-in starting from the
 * seeded data, because some cases add sets of their own.
 */
import { describe, expect, it } from 'vitest';
import type { ScreeningCriteriaRecord } from '../records/marketplace';
import { signedInAs } from '../testApp';

const MANAGER = 'manager@demo.tenvora.test';

type Row = Record<string, unknown>;

describe('screening criteria', () => {
  // The route sorts by `created_at`, so this expectation depends on the creation times in the seed
  // and not on the alphabet.
  it('lists the organisation’s sets in the order they were made', async () => {
    const { call } = await signedInAs(MANAGER);
    const { status, body } = await call('GET', '/screening-criteria');
    expect(status).toBe(200);
    expect((body.criteria as Row[]).map((set) => set.name)).toEqual(['Standard residential', 'Flexible – first-time renters']);
    expect((body.criteria as Row[])[0]).not.toHaveProperty('org_id');
  });

  it('makes a new set with the usual defaults for what it does not say, which listings then offer', async () => {
    const { call, store } = await signedInAs(MANAGER);
    // The padded name must come back trimmed and the fee given as text must come back as the
    // number 25.5, so both conversions are covered by one request.
    const created = await call('POST', '/screening-criteria', { name: '  Students ', applicationFee: '25.5' });
    expect(created.status).toBe(201);
    expect(created.body.criteria).toMatchObject({
      name: 'Students',
      income_multiple: 3,
      min_credit_score: null,
      eviction_lookback_years: null,
      max_occupants_per_bedroom: 2,
      accepts_housing_vouchers: true,
      application_fee: 25.5,
      criminal_history_policy: null,
      other_requirements: null,
    });
    // Reading a listing afterwards shows that the new set reaches the listing detail through the
    // shared store, not just the criteria route's own reply.
    const listing = store.listings.find((row) => row.space_id === 'space-harbor-102');
    const detail = await call('GET', `/listings/${listing?.id}`);
    expect((detail.body.allCriteria as Row[]).map((set) => set.name)).toContain('Students');
  });

  it('changes only the keys sent, and clears those sent as null', async () => {
    const { call, store } = await signedInAs(MANAGER);
    // Two keys are sent as null and one as a number. Keys left out, such as the look-back of 5 and
    // the fee of 45, have to keep their seeded values.
    const { status, body } = await call('PATCH', '/screening-criteria/criteria-standard', { minCreditScore: null, criminalHistoryPolicy: null, incomeMultiple: 2.75 });
    expect(status).toBe(200);
    expect(body.criteria).toMatchObject({ name: 'Standard residential', min_credit_score: null, criminal_history_policy: null, income_multiple: 2.75, eviction_lookback_years: 5, application_fee: 45 });
    expect(store.screeningCriteria.get('criteria-standard')?.other_requirements).toMatch(/insurance/);
    expect(store.audit.filter((event) => event.action === 'screening_criteria.updated')).toHaveLength(1);
  });

  // Each row gives a label, a method, a body and the exact refusal text. Rows with POST try to
  // create a set, rows with PATCH try to change the seeded one.
  it.each([
    ['a blank name', 'POST', { name: '   ' }, 'Give the criteria set a name.'],
    ['a name cleared', 'PATCH', { name: null }, 'Give the criteria set a name.'],
    ['no occupants per bedroom', 'POST', { name: 'A', maxOccupantsPerBedroom: 0 }, 'Allow at least 1 occupant per bedroom, as a whole number.'],
    ['half an occupant', 'PATCH', { maxOccupantsPerBedroom: 1.5 }, 'Allow at least 1 occupant per bedroom, as a whole number.'],
    ['a credit score out of range', 'PATCH', { minCreditScore: 900 }, 'The minimum credit score must be a whole number from 300 to 850.'],
    ['a look-back out of range', 'PATCH', { evictionLookbackYears: -1 }, 'The eviction look-back must be a whole number from 0 to 10.'],
    ['a negative fee', 'PATCH', { applicationFee: -5 }, 'The application fee can’t be negative.'],
    ['vouchers as text', 'PATCH', { acceptsHousingVouchers: 'yes' }, 'Say whether housing vouchers count toward the income requirement.'],
  ])('refuses %s', async (_case, method, body, text) => {
    const { call, store } = await signedInAs(MANAGER);
    const before = store.screeningCriteria.get('criteria-standard');
    const reply = await call(method, method === 'POST' ? '/screening-criteria' : '/screening-criteria/criteria-standard', body);
    expect(reply).toMatchObject({ status: 422, body: { error: text } });
    // A refusal has to come before any write: the seeded set keeps its values, and the count of 2
    // shows that a refused POST inserted nothing.
    expect(store.screeningCriteria.get('criteria-standard')).toEqual(before);
    expect(store.screeningCriteria.size).toBe(2);
  });

  it('hides another organisation’s set and refuses people without leasing rights', async () => {
    const { call, store } = await signedInAs(MANAGER);
    // The id is taken out of the copy so that the inserted record does not claim the seeded set's
    // id; the test then uses the id that `insert` returns.
    const { id: _id, ...seeded } = store.screeningCriteria.get('criteria-standard') as ScreeningCriteriaRecord;
    const other = store.screeningCriteria.insert({ ...seeded, org_id: 'org-other', name: 'Theirs' });
    // The answer is 404 and not 403, so the reply does not reveal that a set with this id exists
    // elsewhere.
    expect((await call('PATCH', `/screening-criteria/${other.id}`, { name: 'Mine' })).status).toBe(404);
    expect(((await call('GET', '/screening-criteria')).body.criteria as Row[]).map((set) => set.name)).not.toContain('Theirs');
    const tech = await signedInAs('tech@demo.tenvora.test');
    expect((await tech.call('GET', '/screening-criteria')).status).toBe(403);
    expect((await tech.call('POST', '/screening-criteria', { name: 'X' })).status).toBe(403);
  });
});
