/*
 * Checks what the search route returns for different demo users and queries, always through a real
 * request with a signed-in token. One helper builds the app, signs in, sends the query and returns
 * the results, and the cases compare whole result lists. An extra match from another kind of
 * record therefore fails a test just as a lost one does.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../testApp';

interface SearchReply {
  results: { type: string; id: string; title: string; subtitle: string; route: string }[];
}

/**
 * Each call builds its own app, so no state passes between searches. The query is encoded because
 * the cases include accents and spaces, which must arrive unchanged.
 */
async function search(email: string, q: string): Promise<SearchReply['results']> {
  const sandbox = createTestApp();
  const response = await sandbox.call('GET', `/search?q=${encodeURIComponent(q)}`, { token: await sandbox.signIn(email) });
  expect(response.status).toBe(200);
  return ((await response.json()) as SearchReply).results;
}

describe('search', () => {
  it('finds people by name with their role, e-mail and page', async () => {
    expect(await search('manager@demo.tenvora.test', 'tomás')).toEqual([
      { type: 'person', id: 'u-tech', title: 'Tomás Ortega', subtitle: 'Maintenance Technician · tech@demo.tenvora.test', route: '/people/u-tech' },
    ]);
  });

  it('finds a contractor by company, in any case', async () => {
    // The query is upper case and covers just part of the company name, so it tests case folding
    // and substring matching together.
    const results = await search('manager@demo.tenvora.test', 'DIAZ PLUMB');
    expect(results).toEqual([expect.objectContaining({ type: 'person', id: 'u-contractor', subtitle: 'Diaz Plumbing & Heating · contractor@demo.tenvora.test' })]);
  });

  it('shows residents as tenants', async () => {
    // The `tenant` type comes from a separate source with its own permission, `tenants.manage`.
    expect(await search('leasing@demo.tenvora.test', 'nguyen')).toEqual([expect.objectContaining({ type: 'tenant', id: 'u-tenant', title: 'Tina Nguyen' })]);
  });

  // These give an empty list with status 200, not an error. The first query is three characters
  // long but only one after trimming, which is below the minimum of two.
  it.each([
    ['a one-letter query', 'manager@demo.tenvora.test', ' m '],
    ['a user who may see nobody', 'tech@demo.tenvora.test', 'maya'],
    ['a renter, who belongs to no organisation', 'renter@demo.tenvora.test', 'maya'],
  ])('answers nothing for %s', async (_case, email, q) => {
    expect(await search(email, q)).toEqual([]);
  });

  it('never shows people of outside the organisation', async () => {
    // Owners may search for people, but a person must share the viewer's organisation to be found.
    expect(await search('owner@demo.tenvora.test', 'rosa')).toEqual([]);
  });

  it.each([
    ['a property by its city', 'tacoma', { type: 'property', id: 'prop-maple', title: 'Maple Court', subtitle: '455 N Maple St, Tacoma, WA', route: '/properties/prop-maple' }],
    ['a unit by its number', 'b102', { type: 'space', id: 'space-harbor-b102', title: 'Unit B102', subtitle: 'Harbor View Apartments · Building B', route: '/spaces/space-harbor-b102' }],
    ['a work order by its number', 'wo-1040', { type: 'work_order', id: 'wo-1040', title: 'WO-1040 · Dishwasher not draining', subtitle: 'Harbor View Apartments · Unit 101', route: '/work-orders/wo-1040' }],
    ['equipment by its serial number', '4819g', { type: 'asset', id: 'asset-harbor-rtu1', title: 'RTU-1 rooftop unit', subtitle: 'Harbor View Apartments · Carrier · 48FC-07', route: '/assets/asset-harbor-rtu1' }],
  ])('finds %s', async (_case, q, result) => {
    // Each query hits a different field, and the single expected result also fixes how titles,
    // subtitles and routes are put together.
    expect(await search('manager@demo.tenvora.test', q)).toEqual([result]);
  });

  it('finds no portfolio records outside the properties a user sees', async () => {
    expect(await search('manager@demo.tenvora.test', 'pier 9')).toEqual([]);
  });
});
