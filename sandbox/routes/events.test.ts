import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { describe, expect, it } from 'vitest';
import { createTestApp, readEvents } from '../testApp';

async function until(test: () => boolean, timeoutMs = 2000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!test()) {
    if (Date.now() > deadline) throw new Error('Timed out');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

describe('event stream', () => {
  it('delivers the events emitted for the signed-in user as Server-Sent Events', async () => {
    const sandbox = createTestApp();
    const response = await sandbox.call('GET', '/events', { token: await sandbox.signIn('manager@demo.tenvora.test') });
    expect(response.status).toBe(200);
    expect(response.headers.get('Content-Type')).toMatch(/^text\/event-stream/);
    const events = readEvents(response);
    sandbox.events.emit(['u-tech'], 'wo.updated', { id: 'wo-9' });
    sandbox.events.emit(['u-manager', 'u-tech'], 'wo.updated', { id: 'wo-1' });
    sandbox.events.emit('u-manager', 'message', { conversationId: 'c-2' });
    expect(await events.next()).toEqual({ kind: 'wo.updated', payload: { id: 'wo-1' } });
    expect(await events.next()).toEqual({ kind: 'message', payload: { conversationId: 'c-2' } });
    await events.cancel();
    expect(sandbox.events.connections('u-manager')).toBe(0);
  });

  it('emits an event through the test route to every stream of that user', async () => {
    const sandbox = createTestApp();
    const token = await sandbox.signIn('tenant@demo.tenvora.test');
    const first = readEvents(await sandbox.call('GET', '/events', { token }));
    const second = readEvents(await sandbox.call('GET', '/events', { token }));
    const emitted = await sandbox.call('POST', '/test/events', { body: { email: 'tenant@demo.tenvora.test', kind: 'notification', payload: { id: 'n-x' } } });
    expect(emitted.status).toBe(200);
    for (const events of [first, second]) expect(await events.next()).toEqual({ kind: 'notification', payload: { id: 'n-x' } });
    await Promise.all([first.cancel(), second.cancel()]);
  });

  it.each([
    [{ email: 'tenant@demo.tenvora.test', kind: 'lease.signed' }, 'kind must be one of notification, message, wo.updated.'],
    [{ userId: 'u-nobody', kind: 'message' }, 'Name an existing user by userId or email.'],
    [{ userId: 'u-tenant', kind: 'message', payload: [1] }, 'payload must be an object.'],
  ])('refuses a test event %j', async (body, error) => {
    const response = await createTestApp().call('POST', '/test/events', { body });
    expect(response.status).toBe(422);
    expect(await response.json()).toEqual({ error });
  });

  it('needs a session token in the Authorization header', async () => {
    const sandbox = createTestApp();
    const token = await sandbox.signIn();
    expect((await sandbox.call('GET', '/events')).status).toBe(401);
    expect((await sandbox.call(`GET`, `/events?token=${token}`)).status).toBe(401);
  });

  it('lets go of a connection when a real client goes away', async () => {
    const sandbox = createTestApp();
    const token = await sandbox.signIn('supervisor@demo.tenvora.test');
    const server = serve({ fetch: sandbox.app.fetch, port: 0, hostname: '127.0.0.1' });
    await new Promise((resolve) => server.once('listening', resolve));
    const { port } = server.address() as AddressInfo;
    try {
      const abort = new AbortController();
      const response = await fetch(`http://127.0.0.1:${port}/api/events`, { headers: { Authorization: `Bearer ${token}` }, signal: abort.signal });
      const events = readEvents(response);
      sandbox.events.emit('u-supervisor', 'wo.updated', { id: 'wo-3' });
      expect(await events.next()).toEqual({ kind: 'wo.updated', payload: { id: 'wo-3' } });
      abort.abort();
      await until(() => sandbox.events.connections('u-supervisor') === 0);
    } finally {
      server.close();
    }
  });
});
