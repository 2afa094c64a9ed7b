/*
 * Serves the assistant's routes over conversations, messages and engine flags held in the store.
 * Every request passes requireUser and the properties.view permission, and changing the setting
 * needs org.admin as well. Asking opens a conversation or continues one the asker owns, gets the
 * answer from answerQuestion, and stores question and answer as two message rows tied by
 * conversation_id. claudeConfigured is one flag for the whole store, while externalAllowed holds
 * the ids of the organisations that opted in.
 */
import { Hono } from 'hono';
import { requirePermission, requireUser } from '../access/auth';
import type { SandboxEnv } from '../env';
import { readJson, ReplyError } from '../http';
import { answerQuestion, SUGGESTIONS } from '../portfolioAssistant';
import type { AiConversationRecord } from '../records/finance';
import type { UserRecord } from '../records/org';
import type { Store } from '../store';

/*
 * The portfolio assistant: status and engine switch, conversations kept per person, and asking.
 * The sandbox holds no Anthropic credentials, so its own engine answers even where the
 * organisation allows the outside one; nothing is sent anywhere.
 */

export const AI_TEXTS = {
  question: 'Type a question to ask.',
  tooLong: 'Questions can be at most 2,000 characters.',
  conversation: 'This conversation is not in your list.',
  noCredentials: 'Anthropic credentials are not set up on the server.',
  externalAi: 'externalAi must be true or false.',
} as const;

const MAX_QUESTION = 2000;
const TITLE_LENGTH = 80;
const SETUP_COMMAND = 'npm run assistant:setup';

/**
 * A missing conversation and another person's conversation give the same 404, so the reply does
 * not reveal that the id exists.
 */
function ownConversation(store: Store, user: UserRecord, id: string): AiConversationRecord {
  const conversation = store.aiConversations.get(id);
  if (!conversation || conversation.user_id !== user.id) throw new ReplyError(404, AI_TEXTS.conversation);
  return conversation;
}

function titleOf(question: string): string {
  const line = question.trim().replace(/\s+/g, ' ');
  // A line of 81 characters is cut to 79, loses any space at the cut and gains the ellipsis, so a
  // title never passes 80. A line of exactly 80 stays whole.
  return line.length > TITLE_LENGTH ? `${line.slice(0, TITLE_LENGTH - 1).trimEnd()}…` : line;
}

const messageView = ({ id, role, content, citations }: { id: string; role: string; content: string; citations: unknown[] }) => ({ id, role, content, citations });

export const aiRoutes = new Hono<SandboxEnv>()
  .use('*', requireUser, requirePermission('properties.view'))
  .get('/status', (c) => {
    const { ai } = c.get('store');
    const externalAllowed = ai.externalAllowed.has(c.get('user').org_id ?? '');
    return c.json({
      engine: ai.claudeConfigured && externalAllowed ? 'claude' : 'builtin',
      claudeConfigured: ai.claudeConfigured,
      externalAllowed,
      suggestions: SUGGESTIONS,
      setupCommand: SETUP_COMMAND,
    });
  })
  .patch('/settings', requirePermission('org.admin'), async (c) => {
    const body = await readJson(c);
    if (typeof body.externalAi !== 'boolean') throw new ReplyError(422, AI_TEXTS.externalAi);
    const { ai } = c.get('store');
    const org = c.get('user').org_id ?? '';
    // Only switching on needs credentials; switching off works at any time.
    if (body.externalAi && !ai.claudeConfigured) throw new ReplyError(422, AI_TEXTS.noCredentials);
    if (body.externalAi) ai.externalAllowed.add(org);
    else ai.externalAllowed.delete(org);
    return c.json({ externalAllowed: body.externalAi });
  })
  .get('/conversations', (c) => {
    const user = c.get('user');
    const conversations = c
      .get('store')
      .aiConversations.filter((row) => row.user_id === user.id)
      .sort((a, b) => b.updated_at.localeCompare(a.updated_at))
      .map(({ id, title, updated_at }) => ({ id, title, updated_at }));
    return c.json({ conversations });
  })
  .get('/conversations/:id', (c) => {
    const store = c.get('store');
    const conversation = ownConversation(store, c.get('user'), c.req.param('id'));
    // Messages are matched by conversation id alone, so the ownership check above must come first.
    const messages = store.aiMessages.filter((row) => row.conversation_id === conversation.id).map(messageView);
    return c.json({ conversation: { id: conversation.id, title: conversation.title, updated_at: conversation.updated_at }, messages });
  })
  .delete('/conversations/:id', (c) => {
    const store = c.get('store');
    const conversation = ownConversation(store, c.get('user'), c.req.param('id'));
    // Messages are removed along with their conversation, because without it no route here could
    // reach them.
    store.aiMessages.deleteWhere((row) => row.conversation_id === conversation.id);
    store.aiConversations.delete(conversation.id);
    return c.json({ deleted: true });
  })
  .post('/ask', async (c) => {
    const store = c.get('store');
    const user = c.get('user');
    const body = await readJson(c);
    const question = typeof body.question === 'string' ? body.question : '';
    if (question.trim() === '') throw new ReplyError(422, AI_TEXTS.question);
    // The length is taken before trimming, so 1,999 letters and two spaces count as 2,001 and are
    // refused.
    if (question.length > MAX_QUESTION) throw new ReplyError(422, AI_TEXTS.tooLong);
    const id = body.conversationId;
    if (id !== undefined && id !== null && typeof id !== 'string') throw new ReplyError(422, AI_TEXTS.conversation);
    const now = new Date();
    const at = now.toISOString();
    // A missing, null or empty conversationId starts a new conversation titled from the question;
    // any other id must be the asker's own.
    const conversation = id
      ? ownConversation(store, user, id)
      : store.aiConversations.insert({ org_id: user.org_id ?? '', user_id: user.id, title: titleOf(question), created_at: at, updated_at: at });
    const answer = answerQuestion(store, user, question, now);
    // Question and answer share one timestamp, so created_at cannot tell which came first; the
    // order of insertion does.
    store.aiMessages.insert({ conversation_id: conversation.id, role: 'user', content: question, citations: [], created_at: at });
    const message = store.aiMessages.insert({ conversation_id: conversation.id, role: 'assistant', content: answer.content, citations: answer.citations, created_at: at });
    // The list sorts on updated_at, so this brings the conversation to its top.
    store.aiConversations.update(conversation.id, { updated_at: at });
    return c.json({ conversationId: conversation.id, message: messageView(message) });
  });

/** Test-only: {claudeConfigured} says whether the service holds Anthropic credentials. */
export const testAiRoutes = new Hono<SandboxEnv>().post('/', async (c) => {
  const body = await readJson(c);
  const { ai } = c.get('store');
  ai.claudeConfigured = body.claudeConfigured === true;
  // Taking the credentials away also clears every organisation's opt-in, which keeps the rule that
  // /settings enforces. Setting them again does not bring the opt-ins back.
  if (!ai.claudeConfigured) ai.externalAllowed.clear();
  return c.json({ claudeConfigured: ai.claudeConfigured });
});
