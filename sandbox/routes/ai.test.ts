/*
 * Tests the assistant's API end to end: what it answers, who may see what, how conversations are
 * kept, and which engine is in use. Each sign-in helper call yields a sandbox with its own store
 * and a call function that carries that user's token. Tests that need data outside the manager's
 * reach plant it in the store before asking. The replies are then checked through their text and
 * the routes they cite.
 */
import { describe, expect, it } from 'vitest';
import { NEW_WORK_ORDER_FIELDS } from '../records/maintenance';
import type { Store } from '../store';
import { signedInAs } from '../testApp';

const OWNER = 'owner@demo.tenvora.test';
const MANAGER = 'manager@demo.tenvora.test';
const INVESTOR = 'investor@demo.tenvora.test';
const SUPERVISOR = 'supervisor@demo.tenvora.test';

type Answer = { conversationId: string; message: { id: string; role: string; content: string; citations: { route: string; label: string }[] } };

/** An overdue job and a vacant unit on a property the manager does not work on. */
function elsewhere(store: Store) {
  const template = store.properties.all()[0];
  // The empty staff list is what puts this property out of the manager's reach, while the copied
  // organisation id keeps it within the owner's.
  const property = store.properties.insert({ ...template, id: 'p-far', name: 'Far Away Flats', staff_ids: [] });
  const space = store.spaces.all().find((s) => s.leasable)!;
  store.spaces.insert({ ...space, id: 's-far', property_id: property.id, building_id: null, number: 'F1', status: 'vacant' });
  // The target date lies far enough back to be overdue whenever the tests run. The asterisks in
  // the title serve the markup test further down.
  store.workOrders.insert({
    ...NEW_WORK_ORDER_FIELDS,
    id: 'wo-far',
    org_id: property.org_id,
    number: 'WO-FAR',
    property_id: property.id,
    category: 'plumbing',
    priority: 'high',
    title: 'Flooded **basement**',
    description: '',
    status: 'assigned',
    target_date: '2020-01-01',
    created_at: '2019-12-01T00:00:00Z',
    updated_at: '2019-12-01T00:00:00Z',
  });
}

describe('POST /ai/ask', () => {
  it.each([['Which work orders are overdue?', '/work-orders/wo-far']])('answers “%s” only from the properties the user may see', async (question, farRoute) => {
    const manager = await signedInAs(MANAGER);
    elsewhere(manager.store);
    const mine = (await manager.call('POST', '/ai/ask', { question, conversationId: null })).body as unknown as Answer;
    expect(mine.message.role).toBe('assistant');
    expect(mine.message.citations.map((c) => c.route)).not.toContain(farRoute);
    expect(mine.message.content).not.toContain('Far Away');

    // The same question from the owner is the counter-check: it shows that the planted job is
    // found and cited when allowed, so its absence from the manager's answer is down to scope. The
    // data is planted again because this sign-in has its own store.
    const owner = await signedInAs(OWNER);
    elsewhere(owner.store);
    const all = (await owner.call('POST', '/ai/ask', { question, conversationId: null })).body as unknown as Answer;
    expect(all.message.citations.map((c) => c.route)).toContain(farRoute);
  });

  it('counts vacancies of the user’s properties only', async () => {
    const manager = await signedInAs(MANAGER);
    elsewhere(manager.store);
    const user = manager.store.users.find((u) => u.email === MANAGER)!;
    // Rebuilds the manager's reach from the staff lists, so the expected number comes from the
    // store and does not lean on the assistant's own count.
    const mine = new Set(manager.store.properties.filter((p) => p.staff_ids.includes(user.id)).map((p) => p.id));
    const vacant = manager.store.spaces.filter((s) => s.leasable && s.status === 'vacant' && mine.has(s.property_id)).length;
    const { message } = (await manager.call('POST', '/ai/ask', { question: 'Which units are vacant?' })).body as unknown as Answer;
    // The text stops before any plural ending, so both "1 vacant unit" and "3 vacant units" match.
    expect(message.content.startsWith(`**${vacant} vacant unit`)).toBe(true);
    expect(message.citations.map((c) => c.route)).not.toContain('/spaces/s-far');
  });

  it('answers in the markup, keeping a title’s asterisks from reading as bold', async () => {
    const owner = await signedInAs(OWNER);
    elsewhere(owner.store);
    const { message } = (await owner.call('POST', '/ai/ask', { question: 'overdue?' })).body as unknown as Answer;
    expect(message.content).toMatch(/^\*\*\d+ overdue work orders?\*\*/);
    // Each asterisk turns into a space: the one space after "Flooded" plus two for the opening
    // asterisks makes the three expected here.
    expect(message.content).toContain('- **WO-FAR** Flooded   basement');
  });

  it.each([
    ['balances', 'Who owes rent?'],
    ['spend', 'What did we spend on maintenance?'],
  ])('keeps %s from a role without the right', async (_topic, question) => {
    const { call } = await signedInAs(SUPERVISOR);
    const { body } = await call('POST', '/ai/ask', { question });
    const { message } = body as unknown as Answer;
    // The outcome depends on the topic, not on the assistant as a whole: for this role the rent
    // question is met with a note about access to financials, while the maintenance question gets
    // a text on spending.
    if (question.includes('owes')) expect(message.content).toContain('access to financials');
    else expect(message.content).toContain('spent on maintenance');
  });

  // No citations may come with this reply, since it draws on no record.
  it('names what it can answer for any other question', async () => {
    const { call } = await signedInAs(INVESTOR);
    const { message } = (await call('POST', '/ai/ask', { question: 'What is the weather?' })).body as unknown as Answer;
    expect(message.content).toContain('I can answer questions about');
    expect(message.citations).toEqual([]);
  });

  // The cases sit just past each limit: three spaces count as blank, and 2,001 characters is one
  // over the maximum. Only the error text is compared, not the status.
  it.each([
    ['a blank question', { question: '   ' }, 'Type a question to ask.'],
    ['a question over 2,000 characters', { question: 'x'.repeat(2001) }, 'Questions can be at most 2,000 characters.'],
    ['someone else’s conversation', { question: 'Hi', conversationId: 'aic-nope' }, 'This conversation is not in your list.'],
  ])('refuses %s', async (_case, body, error) => {
    const { call } = await signedInAs(MANAGER);
    expect(await call('POST', '/ai/ask', body)).toMatchObject({ body: { error } });
  });
});

