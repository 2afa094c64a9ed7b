/*
 * Uploads files through `POST /files` and fetches them back by the address in the reply. Uploads
 * carry a session, while fetches go straight to `app.fetch` without one, because the address alone
 * must be enough. The cases cover naming and media types, the response headers, byte ranges, and
 * the refusals for bad forms, missing sessions and unknown keys.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../testApp';

interface FileReply {
  id: string;
  name: string;
  url: string;
  mime: string;
}

/**
 * Builds a multipart body from `[field, value, file name]` entries, keeping their order, which the
 * route relies on to pair `names` with `files`. Text takes the two-argument `append`, since a file
 * name is allowed only with a blob.
 */
function form(...entries: [string, Blob | string, string?][]): FormData {
  const data = new FormData();
  for (const [key, value, name] of entries) {
    if (typeof value === 'string') data.append(key, value);
    else data.append(key, value, name);
  }
  return data;
}

/**
 * For uploads expected to succeed; refusals are tested by calling the route directly. The replies
 * come back in input order, so callers can destructure them.
 */
async function upload(sandbox: ReturnType<typeof createTestApp>, data: FormData): Promise<FileReply[]> {
  const response = await sandbox.call('POST', '/files', { token: await sandbox.signIn(), body: data });
  expect(response.status).toBe(201);
  return ((await response.json()) as { files: FileReply[] }).files;
}

/** Fetches a stored file as a browser image or link would: by its address alone, no header. */
function fetchAddress(sandbox: ReturnType<typeof createTestApp>, url: string, headers?: Record<string, string>): Promise<Response> {
  // `Request` needs an absolute URL and stored addresses start at `/api`, so a host is put in
  // front.
  return Promise.resolve(sandbox.app.fetch(new Request(`http://sandbox.test${url}`, { headers })));
}

