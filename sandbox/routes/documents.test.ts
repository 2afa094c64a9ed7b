/*
 * Exercises the document routes through the whole app, with a fresh `createTestApp` in each test
 * so that versions and audit rows start from the same state. A file first goes in through `POST
 * /files`, and the id it answers with is then posted to `/documents` in a valid body that a test
 * can override field by field. The cases cover the stored digest and version, the list filters,
 * the refusal texts, and which people may store or list.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../testApp';

type App = ReturnType<typeof createTestApp>;

interface DocumentView {
  id: string;
  title: string;
  version: number;
  category: string;
  sha256: string;
  size_bytes: number;
  original_name: string;
  property_name: string | null;
  uploaded_by_name: string | null;
  expires_on: string | null;
  url: string;
}

/**
 * Checks the status before reading the body, so a refused request fails on its status code instead
 * of on a missing field further on.
 */
async function json<T>(response: Response, status = 200): Promise<T> {
  expect(response.status).toBe(status);
  return (await response.json()) as T;
}

/**
 * Shared by the upload and the assertions: the expected digest and size are computed from these
 * same 24 bytes.
 */
const BYTES = new TextEncoder().encode('Certificate of occupancy');

async function upload(app: App, token: string): Promise<string> {
  const form = new FormData();
  form.append('files', new File([BYTES], 'occupancy.pdf', { type: 'application/pdf' }));
  return (await json<{ files: { id: string }[] }>(await app.call('POST', '/files', { token, body: form }), 201)).files[0].id;
}

/**
 * `extra` is spread last, so a test can replace one default and leave the rest of the body valid.
 */
const store = (app: App, token: string, fileId: string, extra: Record<string, unknown> = {}) =>
  app.call('POST', '/documents', {
    token,
    body: { fileId, title: 'Certificate of occupancy', category: 'permit', propertyId: 'prop-maple', expiresOn: '2031-06-30', ...extra },
  });

describe('documents', () => {
  it('files an upload with its digest and size, counts versions of a title, and finds it by filter', async () => {
    const app = createTestApp();
    const manager = await app.signIn('manager@demo.tenvora.test');
    const first = await json<{ document: DocumentView }>(await store(app, manager, await upload(app, manager)), 201);
    expect(first.document).toMatchObject({
      version: 1,
      sha256: createHash('sha256').update(BYTES).digest('hex'),
      size_bytes: BYTES.byteLength,
      original_name: 'occupancy.pdf',
      property_name: 'Maple Court',
      uploaded_by_name: 'Maya Patel',
      expires_on: '2031-06-30',
    });
    // The title differs only in case. The route compares lower-cased titles within one property,
    // so this counts as version 2.
    const second = await json<{ document: DocumentView }>(await store(app, manager, await upload(app, manager), { title: 'certificate of OCCUPANCY' }), 201);
    expect(second.document.version).toBe(2);

    const found = await json<{ documents: DocumentView[]; categories: string[] }>(
      await app.call('GET', '/documents?propertyId=prop-maple&category=permit', { token: manager }),
    );
    expect(found.documents.map((d) => d.id)).toEqual([second.document.id, first.document.id]);
    expect(found.categories).toContain('other');
    expect(app.store.audit.all().at(-1)).toMatchObject({ action: 'document.uploaded', entity_id: second.document.id });
  });

  // Each row spoils one part of a valid body, so the check that answers is the one under test.
  // `2031-02-30` has the right shape but is no calendar day.
  it.each([
    [{ title: '' }, 'Give the document a title.'],
    [{ category: 'gossip' }, 'Choose one of the document categories.'],
    [{ expiresOn: '2031-02-30' }, 'The expiry date must be a date (YYYY-MM-DD).'],
    [{ propertyId: 'prop-nowhere' }, 'Choose one of your properties.'],
    [{ spaceId: 'space-harbor-101' }, 'The unit must belong to the chosen property.'],
  ])('refuses %j', async (extra, error) => {
    const app = createTestApp();
    const manager = await app.signIn('manager@demo.tenvora.test');
    expect(await json(await store(app, manager, await upload(app, manager), extra), 422)).toEqual({ error });
  });

  it('stores only files the caller uploaded, and only for people who manage properties', async () => {
    const app = createTestApp();
    const owner = await app.signIn();
    const fileId = await upload(app, owner);
    // The owner uploaded this file, so the manager's attempt fails on ownership (422). The
    // accounting user is stopped by the permission check before the file is looked at (403).
    expect((await store(app, await app.signIn('manager@demo.tenvora.test'), fileId)).status).toBe(422);
    expect((await store(app, await app.signIn('accounting@demo.tenvora.test'), fileId)).status).toBe(403);
    expect((await app.call('GET', '/documents', { token: await app.signIn('tech@demo.tenvora.test') })).status).toBe(403);
  });
});
