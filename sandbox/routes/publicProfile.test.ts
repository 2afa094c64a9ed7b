/*
 * Drives the public profile routes as signed-in users of different roles and checks both the
 * replies and what the store keeps. Saved changes are read back with a second request, so a reply
 * that merely echoed the input would not pass. Logo cases first send a file through the upload
 * endpoint, because the profile accepts the id of a stored file and not the picture itself. The
 * last cases cover slugs shared between organisations and the two permissions that guard reading
 * and changing.
 */
import { describe, expect, it } from 'vitest';
import { newOrg } from '../records/org';
import { signedInAs } from '../testApp';

const MANAGER = 'manager@demo.tenvora.test';

/**
 * Uploads a tiny file as the signed-in user and returns its id. The content is the same four bytes
 * whatever the type, so the tests vary just the declared name and MIME type.
 */
async function upload(sandbox: Awaited<ReturnType<typeof signedInAs>>, name: string, type: string): Promise<string> {
  const form = new FormData();
  form.append('files', new File([new Uint8Array([137, 80, 78, 71])], name, { type }));
  // Goes to the app directly because the body is multipart form data; Request sets the
  // Content-Type with its boundary from the FormData, so that header must not be set by hand.
  const response = await sandbox.app.fetch(new Request('http://sandbox.test/api/files', { method: 'POST', headers: { Authorization: `Bearer ${sandbox.token}` }, body: form }));
  expect(response.status).toBe(201);
  return ((await response.json()) as { files: { id: string }[] }).files[0].id;
}

describe('public profile', () => {
  it('gives the organisation’s seeded profile, without the logo until one is set', async () => {
    const { call } = await signedInAs(MANAGER);
    const { status, body } = await call('GET', '/public-profile');
    expect(status).toBe(200);
    expect(body.profile).toMatchObject({ display_name: 'Northwind Residential', slug: 'northwind-residential', brand_color: '#0F766E', logo_url: null });
    // toMatchObject ignores extra keys, so the absence of org_id needs its own check.
    expect(body.profile).not.toHaveProperty('org_id');
  });

  it('saves the page, clearing what is sent as null and keeping what is absent', async () => {
    const { call } = await signedInAs(MANAGER);
    // Email is left out on purpose: tagline and phone are sent as null and must be cleared, while
    // the seeded email must survive.
    const saved = await call('PATCH', '/public-profile', { displayName: 'Northwind Homes', slug: 'northwind-homes', tagline: null, phone: null, website: 'https://northwind.example/rent', brandColor: '#10b981' });
    expect(saved.status).toBe(200);
    expect((await call('GET', '/public-profile')).body.profile).toMatchObject({
      display_name: 'Northwind Homes',
      slug: 'northwind-homes',
      tagline: null,
      phone: null,
      email: 'leasing@northwind.example',
      website: 'https://northwind.example/rent',
      brand_color: '#10b981',
    });
  });

  it('sets a logo the caller uploaded and serves its address', async () => {
    const sandbox = await signedInAs(MANAGER);
    const fileId = await upload(sandbox, 'logo.png', 'image/png');
    expect((await sandbox.call('PATCH', '/public-profile', { logoFileId: fileId })).status).toBe(200);
    // The address ends in the uploaded file's name, after one path segment made of word
    // characters.
    expect(((await sandbox.call('GET', '/public-profile')).body.profile as { logo_url: string }).logo_url).toMatch(/^\/api\/files\/\w+\/logo\.png$/);
  });

  it.each([
    ['a slug with capitals', { slug: 'North' }, 422, 'The page address may use only lower-case letters, digits and hyphens.'],
    ['a slug with a slash', { slug: 'a/b' }, 422, 'The page address may use only lower-case letters, digits and hyphens.'],
    ['an empty slug', { slug: '' }, 422, 'Choose the page address.'],
    ['a blank display name', { displayName: '  ' }, 422, 'Give the page a display name.'],
    ['a colour that is not hex', { brandColor: 'red' }, 422, 'Choose the brand colour as # and six hexadecimal digits.'],
    ['a website of another scheme', { website: 'javascript:alert(1)' }, 422, 'The website must start with http:// or https://.'],
    ['a bad email', { email: 'nobody' }, 422, 'Enter a valid email address.'],
    ['a tagline over 160 characters', { tagline: 'x'.repeat(161) }, 422, 'The tagline can be at most 160 characters.'],
    ['an unknown logo', { logoFileId: 'file-404' }, 404, 'That logo is not among your uploads. Upload it again.'],
  ])('refuses %s', async (_case, body, status, text) => {
    const { call, store } = await signedInAs(MANAGER);
    const before = store.publicProfiles.all()[0];
    // Status and text are checked together, since several of these refusals share status 422 and
    // differ in the message alone.
    expect(await call('PATCH', '/public-profile', body)).toMatchObject({ status, body: { error: text } });
    expect(store.publicProfiles.all()[0]).toEqual(before);
  });

  it('refuses a logo that is not a picture, or that someone else uploaded', async () => {
    const sandbox = await signedInAs(MANAGER);
    const pdf = await upload(sandbox, 'logo.pdf', 'application/pdf');
    // The caller owns this file, so the ownership check passes and the type is what gets refused.
    expect(await sandbox.call('PATCH', '/public-profile', { logoFileId: pdf })).toMatchObject({ status: 422, body: { error: 'The logo must be a PNG, JPEG or WebP image.' } });
    // Inserted straight into the store to give it another owner. Its type is an accepted one, so
    // the 404 can come from ownership alone.
    const theirs = sandbox.store.files.insert({ key: 'k', name: 'x.png', mime: 'image/png', size: 1, bytes: new Uint8Array(1), uploaded_by: 'u-someone', created_at: '' });
    expect((await sandbox.call('PATCH', '/public-profile', { logoFileId: theirs.id })).status).toBe(404);
  });

  it('refuses a slug another organisation uses, and gives an organisation without a profile one on a free slug', async () => {
    const sandbox = await signedInAs(MANAGER);
    // Takes the same name as the seeded organisation so that the slug made from it collides.
    const other = newOrg(sandbox.store, 'Northwind Residential');
    const user = sandbox.store.users.find((row) => row.email === MANAGER);
    // Moves the manager into the new organisation; the token from the earlier sign-in stays in use
    // for the requests below.
    sandbox.store.users.update(user?.id as string, { org_id: other.id });
    const fresh = await sandbox.call('GET', '/public-profile');
    // The plain slug belongs to the first organisation, so the new profile gets the suffix 2.
    expect(fresh.body.profile).toMatchObject({ display_name: 'Northwind Residential', slug: 'northwind-residential-2', brand_color: null });
    expect(await sandbox.call('PATCH', '/public-profile', { slug: 'northwind-residential' })).toMatchObject({
      status: 422,
      body: { error: 'The page address “northwind-residential” is already taken. Choose another.' },
    });
  });

  it('lets only those who manage properties change the page', async () => {
    // Reading needs leases.manage and changing needs properties.manage: leasing has the first
    // without the second, and the technician has neither.
    const leasing = await signedInAs('leasing@demo.tenvora.test');
    expect((await leasing.call('GET', '/public-profile')).status).toBe(200);
    expect((await leasing.call('PATCH', '/public-profile', { tagline: 'Mine' })).status).toBe(403);
    const tech = await signedInAs('tech@demo.tenvora.test');
    expect((await tech.call('GET', '/public-profile')).status).toBe(403);
  });
});
