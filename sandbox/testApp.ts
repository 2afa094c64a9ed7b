import { createApp } from './app';
import { EventHub } from './events';
import { readDemoAccounts } from './seed/org';
import { createStore } from './store';

export const DEMO_PASSWORD = readDemoAccounts().password;

interface CallOptions {
  body?: unknown;
  token?: string;
  headers?: Record<string, string>;
  signal?: AbortSignal;
}

/** A fresh sandbox with test routes, called in-process; each call gets its own store and event hub. */
export function createTestApp() {
  const store = createStore();
  const events = new EventHub();
  const app = createApp({ testRoutes: true, store, events });

  async function call(method: string, path: string, options: CallOptions = {}): Promise<Response> {
    const headers: Record<string, string> = { ...options.headers };
    if (options.token) headers.Authorization = `Bearer ${options.token}`;
    let body: BodyInit | undefined;
    if (options.body instanceof FormData || typeof options.body === 'string') {
      body = options.body;
    } else if (options.body !== undefined) {
      body = JSON.stringify(options.body);
      headers['Content-Type'] = 'application/json';
    }
    return app.fetch(new Request(`http://sandbox.test/api${path}`, { method, headers, body, signal: options.signal }));
  }

  async function signIn(email = 'owner@demo.tenvora.test'): Promise<string> {
    const response = await call('POST', '/auth/login', { body: { email, password: DEMO_PASSWORD } });
    const reply = (await response.json()) as { token?: string };
    if (!reply.token) throw new Error(`Could not sign in as ${email}: ${JSON.stringify(reply)}`);
    return reply.token;
  }

  return { app, store, events, call, signIn };
}

export interface SignedInOptions {
  /** Headers sent with every call, e.g. the client's Origin. */
  headers?: Record<string, string>;
}

export interface JsonReply {
  status: number;
  body: Record<string, unknown>;
}

/**
 * A fresh sandbox with `email` signed in: `token` is their session, and `call` sends their
 * requests (a JSON body when given) and reads the JSON reply. The rest of `createTestApp`
 * comes along, so a test can sign in someone else on the same store.
 */
export async function signedInAs(email: string, options: SignedInOptions = {}) {
  const sandbox = createTestApp();
  const token = await sandbox.signIn(email);
  const call = async (method: string, path: string, body?: unknown): Promise<JsonReply> => {
    const response = await sandbox.call(method, path, { token, body, headers: options.headers });
    return { status: response.status, body: (await response.json()) as Record<string, unknown> };
  };
  return { ...sandbox, token, call };
}

export interface ReceivedEvent {
  kind: string;
  payload: unknown;
}

/** Reads a Server-Sent Events reply frame by frame; comments (the greeting, heartbeats) are passed over. */
export function readEvents(response: Response) {
  if (!response.body) throw new Error('The reply has no body');
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  let buffer = '';

  function takeFrame(): ReceivedEvent | undefined {
    for (;;) {
      const end = buffer.indexOf('\n\n');
      if (end < 0) return undefined;
      const lines = buffer.slice(0, end).split('\n');
      buffer = buffer.slice(end + 2);
      const kind = lines.find((line) => line.startsWith('event: '));
      const data = lines.find((line) => line.startsWith('data: '));
      if (kind) return { kind: kind.slice(7), payload: data ? JSON.parse(data.slice(6)) : null };
    }
  }

  async function next(timeoutMs = 2000): Promise<ReceivedEvent> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const event = takeFrame();
      if (event) return event;
      const remaining = deadline - Date.now();
      let timer: ReturnType<typeof setTimeout> | undefined;
      const chunk = await Promise.race([
        reader.read(),
        new Promise<never>((_, reject) => {
          timer = setTimeout(() => reject(new Error(`No event within ${timeoutMs} ms`)), Math.max(0, remaining));
        }),
      ]).finally(() => clearTimeout(timer));
      if (chunk.done) throw new Error('The event stream ended');
      buffer += decoder.decode(chunk.value, { stream: true });
    }
  }

  return { next, cancel: () => reader.cancel() };
}
