/*
 * Tests conversations from the side of several signed-in users: delivery over the event stream,
 * unread counts, internal notes, attachments and who may see what. Each test builds its own app,
 * so messages and read marks do not carry over. The helpers check the status before they read a
 * body. Event streams are opened before the action under test, so that its event is the next one
 * read.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, readEvents } from '../testApp';

type App = ReturnType<typeof createTestApp>;

interface Thread {
  conversation: { id: string; unread: number };
  members: { id: string; name: string; role: string; last_read_at: string | null }[];
  messages: { id: string; sender_id: string; body: string; internal: boolean; file_url: string | null; mime: string | null; original_name: string | null }[];
  canPostInternal: boolean;
}

/**
 * The type argument is a cast and nothing checks it, so a wrong shape shows up only in later
 * expectations. A test that expects a refusal must pass its status, as the default is 200.
 */
async function json<T>(response: Response, status = 200): Promise<T> {
  expect(response.status).toBe(status);
  return (await response.json()) as T;
}

/**
 * Not a neutral read: opening a thread marks it as read for the token's user. Tests that compare
 * unread counts depend on where this is called.
 */
const thread = (app: App, id: string, token: string) => app.call('GET', `/conversations/${id}/messages`, { token }).then((r) => json<Thread>(r));
const unreadMessages = (app: App, token: string) =>
  app.call('GET', '/notifications', { token }).then((r) => json<{ unreadMessages: number }>(r)).then((reply) => reply.unreadMessages);

/**
 * Sends three bytes under the form field "files" and returns the id of the stored file. The owner
 * of the token is the uploader, which matters when the file is attached later.
 */
async function upload(app: App, token: string, name = 'leak.jpg', type = 'image/jpeg'): Promise<string> {
  const form = new FormData();
  form.append('files', new File([new Uint8Array([1, 2, 3])], name, { type }));
  const { files } = await json<{ files: { id: string }[] }>(await app.call('POST', '/files', { token, body: form }), 201);
  return files[0].id;
}

