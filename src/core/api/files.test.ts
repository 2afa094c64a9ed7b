// @vitest-environment node
// Multipart bodies are checked in Node's own fetch and FormData, as a browser builds them.
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { uploadFiles, uploadMultipart } from './files';

// The phone shell's bridge, as the shell puts it on the page.
vi.stubGlobal('Capacitor', { isNativePlatform: () => false });

const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

const origin = 'http://client.test';
beforeAll(() => {
  // Relative service addresses resolve against the page; Node has none, so give fetch one.
  const nodeFetch = globalThis.fetch;
  vi.stubGlobal('fetch', (input: string, init?: RequestInit) => nodeFetch(new URL(input, origin), init));
});
const here = (path: string) => origin + path;

describe('uploads', () => {
  it('resolves file records in input order and names blobs', async () => {
    let auth: string | null = 'unset';
    server.use(
      http.post(here('/api/files'), async ({ request }) => {
        auth = request.headers.get('authorization');
        const form = await request.formData();
        const files = form.getAll('files') as File[];
        return HttpResponse.json({ files: files.map((f, i) => ({ id: `f${i}`, name: f.name, url: `/api/files/${i}`, mime: f.type })) });
      }),
    );
    const picked = [new File(['a'], 'a.jpg', { type: 'image/jpeg' }), new Blob(['b'], { type: 'image/png' }), new File(['c'], 'c.mp4', { type: 'video/mp4' })];
    const records = await uploadFiles(picked, [undefined, 'plan.png', 'clip.mp4']);
    expect(records.map((r) => r.name)).toEqual(['a.jpg', 'plan.png', 'clip.mp4']);
    expect(auth).toBeNull();
  });

  it.each([
    ['Upload failed', 'Upload failed'],
    ['Import failed', 'Import failed'],
  ] as const)('a failed multipart reply that is not JSON fails with "%s"', async (fallback, message) => {
    server.use(http.post(here('/api/imports/csv'), () => new HttpResponse('oops', { status: 413 })));
    await expect(uploadMultipart('/imports/csv', new Blob(['x']), fallback)).rejects.toMatchObject({ status: 413, message });
  });
});

