import { Blob as NodeBlob } from 'node:buffer';
import { http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { createTestApp } from '../../sandbox/testApp';
import { setToken } from '../core/api/token';

/** A request that reached the sandbox: service path with its query, and the JSON body when there was one. */
export interface SentRequest {
  method: string;
  path: string;
  body: unknown;
}

type Sandbox = ReturnType<typeof createTestApp>;

/** jsdom's Blob has no `arrayBuffer()`; its FileReader reads one. */
function bytesOf(blob: Blob): Promise<ArrayBuffer> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as ArrayBuffer);
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(blob);
  });
}

/**
 * jsdom's FormData reaches Node's fetch through a shim that drops file names, where a browser
 * sends them. Uploads are rebuilt as Node's own FormData, names kept, before they are sent.
 */
async function withFileNames(fetch: typeof globalThis.fetch): Promise<typeof globalThis.fetch> {
  const NodeFormData = (await new Response('', { headers: { 'Content-Type': 'application/x-www-form-urlencoded' } }).formData())
    .constructor as typeof FormData;
  return async (input, init) => {
    const body = init?.body;
    if (!(body instanceof FormData) || Object.getPrototypeOf(body) === NodeFormData.prototype) return fetch(input, init);
    const form = new NodeFormData();
    for (const [key, value] of body.entries()) {
      if (typeof value === 'string') form.append(key, value);
      else form.append(key, new NodeBlob([await bytesOf(value)], { type: value.type }) as Blob, value.name);
    }
    return fetch(input, { ...init, body: form });
  };
}

/**
 * Serves `/api/*` from an in-process sandbox for the tests of one file: a fresh sandbox (store,
 * events) for every test, signed out until `signIn`, with every request it received kept in `sent`.
 * Requests the sandbox does not know answer 404 as the service does, so nothing escapes to the network.
 */
export function serveSandbox(): ServedSandbox {
  let sandbox: Sandbox = createTestApp();
  let sent: SentRequest[] = [];

  const server = setupServer(
    http.all(new URL('/api/*', location.href).href, async ({ request }) => {
      const url = new URL(request.url);
      const bytes = request.method === 'GET' || request.method === 'HEAD' ? undefined : await request.arrayBuffer();
      const isJson = request.headers.get('Content-Type')?.includes('application/json') ?? false;
      const text = bytes && isJson ? new TextDecoder().decode(bytes) : '';
      sent.push({ method: request.method, path: url.pathname.replace(/^\/api/, '') + url.search, body: text ? JSON.parse(text) : undefined });
      return sandbox.app.fetch(new Request(`http://sandbox.test${url.pathname}${url.search}`, { method: request.method, headers: request.headers, body: bytes }));
    }),
  );

  let plainFetch: typeof globalThis.fetch | undefined;
  beforeAll(async () => {
    server.listen({ onUnhandledRequest: 'error' });
    plainFetch = globalThis.fetch;
    globalThis.fetch = await withFileNames(plainFetch);
  });
  beforeEach(() => {
    sandbox = createTestApp();
    sent = [];
    setToken(null);
  });
  afterEach(() => {
    server.resetHandlers();
    setToken(null);
  });
  afterAll(() => {
    if (plainFetch) globalThis.fetch = plainFetch;
    server.close();
  });

  const served: ServedSandbox = {
    server,
    /** The current test's sandbox: its store, events and direct calls. */
    get sandbox(): Sandbox {
      return sandbox;
    },
    /** Every request of the current test, in order. */
    get sent(): readonly SentRequest[] {
      return sent;
    },
    /** The requests with this method whose path (query included) starts with `path`. */
    sentTo(method: string, path: string): SentRequest[] {
      return sent.filter((request) => request.method === method && request.path.startsWith(path));
    },
    /** Signs a demo account in and hands its token to the service client. */
    async signIn(email: string): Promise<string> {
      const token = await sandbox.signIn(email);
      setToken(token);
      return token;
    },
  };
  serving = served;
  return served;
}

export interface ServedSandbox {
  server: ReturnType<typeof setupServer>;
  readonly sandbox: Sandbox;
  readonly sent: readonly SentRequest[];
  sentTo(method: string, path: string): SentRequest[];
  signIn(email: string): Promise<string>;
}

let serving: ServedSandbox | null = null;

/** The sandbox `serveSandbox` set up for this test file. */
export function servedSandbox(): ServedSandbox {
  if (!serving) throw new Error('Call serveSandbox() at the top of the test file first.');
  return serving;
}