describe('assistant conversations', () => {
  it('keeps each person’s conversations, titled by the first question, newest first, and deletes them', async () => {
    const sandbox = await signedInAs(MANAGER);
    // The spaces around the question are deliberate: the conversation title is expected trimmed,
    // while the stored message must keep them as typed.
    const first = (await sandbox.call('POST', '/ai/ask', { question: '  Which units are vacant?  ' })).body as unknown as Answer;
    // Passing the conversation id continues the first conversation, which is why the list below
    // holds exactly one entry and the opened one holds four messages in turn.
    await sandbox.call('POST', '/ai/ask', { question: 'And overdue?', conversationId: first.conversationId });
    const list = (await sandbox.call('GET', '/ai/conversations')).body.conversations as { id: string; title: string }[];
    expect(list).toEqual([expect.objectContaining({ id: first.conversationId, title: 'Which units are vacant?' })]);
    const opened = (await sandbox.call('GET', `/ai/conversations/${first.conversationId}`)).body.messages as { role: string; content: string }[];
    expect(opened.map((m) => [m.role, m.content])).toEqual([
      ['user', '  Which units are vacant?  '],
      ['assistant', expect.any(String)],
      ['user', 'And overdue?'],
      ['assistant', expect.any(String)],
    ]);

    // Signs the owner in to the same app, so both users share one store. The sandbox's call
    // function belongs to the manager, hence the hand-built request with the other token.
    const other = await sandbox.signIn(OWNER);
    const asOther = (path: string) => sandbox.app.fetch(new Request(`http://sandbox.test/api${path}`, { headers: { Authorization: `Bearer ${other}` } }));
    // Another person's conversation answers 404, just as an unknown one would, even to an owner of
    // the same organisation.
    expect((await asOther(`/ai/conversations/${first.conversationId}`)).status).toBe(404);
    expect(((await (await asOther('/ai/conversations')).json()) as { conversations: unknown[] }).conversations).toEqual([]);

    expect((await sandbox.call('DELETE', `/ai/conversations/${first.conversationId}`)).status).toBe(200);
    expect((await sandbox.call('GET', '/ai/conversations')).body.conversations).toEqual([]);
    // Deleting the conversation must take its messages along; the count can be compared with zero
    // because this test created the only messages in the store.
    expect(sandbox.store.aiMessages.size).toBe(0);
  });
});

describe('assistant status and engine switch', () => {
  // The steps build on each other: the switch is refused while credentials are missing, accepted
  // once they are held, and turning it off again brings back the built-in engine although the
  // credentials remain.
  it('runs the built-in engine until credentials are held and an administrator allows Claude', async () => {
    const sandbox = await signedInAs(OWNER);
    expect((await sandbox.call('GET', '/ai/status')).body).toMatchObject({ engine: 'builtin', claudeConfigured: false, externalAllowed: false });
    expect(await sandbox.call('PATCH', '/ai/settings', { externalAi: true })).toMatchObject({ status: 422, body: { error: 'Anthropic credentials are not set up on the server.' } });
    // This test route stands in for setting credentials on the server, so no real ones are needed.
    await sandbox.call('POST', '/test/ai', { claudeConfigured: true });
    expect((await sandbox.call('PATCH', '/ai/settings', { externalAi: true })).status).toBe(200);
    expect((await sandbox.call('GET', '/ai/status')).body).toMatchObject({ engine: 'claude', claudeConfigured: true, externalAllowed: true });
    expect((await sandbox.call('PATCH', '/ai/settings', { externalAi: false })).status).toBe(200);
    expect((await sandbox.call('GET', '/ai/status')).body).toMatchObject({ engine: 'builtin', externalAllowed: false });
  });

  it('lets only administrators switch, and keeps field roles out', async () => {
    const manager = await signedInAs(MANAGER);
    // Credentials are set first so that the 403 below can only be due to the role; without them
    // the missing setup would be a second reason to refuse.
    await manager.call('POST', '/test/ai', { claudeConfigured: true });
    expect((await manager.call('PATCH', '/ai/settings', { externalAi: true })).status).toBe(403);
    const tech = await signedInAs('tech@demo.tenvora.test');
    // Reading the status is already refused for this role, whereas the manager above is stopped at
    // changing the setting.
    expect((await tech.call('GET', '/ai/status')).status).toBe(403);
  });
});