describe('files', () => {
  it('stores files in input order and serves each by its address without any header', async () => {
    const sandbox = createTestApp();
    // These bytes are not valid UTF-8, so passing them through text anywhere on the way would
    // change them and fail the comparison below.
    const png = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' });
    const [photo, notes] = await upload(sandbox, form(['files', png, 'leak.png'], ['files', new Blob(['hello'], { type: 'text/plain' }), 'notes.txt']));
    expect(photo).toMatchObject({ name: 'leak.png', mime: 'image/png' });
    expect(notes).toMatchObject({ name: 'notes.txt', mime: 'text/plain' });
    expect(photo.id).not.toBe(notes.id);

    const response = await fetchAddress(sandbox, photo.url);
    expect(response.status).toBe(200);
    expect(response.headers.get('Content-Type')).toBe('image/png');
    expect(response.headers.get('Content-Disposition')).toMatch(/^inline; filename="leak.png"/);
    expect(new Uint8Array(await response.arrayBuffer())).toEqual(new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
    expect(await (await fetchAddress(sandbox, notes.url)).text()).toBe('hello');
  });

  it('gives each file an unguessable address that holds no token', async () => {
    const sandbox = createTestApp();
    const token = await sandbox.signIn();
    const response = await sandbox.call('POST', '/files', { token, body: form(['files', new Blob(['x']), 'plan.pdf']) });
    const [file] = ((await response.json()) as { files: FileReply[] }).files;
    // The key is 16 random bytes written as 32 hex digits. It is separate from the record id, so
    // knowing an id does not give the address.
    expect(file.url).toMatch(/^\/api\/files\/[0-9a-f]{32}\/plan\.pdf$/);
    expect(file.url).not.toContain(token);
    expect(file.url).not.toContain(file.id);
  });

  it('names blobs by the names given, in order, and encodes them in the address', async () => {
    const sandbox = createTestApp();
    // Neither blob has a file name, and the second has no type either, so its `application/pdf`
    // can come only from the `.pdf` in the given name.
    const files = await upload(sandbox, form(['files', new Blob(['a'], { type: 'image/png' })], ['files', new Blob(['b'])], ['names', 'Floor 1 plan.png'], ['names', 'résumé #2.pdf']));
    expect(files.map((f) => f.name)).toEqual(['Floor 1 plan.png', 'résumé #2.pdf']);
    expect(files[1].mime).toBe('application/pdf');
    // `é` becomes its two UTF-8 bytes, `%C3%A9`. The `#` must become `%23`, or a browser would
    // take the rest as a fragment and not send it.
    expect(files[1].url.endsWith('/r%C3%A9sum%C3%A9%20%232.pdf')).toBe(true);
    const served = await fetchAddress(sandbox, files[1].url);
    // The plain `filename` holds ASCII only, with `_` for each `é`; `filename*` carries the exact
    // name for clients that read it.
    expect(served.headers.get('Content-Disposition')).toBe(`inline; filename="r_sum_ #2.pdf"; filename*=UTF-8''r%C3%A9sum%C3%A9%20%232.pdf`);
  });

  it('keeps only the last segment of a name that carries a path', async () => {
    const sandbox = createTestApp();
    // Mixes both kinds of slash, since a Windows path may reach a server that runs on another
    // system.
    const [file] = await upload(sandbox, form(['files', new Blob(['a'])], ['names', '..\\..\\secret/evil.png']));
    expect(file.name).toBe('evil.png');
  });

  it('keeps uploaded pages from running script as this origin', async () => {
    const sandbox = createTestApp();
    const [page, pdf] = await upload(sandbox, form(['files', new Blob(['<script>1</script>'], { type: 'text/html' }), 'x.html'], ['files', new Blob(['%PDF'], { type: 'application/pdf' }), 'lease.pdf']));
    const served = await fetchAddress(sandbox, page.url);
    expect(served.headers.get('Content-Security-Policy')).toBe('sandbox');
    expect(served.headers.get('X-Content-Type-Options')).toBe('nosniff');
    // The PDF is the exception: browsers' PDF viewers do not open sandboxed documents.
    expect((await fetchAddress(sandbox, pdf.url)).headers.get('Content-Security-Policy')).toBeNull();
  });

  it('serves a byte range, as video players ask', async () => {
    const sandbox = createTestApp();
    const [clip] = await upload(sandbox, form(['files', new Blob(['0123456789'], { type: 'video/mp4' }), 'clip.mp4']));
    // Both ends are inclusive, so 2-5 is four bytes. Below, `-3` means the last three of ten, and
    // `20-` starts past the end.
    const part = await fetchAddress(sandbox, clip.url, { Range: 'bytes=2-5' });
    expect(part.status).toBe(206);
    expect(part.headers.get('Content-Range')).toBe('bytes 2-5/10');
    expect(await part.text()).toBe('2345');
    expect(await (await fetchAddress(sandbox, clip.url, { Range: 'bytes=-3' })).text()).toBe('789');
    expect((await fetchAddress(sandbox, clip.url, { Range: 'bytes=20-' })).status).toBe(416);
  });

  // The forms are built by functions, so each is made inside the test that sends it.
  it.each([
    ['no files', () => form(['names', 'a.png']), 422, 'Choose at least one file to upload.'],
    ['a text where a file belongs', () => form(['files', 'not a file']), 422, 'Each files entry must be a file.'],
    ['names that do not pair with the files', () => form(['files', new Blob(['a'])], ['files', new Blob(['b'])], ['names', 'a.png']), 422, 'Give one name for each file, or none.'],
  ])('refuses an upload with %s', async (_case, makeForm, status, error) => {
    const sandbox = createTestApp();
    const response = await sandbox.call('POST', '/files', { token: await sandbox.signIn(), body: makeForm() });
    expect(response.status).toBe(status);
    expect(await response.json()).toEqual({ error });
  });

  it('refuses a body that is not multipart, and an upload without a session', async () => {
    const sandbox = createTestApp();
    // The demo data may already hold files, so the final check compares with this count and not
    // with zero.
    const seeded = sandbox.store.files.size;
    const json = await sandbox.call('POST', '/files', { token: await sandbox.signIn(), body: { files: [] } });
    expect(json.status).toBe(400);
    expect((await json.json()).error).toBe('Send the files as multipart form data.');
    const anonymous = await sandbox.call('POST', '/files', { body: form(['files', new Blob(['a'])]) });
    expect(anonymous.status).toBe(401);
    expect(sandbox.store.files.size).toBe(seeded);
  });

  // The first key has the right shape but no file, the second has the wrong shape; both must get
  // the same 404.
  it.each(['/api/files/0123456789abcdef0123456789abcdef/x.png', '/api/files/not-a-key'])('answers 404 with an error for %s', async (url) => {
    const response = await fetchAddress(createTestApp(), url);
    expect(response.status).toBe(404);
    expect(await response.json()).toEqual({ error: 'This file is no longer available.' });
  });
});
