/*
 * Drives the chat reducer through sequences of actions and checks the state that results. Most of
 * the cases concern replies that arrive after the user has moved to another view, so the view
 * numbers in the actions matter: each 'opened' or 'started' raises the count by one, from 0.
 */
import { describe, expect, it } from 'vitest';
import { chatReducer, INITIAL_CHAT, temporaryId, type AiMessage, type ChatAction, type ChatState } from './chatState';

/**
 * The default ids of the two helpers differ, since the reducer recognises an answer it already
 * holds by its id alone.
 */
const question = (text: string, id = 'tmp-1'): AiMessage => ({ id, role: 'user', content: text, citations: [] });
const answer = (text: string, id = 'm2'): AiMessage => ({ id, role: 'assistant', content: text, citations: [] });

/**
 * Plays the actions in order from a given state, which lets a test branch several endings off one
 * shared beginning.
 */
const run = (actions: ChatAction[], from: ChatState = INITIAL_CHAT) => actions.reduce(chatReducer, from);

describe('the chat on screen', () => {
  it('shows a question at once and its answer after it, in the conversation the service made', () => {
    // The old error is put there first to show that asking clears it.
    const asked = run([{ type: 'error', error: 'Old' }, { type: 'asked', question: question('How many open?') }]);
    expect(asked).toMatchObject({ pending: true, error: null, conversationId: null });
    const done = chatReducer(asked, { type: 'answered', view: asked.view, conversationId: 'c1', message: answer('**3**') });
    expect(done).toMatchObject({ pending: false, conversationId: 'c1' });
    expect(done.messages.map((m) => m.content)).toEqual(['How many open?', '**3**']);
  });

  it('keeps the question shown with the text of a failed ask', () => {
    const state = run([{ type: 'asked', question: question('Why?') }, { type: 'askFailed', error: 'The assistant is busy.' }]);
    expect(state).toMatchObject({ pending: false, error: 'The assistant is busy.' });
    expect(state.messages.map((m) => m.content)).toEqual(['Why?']);
  });

  it.each<[string, ChatAction]>([
    ['another conversation was opened', { type: 'opened', id: 'c9' }],
    ['a new conversation was started', { type: 'started' }],
  ])('drops a late answer from the screen when %s', (_case, action) => {
    const asked = run([{ type: 'asked', question: question('Vacancies?') }]);
    // Opening raises the view from 0 to 1, so the messages must carry `asked.view + 1` to be
    // accepted. Starting a new conversation loads nothing.
    const loaded: ChatAction[] = action.type === 'opened' ? [{ type: 'loaded', view: asked.view + 1, messages: [answer('elsewhere', 'x1')] }] : [];
    const moved = run([action, ...loaded], asked);
    const late = chatReducer(moved, { type: 'answered', view: asked.view, conversationId: 'c1', message: answer('2 vacant') });
    // The answer is dropped but the waiting state must still end; the page refuses a new question
    // while `pending` is true.
    expect(late.pending).toBe(false);
    expect(late.conversationId).toBe(moved.conversationId);
    expect(late.messages.map((m) => m.content)).not.toContain('2 vacant');
  });

  it('adds a late answer once when its own conversation was reopened and loaded without it', () => {
    // The question is asked at view 1. Opening c2 and then c1 again makes views 2 and 3, so the
    // answer comes back with an old view but for the conversation on screen.
    const asked = run([{ type: 'opened', id: 'c1' }, { type: 'loaded', view: 1, messages: [] }, { type: 'asked', question: question('Spend?') }]);
    const reopened = run([{ type: 'opened', id: 'c2' }, { type: 'opened', id: 'c1' }, { type: 'loaded', view: 3, messages: [question('Spend?', 'm1')] }], asked);
    // View 1 is not 3, but the conversation id matches and no message has id m2, so the answer is
    // appended.
    const late = chatReducer(reopened, { type: 'answered', view: asked.view, conversationId: 'c1', message: answer('$120') });
    expect(late.messages.map((m) => m.content)).toEqual(['Spend?', '$120']);
    // Here the reloaded messages already include m2, so the same late answer must not be added a
    // second time.
    const loadedWithIt = run([{ type: 'loaded', view: 3, messages: [question('Spend?', 'm1'), answer('$120')] }], reopened);
    expect(chatReducer(loadedWithIt, { type: 'answered', view: asked.view, conversationId: 'c1', message: answer('$120') }).messages).toHaveLength(2);
  });

  it('ignores the messages and failures of a conversation no longer open', () => {
    // c1 is view 1 and c2 is view 2. The reply for c1 comes last, as with a slow request, followed
    // by a failure for the same old view; neither may touch c2.
    const state = run([
      { type: 'opened', id: 'c1' },
      { type: 'opened', id: 'c2' },
      { type: 'loaded', view: 2, messages: [answer('second', 'b')] },
      { type: 'loaded', view: 1, messages: [answer('first', 'a')] },
      { type: 'failed', view: 1, error: 'Not found' },
    ]);
    expect(state.conversationId).toBe('c2');
    expect(state.messages.map((m) => m.content)).toEqual(['second']);
    expect(state.error).toBeNull();
  });

  // The columns after the case name are the id deleted, the conversation open afterwards and the
  // number of messages left. c1 is the open one in both rows.
  it.each<[string, string, string | null, number]>([
    ['the open one clears the chat', 'c1', null, 0],
    ['another one leaves the chat as it is', 'c2', 'c1', 1],
  ])('deleting %s', (_case, id, open, shown) => {
    const state = run([{ type: 'opened', id: 'c1' }, { type: 'loaded', view: 1, messages: [answer('hi')] }, { type: 'deleted', id }]);
    expect(state.conversationId).toBe(open);
    expect(state.messages).toHaveLength(shown);
  });

  it('gives questions a temporary id from the clock', () => {
    // The time is passed in, so the result does not depend on the real clock.
    expect(temporaryId(1700000000000)).toBe('tmp-1700000000000');
  });
});
