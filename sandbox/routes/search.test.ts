import { describe, expect, it } from 'vitest';
import { createTestApp } from '../testApp';

interface SearchReply {
  results: { type: string; id: string; title: string; subtitle: string; route: string }[];
}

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
    const results = await search('manager@demo.tenvora.test', 'DIAZ PLUMB');
    expect(results).toEqual([expect.objectContaining({ type: 'person', id: 'u-contractor', subtitle: 'Diaz Plumbing & Heating · contractor@demo.tenvora.test' })]);
  });

  it('shows residents as tenants', async () => {
    expect(await search('leasing@demo.tenvora.test', 'nguyen')).toEqual([expect.objectContaining({ type: 'tenant', id: 'u-tenant', title: 'Tina Nguyen' })]);
  });

  it.each([
    ['a one-letter query', 'manager@demo.tenvora.test', ' m '],
    ['a user who may see nobody', 'tech@demo.tenvora.test', 'maya'],
    ['a renter, who belongs to no organisation', 'renter@demo.tenvora.test', 'maya'],
  ])('answers nothing for %s', async (_case, email, q) => {
    expect(await search(email, q)).toEqual([]);
  });

  it('never shows people of outside the organisation', async () => {
    expect(await search('owner@demo.tenvora.test', 'rosa')).toEqual([]);
  });
});
