/*
 * Runs the realtime channel against the sandbox service to check how it ends when its session is
 * revoked from another sign-in. One event proves that the stream works, then the other sign-in
 * logs out all sessions. The channel must report its own token once and stop asking.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { createTestApp } from '../../../sandbox/testApp';
import { RealtimeChannel } from './realtimeChannel';

afterEach(() => {
  vi.unstubAllGlobals();
});

it('stops and reports the token once the service ends the session of a stream that was running', async () => {
  const sandbox = createTestApp();
  const opened: string[] = [];
  // Sends the channel's requests into the sandbox app in-process and records their paths. The base
  // is needed because `Request` here takes a full address, while the channel passes a relative
  // one.
  vi.stubGlobal('fetch', (input: string, init: RequestInit) => {
    const url = new URL(input, 'http://sandbox.test');
    opened.push(url.pathname);
    return sandbox.app.fetch(new Request(url, init));
  });
  const thisDevice = await sandbox.signIn('manager@demo.tenvora.test');
  const otherDevice = await sandbox.signIn('manager@demo.tenvora.test');
  const refused: string[] = [];
  const received: unknown[] = [];
  const channel = new RealtimeChannel((token) => refused.push(token));
  channel.subscribe(['message'], () => (payload) => received.push(payload));
  channel.open(thisDevice);
  await vi.waitFor(() => expect(sandbox.events.connections('u-manager')).toBe(1));
  sandbox.events.emit('u-manager', 'message', { conversationId: 'c-1' });
  await vi.waitFor(() => expect(received).toEqual([{ conversationId: 'c-1' }]));
  // A good run, long enough that a closed stream is reopened at once rather than after a wait.
  await new Promise((resolve) => setTimeout(resolve, 1100));

  expect((await sandbox.call('POST', '/auth/logout-all', { token: otherDevice })).status).toBe(200);
  // The 500 ms limit is shorter than the first backoff of 1000 ms, so this passes only if the
  // closed stream is reopened without that wait.
  await vi.waitFor(() => expect(refused).toEqual([thisDevice]), { timeout: 500 });
  sandbox.events.emit('u-manager', 'message', { conversationId: 'c-2' });
  // Longer than the 1000 ms first backoff, so a retry after the refusal would show up in `opened`.
  await new Promise((resolve) => setTimeout(resolve, 1200));
  expect(received).toEqual([{ conversationId: 'c-1' }]);
  // The first stream and one reopening that the service refused; no retries after that.
  expect(opened).toEqual(['/api/events', '/api/events']);
  channel.close();
});
