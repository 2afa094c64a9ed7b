/*
 * Checks who receives server-sent events and when a stream must close. Most tests sign in, open
 * `GET /events`, emit through the app's event hub or the test route, and read the stream with
 * `readEvents`; `connections` tells how many streams the hub still holds for a user. The second
 * half ties each stream to the session that opened it: a table of ways to end sessions runs
 * against a manager signed in twice, followed by deactivation and a session that vanishes from the
 * store.
 */
import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { describe, expect, it } from 'vitest';
import { totp } from '../access/totp';
import { newTotpSecret } from '../access/totpSetup';
import { tokenDigest } from '../access/tokens';
import { createTestApp, DEMO_PASSWORD, readEvents } from '../testApp';

/**
 * Polls every 10 ms until `test` holds and throws once the deadline has passed. The condition is
 * tried before the first wait, so one that already holds costs no delay.
 */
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
    // Addressed to another user and sent first. If it leaked into the manager's stream, the first
    // read below would give `wo-9` instead of `wo-1`.
    sandbox.events.emit(['u-tech'], 'wo.updated', { id: 'wo-9' });
    // A list of users and a single user id are both accepted as the target; the next line uses the
    // second form.
    sandbox.events.emit(['u-manager', 'u-tech'], 'wo.updated', { id: 'wo-1' });
    sandbox.events.emit('u-manager', 'message', { conversationId: 'c-2' });
    expect(await events.next()).toEqual({ kind: 'wo.updated', payload: { id: 'wo-1' } });
    expect(await events.next()).toEqual({ kind: 'message', payload: { conversationId: 'c-2' } });
    await events.cancel();
    // Cancelling the reader must also remove the connection from the hub, or closed streams would
    // pile up there.
    expect(sandbox.events.connections('u-manager')).toBe(0);
  });

  it('emits an event through the test route to every stream of that user', async () => {
    const sandbox = createTestApp();
    const token = await sandbox.signIn('tenant@demo.tenvora.test');
    const first = readEvents(await sandbox.call('GET', '/events', { token }));
    const second = readEvents(await sandbox.call('GET', '/events', { token }));
    // Sent without a token: the test route takes the receiver from the body, here by email, while
    // other cases use `userId`.
    const emitted = await sandbox.call('POST', '/test/events', { body: { email: 'tenant@demo.tenvora.test', kind: 'notification', payload: { id: 'n-x' } } });
    expect(emitted.status).toBe(200);
    for (const events of [first, second]) expect(await events.next()).toEqual({ kind: 'notification', payload: { id: 'n-x' } });
    await Promise.all([first.cancel(), second.cancel()]);
  });

  // One row for each part of the body: an unlisted kind, a user that does not exist, and an array
  // where a plain object is wanted.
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
    // The token is a good one, so the 401 shows that the query string is not read for it.
    expect((await sandbox.call(`GET`, `/events?token=${token}`)).status).toBe(401);
  });

  it('lets go of a connection when a real client goes away', async () => {
    const sandbox = createTestApp();
    const token = await sandbox.signIn('supervisor@demo.tenvora.test');
    // A real socket is needed here, since the other tests call the app in process and have no
    // client that can disconnect. Port 0 lets the system pick a free port, which can be read once
    // the server is listening.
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
      // The server learns of the closed socket some time after `abort()` returns, so the count is
      // polled instead of checked at once.
      await until(() => sandbox.events.connections('u-supervisor') === 0);
    } finally {
      // Runs after a failed assertion too, so the listening server does not outlive the test.
      server.close();
    }
  });
});

type Sandbox = ReturnType<typeof createTestApp>;

const MANAGER = 'manager@demo.tenvora.test';

/**
 * Throws with the status when the reply has no token. Without this, a refused step would pass
 * undefined on as a session and fail far from its cause.
 */
async function tokenOf(response: Response): Promise<string> {
  const { token } = (await response.json()) as { token?: string };
  if (!token) throw new Error(`No token in the reply (${response.status})`);
  return token;
}

/**
 * Each way a session ends, done to the manager who is signed in on devices A and B. The step
 * answers with a session of the manager that is still good afterwards: one it left alone, or the
 * one it handed out, or a fresh sign-in where every session had to end.
 */
const endings: [string, (sandbox: Sandbox, a: string, b: string) => Promise<string>][] = [
  ['signing out', async (sandbox, a, b) => {
    // Ends B and hands back A, so one of the two streams opened earlier must stay open.
    expect((await sandbox.call('POST', '/auth/logout', { token: b })).status).toBe(200);
    return a;
  }],
  ['signing out other devices', (sandbox, a) => sandbox.call('POST', '/auth/logout-all', { token: a }).then(tokenOf)],
  ['changing the password', (sandbox, a) =>
    sandbox.call('POST', '/auth/change-password', { token: a, body: { current: DEMO_PASSWORD, next: 'a-new-password' } }).then(tokenOf)],
  ['resetting the password by mail', async (sandbox) => {
    await sandbox.call('POST', '/auth/forgot-password', { body: { email: MANAGER } });
    // The newest mail in the outbox is the one just requested. If there were none, the token would
    // be undefined and the status check below would fail.
    const link = sandbox.store.outbox.all().at(-1)?.link ?? '';
    const token = link.split('token=')[1];
    expect((await sandbox.call('POST', '/auth/reset-password', { body: { token, password: 'a-new-password' } })).status).toBe(200);
    // The reset hands out no session that this step uses, so it signs in again with the new
    // password to get a good one.
    return sandbox.call('POST', '/auth/login', { body: { email: MANAGER, password: 'a-new-password' } }).then(tokenOf);
  }],
  ['a password reset by the owner', async (sandbox) => {
    const owner = await sandbox.signIn();
    const reply = await sandbox.call('POST', '/users/u-manager/reset-password', { token: owner });
    const { tempPassword } = (await reply.json()) as { tempPassword: string };
    return sandbox.call('POST', '/auth/login', { body: { email: MANAGER, password: tempPassword } }).then(tokenOf);
  }],
  ['turning two-step sign-in on', async (sandbox, a) => {
    // Setup gives the secret, and enabling asks for a code made from it for the current time, as
    // an authenticator app would show.
    const { secret } = (await (await sandbox.call('POST', '/auth/2fa/setup', { token: a })).json()) as { secret: string };
    return sandbox.call('POST', '/auth/2fa/enable', { token: a, body: { code: totp(secret, Date.now()) } }).then(tokenOf);
  }],
  ['turning two-step sign-in off', async (sandbox, a) => {
    const secret = newTotpSecret();
    // Writes the secret straight to the store. Going through the enable route would end sessions
    // by itself, and the streams would be closed before the step under test ran.
    sandbox.store.users.update('u-manager', { totp_secret: secret });
    return sandbox.call('POST', '/auth/2fa/disable', { token: a, body: { password: DEMO_PASSWORD, code: totp(secret, Date.now()) } }).then(tokenOf);
  }],
];