describe('conversations', () => {
  it('a message reaches the other members at once and counts as unread until they open the thread', async () => {
    const app = createTestApp();
    const manager = await app.signIn('manager@demo.tenvora.test');
    const tech = await app.signIn('tech@demo.tenvora.test');
    const stream = readEvents(await app.call('GET', '/events', { token: tech }));
    const { conversation } = await json<{ conversation: { id: string } }>(
      await app.call('POST', '/conversations', { token: manager, body: { subject: 'Keys', memberIds: ['u-tech'], body: 'Pick up the keys at 9.' } }),
      201,
    );
    expect(await stream.next()).toEqual({ kind: 'message', payload: { conversationId: conversation.id } });
    // Taken after the first message, so it already includes it. If it is 3, the second message
    // makes 4, and opening the thread clears both and leaves 2, which is the before - 1 expected
    // below.
    const before = await unreadMessages(app, tech);
    // The spaces around the text are deliberate: the thread below must show it trimmed.
    await json(await app.call('POST', `/conversations/${conversation.id}/messages`, { token: manager, body: { body: '  And the ladder.  ', internal: false, fileId: null } }), 201);
    expect(await stream.next()).toEqual({ kind: 'message', payload: { conversationId: conversation.id } });
    expect(await unreadMessages(app, tech)).toBe(before + 1);

    const opened = await thread(app, conversation.id, tech);
    expect(opened.messages.map((m) => m.body)).toEqual(['Pick up the keys at 9.', 'And the ladder.']);
    expect(await unreadMessages(app, tech)).toBe(before - 1);
    // Read through the manager's view, to show that members see how far the others have read. A
    // missing read time would parse to NaN and fail the comparison.
    const seen = (await thread(app, conversation.id, manager)).members.find((m) => m.id === 'u-tech');
    expect(Date.parse(seen?.last_read_at ?? '')).toBeGreaterThanOrEqual(Date.parse(app.store.messages.all().at(-1)?.created_at ?? ''));
    await stream.cancel();
  });

  it('tells the reader’s other screens when opening a thread read something new, and only then', async () => {
    const app = createTestApp();
    const manager = await app.signIn('manager@demo.tenvora.test');
    const stream = readEvents(await app.call('GET', '/events', { token: manager }));
    // This first opening has something new to read, so the reader's own stream gets an event for
    // it.
    await thread(app, 'conv-showing', manager);
    expect(await stream.next()).toEqual({ kind: 'message', payload: { conversationId: 'conv-showing' } });
    await thread(app, 'conv-showing', manager);
    await thread(app, 'conv-boiler', manager);
    // Silence cannot be awaited directly, so a marker is sent after the two further openings. If
    // either of them had emitted an event, that event would be read here instead of the marker.
    app.events.emit('u-manager', 'notification', { id: 'marker' });
    expect(await stream.next()).toEqual({ kind: 'notification', payload: { id: 'marker' } });
    await stream.cancel();
  });

  it('keeps internal notes from residents, and only staff may write them', async () => {
    const app = createTestApp();
    const tenant = await app.signIn('tenant@demo.tenvora.test');
    const manager = await app.signIn('manager@demo.tenvora.test');
    const staffView = await thread(app, 'conv-harbor-101', manager);
    const residentView = await thread(app, 'conv-harbor-101', tenant);
    // The same thread read by both sides: one note for staff and none for the resident, so the
    // filter acts on the reply and does not depend on the client hiding it.
    expect(staffView.messages.filter((m) => m.internal)).toHaveLength(1);
    expect(residentView.messages.some((m) => m.internal)).toBe(false);
    expect([staffView.canPostInternal, residentView.canPostInternal]).toEqual([true, false]);
    expect(await json(await app.call('POST', '/conversations/conv-harbor-101/messages', { token: tenant, body: { body: 'psst', internal: true } }), 403)).toEqual({
      error: 'Only staff can write internal notes.',
    });
    // The list shows a preview of the last message, a second place where the text of a note could
    // reach the resident.
    const list = await json<{ conversations: { id: string; last_message: { body: string } }[] }>(await app.call('GET', '/conversations', { token: tenant }));
    expect(list.conversations.find((c) => c.id === 'conv-harbor-101')?.last_message.body).not.toContain('$75/month');
  });

  it('a note goes to staff members only', async () => {
    const app = createTestApp();
    const manager = await app.signIn('manager@demo.tenvora.test');
    const tenantStream = readEvents(await app.call('GET', '/events', { token: await app.signIn('tenant@demo.tenvora.test') }));
    await json(await app.call('POST', '/conversations/conv-harbor-101/messages', { token: manager, body: { body: 'Staff only', internal: true } }), 201);
    await json(await app.call('POST', '/conversations/conv-harbor-101/messages', { token: manager, body: { body: 'Hello', internal: false } }), 201);
    // The first event the resident receives is the ordinary message's.
    expect(await tenantStream.next()).toEqual({ kind: 'message', payload: { conversationId: 'conv-harbor-101' } });
    // The log keeps notes and ordinary messages apart by action, in the order they were sent.
    expect(app.store.audit.all().slice(-2).map((e) => e.action)).toEqual(['message.internal_note', 'message.sent']);
    await tenantStream.cancel();
  });

  it('a resident writing to management reaches the staff of their home', async () => {
    const app = createTestApp();
    const tenant = await app.signIn('tenant@demo.tenvora.test');
    // The resident asks for the owner by id, but the server picks the recipients itself: the
    // resident comes first, the manager is added and the requested owner is not.
    const { conversation } = await json<{ conversation: { id: string; members: { id: string }[] } }>(
      await app.call('POST', '/conversations', { token: tenant, body: { memberIds: ['u-owner'], body: 'The hallway light is out.' } }),
      201,
    );
    const members = conversation.members.map((m) => m.id);
    expect(members[0]).toBe('u-tenant');
    expect(members).toContain('u-manager');
    expect(members).not.toContain('u-owner');
  });

  it('sends an attachment alone as "(attachment)", and only the uploader may attach a file', async () => {
    const app = createTestApp();
    const manager = await app.signIn('manager@demo.tenvora.test');
    const supervisor = await app.signIn('supervisor@demo.tenvora.test');
    const fileId = await upload(app, manager);
    // An empty text is accepted here because a file comes with it; the last request of this test
    // shows that blank text alone is refused.
    await json(await app.call('POST', '/conversations/conv-boiler/messages', { token: manager, body: { body: '', internal: false, fileId } }), 201);
    const last = (await thread(app, 'conv-boiler', manager)).messages.at(-1);
    expect(last).toMatchObject({ body: '(attachment)', mime: 'image/jpeg', original_name: 'leak.jpg' });
    // The link holds 32 hex digits followed by the original file name.
    expect(last?.file_url).toMatch(/^\/api\/files\/[0-9a-f]{32}\/leak\.jpg$/);
    // The supervisor's text is not empty, so the refusal comes from the file, which the manager
    // uploaded.
    expect((await app.call('POST', '/conversations/conv-boiler/messages', { token: supervisor, body: { body: 'mine', fileId } })).status).toBe(422);
    expect((await app.call('POST', '/conversations/conv-boiler/messages', { token: manager, body: { body: '   ' } })).status).toBe(422);
  });

  it('shows a conversation only to its members', async () => {
    const app = createTestApp();
    const leasing = await app.signIn('leasing@demo.tenvora.test');
    // Reading and writing are both tried, and a user who is not a member gets 404 for each, not
    // 403.
    for (const [method, path] of [
      ['GET', '/conversations/conv-boiler/messages'],
      ['POST', '/conversations/conv-boiler/messages'],
    ]) {
      expect((await app.call(method, path, { token: leasing, body: method === 'POST' ? { body: 'hi' } : undefined })).status).toBe(404);
    }
    const { conversations } = await json<{ conversations: { id: string }[] }>(await app.call('GET', '/conversations', { token: leasing }));
    const agentId = app.store.users.all().find((user) => user.email === 'leasing@demo.tenvora.test')?.id;
    // The expected list is worked out from the stored members instead of being written out, so
    // added sample conversations do not break the test. Without an agent id it would be empty and
    // the comparison with the reply would fail.
    const memberOf = app.store.conversations.all().filter((conversation) => agentId && conversation.member_ids.includes(agentId));
    // Both sides are sorted because the order of the list is not what is tested here.
    expect(conversations.map((c) => c.id).sort()).toEqual(memberOf.map((c) => c.id).sort());
    expect(conversations.map((c) => c.id)).toContain('conv-showing');
    expect(conversations.map((c) => c.id)).not.toContain('conv-boiler');
  });

  it('gets or creates the conversation of a record, for staff and for the residents it concerns', async () => {
    const app = createTestApp();
    const manager = await app.signIn('manager@demo.tenvora.test');
    const first = await json<{ conversation: { id: string; context_label: string } }>(await app.call('GET', '/conversations/context/work_order/wo-1040', { token: manager }));
    // The second request must find the conversation that the first one returned, so asking for a
    // record's conversation twice does not create two.
    const again = await json<{ conversation: { id: string } }>(await app.call('GET', '/conversations/context/work_order/wo-1040', { token: manager }));
    expect(again.conversation.id).toBe(first.conversation.id);
    expect(first.conversation.context_label).toBe('WO-1040 · Dishwasher not draining');
    const tenant = await app.signIn('tenant@demo.tenvora.test');
    // The four replies tell the cases apart: 200 for a space that concerns the resident, 403 for
    // one that does not, 422 for an unknown kind of record and 404 for a known kind with no such
    // record.
    expect((await app.call('GET', '/conversations/context/space/space-harbor-101', { token: tenant })).status).toBe(200);
    expect((await app.call('GET', '/conversations/context/space/space-harbor-204', { token: tenant })).status).toBe(403);
    expect((await app.call('GET', '/conversations/context/invoice/x', { token: manager })).status).toBe(422);
    expect((await app.call('GET', '/conversations/context/space/nope', { token: manager })).status).toBe(404);
  });
});
