/*
 * Exercises the platform administration routes through a fresh test app per test, signing in by
 * email and calling the API with the resulting token. Replies are compared with the seeded store,
 * which the tests can read directly because the app exposes it.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../testApp';

/**
 * The replies are cast to this shape, not validated against it, so a renamed field shows up only
 * where a test reads it.
 */
interface Overview {
  orgs: { id: string; name: string; units: number; users: number; listings: number }[];
  marketplace: { published: number; applications: number };
  renters: number;
  readiness: { key: string; ok: boolean; blocking: boolean; fix: string }[];
  leads: { id: string; name: string; handled_at: string | null }[];
}

describe('platform administration', () => {
  it('gives platform staff every organisation, the marketplace figures, readiness and leads', async () => {
    const app = createTestApp();
    const reply = (await (await app.call('GET', '/admin/overview', { token: await app.signIn('staff@platform.tenvora.test') })).json()) as Overview;
    expect(reply.orgs[0]).toMatchObject({ id: 'org-demo', name: 'Northwind Residential' });
    expect(reply.orgs[0].units).toBeGreaterThan(0);
    expect(reply.renters).toBe(1);
    expect(reply.readiness.length).toBeGreaterThan(0);
    // The order matters here: the route sorts leads by creation time, newest first, so new seed
    // leads change this list.
    expect(reply.leads.map((lead) => lead.name)).toEqual(['Dana Whitfield', 'Luis Ortega', 'Priya Raman']);
  });

  it('marks a lead done once, and audits it', async () => {
    const app = createTestApp();
    const token = await app.signIn('staff@platform.tenvora.test');
    const lead = app.store.leads.all()[0];
    // Both calls must succeed, but the second must change nothing; the single audit record
    // expected below proves that the repeat stopped early.
    for (let i = 0; i < 2; i += 1) expect((await app.call('POST', `/admin/leads/${lead.id}/handled`, { token, body: {} })).status).toBe(200);
    expect(app.store.leads.get(lead.id)?.handled_at).toEqual(expect.any(String));
    expect(app.store.audit.filter((e) => e.action === 'lead.handled')).toHaveLength(1);
    expect((await app.call('POST', '/admin/leads/lead-404/handled', { token, body: {} })).status).toBe(404);
  });

  it.each(['owner@demo.tenvora.test', 'renter@demo.tenvora.test'])('refuses %s', async (email) => {
    const app = createTestApp();
    const token = await app.signIn(email);
    expect((await app.call('GET', '/admin/overview', { token })).status).toBe(403);
    // The lead really exists, so the 403 comes from the role check and not from a failed lookup.
    expect((await app.call('POST', `/admin/leads/${app.store.leads.all()[0].id}/handled`, { token, body: {} })).status).toBe(403);
  });
});

describe('platform marketplace figures', () => {
  it('counts each organisation’s listings and the published ones from the store', async () => {
    const app = createTestApp();
    const reply = (await (await app.call('GET', '/admin/overview', { token: await app.signIn('staff@platform.tenvora.test') })).json()) as Overview;
    const all = app.store.listings.all();
    // The expected count is worked out from the store, so it follows the seed data; the check
    // above zero below keeps an empty seed from passing.
    expect(reply.orgs[0].listings).toBe(all.filter((listing) => listing.org_id === 'org-demo').length);
    expect(reply.orgs[0].listings).toBeGreaterThan(0);
    expect(reply.marketplace.published).toBe(all.filter((listing) => listing.status === 'published').length);
  });
});