describe('a stream lives only as long as its session', () => {
  it.each(endings)('%s closes the ended sessions’ streams at once; a good session keeps receiving', async (_, end) => {
    const sandbox = createTestApp();
    const a = await sandbox.signIn(MANAGER);
    const b = await sandbox.signIn(MANAGER);
    // Keyed by token so that the streams can be matched with the session the step hands back. The
    // values are promises, awaited where they are used.
    const streams = new Map([a, b].map((token) => [token, sandbox.call('GET', '/events', { token }).then(readEvents)]));
    const good = await end(sandbox, a, b);
    // 1 when the good session is one of the two that had a stream, 0 when the step gave a new
    // token. Signing out B keeps A's stream, so 1; a fresh sign-in gives 0.
    const keptOpen = [...streams.keys()].filter((token) => token === good).length;
    // Closed by the request that ended them, before any event was sent.
    expect(sandbox.events.connections('u-manager')).toBe(keptOpen);
    // A surviving session must go on receiving on its old stream, so that one is reused. A new
    // session gets a stream opened before the emit below, or it would miss the event.
    const live = streams.get(good) ?? sandbox.call('GET', '/events', { token: good }).then(readEvents);
    sandbox.events.emit('u-manager', 'message', { conversationId: 'c-after' });
    expect(await (await live).next()).toEqual({ kind: 'message', payload: { conversationId: 'c-after' } });
    for (const [token, stream] of streams) {
      // The ended streams must reject rather than deliver `c-after`.
      if (token !== good) await expect((await stream).next(200)).rejects.toThrow('The event stream ended');
    }
    await (await live).cancel();
  });

  it('ends every stream of a deactivated person and refuses them a new one, leaving the owner’s open', async () => {
    const sandbox = createTestApp();
    const owner = await sandbox.signIn();
    const managerTokens = [await sandbox.signIn(MANAGER), await sandbox.signIn(MANAGER)];
    const managerStreams = await Promise.all(managerTokens.map(async (token) => readEvents(await sandbox.call('GET', '/events', { token }))));
    const ownerStream = readEvents(await sandbox.call('GET', '/events', { token: owner }));
    expect((await sandbox.call('PATCH', '/users/u-manager', { token: owner, body: { active: false } })).status).toBe(200);
    // Checked before anything is emitted, so it is the PATCH itself that must have closed the
    // streams.
    expect(sandbox.events.connections('u-manager')).toBe(0);
    // Goes to both people: the owner receiving it proves that it was sent, so the manager's
    // silence is not due to a missing event.
    sandbox.events.emit(['u-manager', 'u-owner'], 'notification', { id: 'n-after' });
    for (const stream of managerStreams) await expect(stream.next(200)).rejects.toThrow('The event stream ended');
    expect(await ownerStream.next()).toEqual({ kind: 'notification', payload: { id: 'n-after' } });
    // The old token is refused as well, so a client that reconnects cannot open a new stream.
    expect((await sandbox.call('GET', '/events', { token: managerTokens[0] })).status).toBe(401);
    await ownerStream.cancel();
  });

  it('sends nothing to a session the service has let go of, and closes its stream', async () => {
    const sandbox = createTestApp();
    const lapsed = await sandbox.signIn(MANAGER);
    const other = await sandbox.signIn(MANAGER);
    const lapsedStream = readEvents(await sandbox.call('GET', '/events', { token: lapsed }));
    // Same user, different session: this stream must survive, which shows that liveness is judged
    // by session and not by person.
    const otherStream = readEvents(await sandbox.call('GET', '/events', { token: other }));
    // The session is gone from the store without any request, as when it runs out.
    sandbox.store.sessions.deleteWhere((session) => session.token_digest === tokenDigest(lapsed));
    // No request ended the session, so no route closed its stream. What covers this case is the
    // `isLive` check that the events route passes along with each stream.
    sandbox.events.emit('u-manager', 'wo.updated', { id: 'wo-1' });
    await expect(lapsedStream.next(200)).rejects.toThrow('The event stream ended');
    expect(await otherStream.next()).toEqual({ kind: 'wo.updated', payload: { id: 'wo-1' } });
    expect((await sandbox.call('GET', '/events', { token: lapsed })).status).toBe(401);
    await otherStream.cancel();
  });
});

