/*
 * Exercises the audit listing through a test app: events go straight into the store through
 * audit(), then come back over HTTP with a signed-in token. The first case covers order,
 * organisation scope, limit and search; the second covers the permission gate.
 */
import { describe, expect, it } from 'vitest';
import { audit } from '../audit';
import { createTestApp } from '../testApp';

interface Reply {
  events: { id: string; action: string; summary: string; actor_name: string | null }[];
}

describe('audit trail', () => {
  it('lists the organisation’s events newest first, searched across actions, people and records, within the limit', async () => {
    const app = createTestApp();
    const owner = app.store.users.get('u-owner') ?? null;
    audit(app.store, owner, { action: 'document.uploaded', summary: 'Olivia Owens stored “Zoning letter”', entity: { type: 'document', id: 'doc-zz' } });
    // A copy of the owner with another org_id puts this event in a different organisation, so it
    // must stay out of the reply although it was written last.
    audit(app.store, { ...(owner as NonNullable<typeof owner>), org_id: 'org-other' }, { action: 'document.uploaded', summary: 'Elsewhere' });
    const token = await app.signIn('accounting@demo.tenvora.test');
    const get = async (path: string) => ((await (await app.call('GET', path, { token })).json()) as Reply).events;

    const all = await get('/audit?limit=400');
    expect(all[0].summary).toBe('Olivia Owens stored “Zoning letter”');
    expect(all.some((e) => e.summary === 'Elsewhere')).toBe(false);
    expect((await get('/audit?limit=2')).length).toBe(2);
    // The upper-case query proves that case is ignored, and doc-zz occurs in the entity id but not
    // in the summary.
    for (const query of ['DOCUMENT.UPLOADED', 'zoning', 'doc-zz', 'olivia']) {
      expect((await get(`/audit?limit=400&q=${encodeURIComponent(query)}`)).map((e) => e.summary)).toContain('Olivia Owens stored “Zoning letter”');
    }
    expect(await get('/audit?limit=400&q=nothing-like-this')).toEqual([]);
  });

  it('is only for people with audit access', async () => {
    const app = createTestApp();
    expect((await app.call('GET', '/audit', { token: await app.signIn('tech@demo.tenvora.test') })).status).toBe(403);
  });
});
