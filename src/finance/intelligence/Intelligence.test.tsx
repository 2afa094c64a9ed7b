/*
 * Drives the assistant page through its real route against a sandbox server, checking what the
 * user sees and what was sent. Most tests open the page, ask through the text box or a suggestion,
 * and wait for the answer in the chat log. Where timing or a particular reply matters, a test puts
 * its own handler in front of the sandbox's, sometimes held back by a promise it releases itself.
 * The later tests cover the conversation list and the engine setting, which depends on the
 * signed-in role and on the sandbox's stored state.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { renderRoute } from '../../test/renderRoute';
import { serveSandbox } from '../../test/sandboxServer';

/**
 * Shared by the whole file: `server` takes handler overrides, `sentTo` gives the recorded
 * requests, and `sandbox.store` is the state behind the replies.
 */
const api = serveSandbox();

/**
 * These are functions so that each use queries the page as it is then; an element kept from before
 * a render could be stale.
 */
const log = () => screen.getByRole('log');
const input = () => screen.getByRole('textbox', { name: 'Ask Tenvora Intelligence' });
const ask = () => screen.getByRole('button', { name: 'Ask' });

/**
 * Waits for the introductory text before returning, so tests start on a page that has rendered.
 * The role defaults to a manager; the engine tests pass `owner` where they need an administrator.
 */
async function open(as = 'manager') {
  const view = await renderRoute('/intelligence', { as });
  await screen.findByText('Answers come from your Tenvora records, limited to what you’re allowed to see.');
  return view;
}

describe('the assistant page', () => {
  it('asks a suggestion, shows the pending bubble, then the answer in its markup with its citations', async () => {
    const { user } = await open();
    await user.click(await screen.findByRole('button', { name: 'Which work orders are overdue?' }));
    // A synchronous query: the question must be in the log as soon as the click is handled, not
    // only once the answer has come.
    expect(within(log()).getByText('Which work orders are overdue?')).toBeInTheDocument();
    const answer = await within(log()).findByText(/overdue work order/, { selector: 'strong' });
    // Checked after the answer was found, since the pending bubble is expected until then.
    expect(within(log()).queryByText('Looking through your portfolio…')).toBeNull();
    const links = within(log()).getAllByRole('link');
    expect(links.length).toBeGreaterThan(0);
    for (const link of links) expect(link.getAttribute('href')).toMatch(/^\/work-orders\//);
    // The answer lists one bullet for each cited work order, so the two counts must agree.
    expect(answer.closest('.answer-text')?.querySelectorAll('.answer-bullet').length).toBe(links.length);
    // The conversation is saved under its first question.
    expect((await screen.findByTitle('Which work orders are overdue?')).closest('.ai-conversations')).not.toBeNull();
    // A null `conversationId` is what the page sends for the first question of a new conversation.
    expect(api.sentTo('POST', '/ai/ask')[0].body).toEqual({ question: 'Which work orders are overdue?', conversationId: null });
  });

  it('shows the pending bubble while the answer is on its way and takes no second question', async () => {
    // The no-op gives TypeScript an assigned variable. A promise runs its executor at once, so
    // `release` is already the real resolver before the handler is registered.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    api.server.use(
      http.post('*/api/ai/ask', async () => {
        // Holds the reply until the test calls `release`, which makes the pending state last long
        // enough to be examined.
        await held;
        return HttpResponse.json({ conversationId: 'aic-x', message: { id: 'm1', role: 'assistant', content: 'Done', citations: [] } });
      }),
    );
    const { user } = await open();
    await user.type(input(), 'first{Enter}');
    expect(within(log()).getByText('Looking through your portfolio…')).toBeInTheDocument();
    // Typing stays possible while an answer is pending, but Enter must not send. The text is
    // checked at the end to be still in the box and absent from the log.
    await user.type(input(), 'second{Enter}');
    expect(ask()).toBeDisabled();
    release();
    expect(await within(log()).findByText('Done')).toBeInTheDocument();
    expect(within(log()).queryByText('second')).toBeNull();
    expect(input()).toHaveValue('second');
  });

  it('ignores a blank question, sends leading blanks as typed, and limits the input to 2,000 characters', async () => {
    const { user } = await open();
    expect(input()).toHaveAttribute('maxlength', '2000');
    await user.type(input(), '   ');
    // Blanks alone count as no question, for the button here and for the Enter key below.
    expect(ask()).toBeDisabled();
    await user.type(input(), '{Enter}');
    expect(api.sentTo('POST', '/ai/ask')).toHaveLength(0);
    await user.type(input(), 'vacant units?{Enter}');
    await within(log()).findByText(/vacant unit/, { selector: 'strong' });
    // The three blanks typed earlier are still in the box, so the question goes out with them in
    // front: blanks are judged for emptiness but not trimmed away.
    expect(api.sentTo('POST', '/ai/ask')[0].body).toMatchObject({ question: '   vacant units?' });
  });

  it('keeps a failed question shown with the service’s text under it', async () => {
    api.server.use(http.post('*/api/ai/ask', () => HttpResponse.json({ error: 'The assistant is resting.' }, { status: 503 })));
    const { user } = await open();
    await user.type(input(), 'Spend last month?{Enter}');
    expect(await screen.findByRole('alert')).toHaveTextContent('The assistant is resting.');
    expect(within(log()).getByText('Spend last month?')).toBeInTheDocument();
    // The failed question is back in the input as well as in the log, so it can be sent again
    // without retyping.
    expect(input()).toHaveValue('Spend last month?');
  });

  it('shows answer text as text and links only safe in-app citations', async () => {
    api.server.use(
      http.post('*/api/ai/ask', () =>
        HttpResponse.json({
          conversationId: 'aic-x',
          message: {
            id: 'm1',
            role: 'assistant',
            content: '<img src=x onerror="alert(1)"> **bold**',
            citations: [
              { route: '/leases/l1', label: 'Lease 101' },
              { route: 'javascript:alert(1)', label: 'Sneaky' },
              { route: 'https://evil.example', label: 'Away' },
            ],
          },
        }),
      ),
    );
    const { user } = await open();
    await user.type(input(), 'x{Enter}');
    // The tag has to appear as literal characters. The match is inexact because the same line goes
    // on after it.
    expect(await within(log()).findByText('<img src=x onerror="alert(1)">', { exact: false })).toBeInTheDocument();
    expect(log().querySelector('img')).toBeNull();
    expect(within(log()).getByRole('link', { name: 'Lease 101' })).toHaveAttribute('href', '/leases/l1');
    // Three citations came back, but only the in-app route may become a link; the script route and
    // the outside address may not.
    expect(within(log()).getAllByRole('link')).toHaveLength(1);
    // A citation that is refused as a link keeps its label, shown as plain text in a span.
    expect(within(log()).getByText('Sneaky').tagName).toBe('SPAN');
  });

  it('keeps a late answer out of the conversation opened meanwhile, and shows it where it was asked', async () => {
    const { store } = api.sandbox;
    const { user } = await open();
    await user.type(input(), 'How many open work orders?{Enter}');
    await within(log()).findByText(/open work order/, { selector: 'strong' });
    const firstId = store.aiConversations.all()[0].id;

    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // With msw, a handler that returns undefined passes the request on to the next matching one.
    // So this only delays the request, and the sandbox then answers and stores the conversation as
    // usual.
    api.server.use(http.post('*/api/ai/ask', async () => {
      await held;
      return undefined;
    }));
    // Puts the second question in a conversation of its own, so that there is another one to
    // switch to while its answer is held.
    await user.click(screen.getByRole('button', { name: 'New conversation' }));
    await user.type(input(), 'Which units are vacant?{Enter}');
    expect(within(log()).getByText('Looking through your portfolio…')).toBeInTheDocument();
    // Switching away before the release is the heart of the test: the answer will arrive while a
    // different conversation is open.
    await user.click(screen.getByTitle('How many open work orders?'));
    await within(log()).findByText('How many open work orders?');
    release();
    // The new entry in the list shows that the late answer has been handled. Without this wait the
    // absence checks below could pass simply because nothing had arrived yet.
    await waitFor(() => expect(screen.getByTitle('Which units are vacant?')).toBeInTheDocument());
    expect(within(log()).queryByText('Looking through your portfolio…')).toBeNull();
    expect(within(log()).queryByText(/vacant unit/)).toBeNull();
    expect(store.aiConversations.get(firstId)).toBeDefined();
    // Opening the conversation it was asked in must show the answer, so it was kept out of the
    // other chat but not lost.
    await user.click(screen.getByTitle('Which units are vacant?'));
    expect(await within(log()).findByText(/vacant unit/, { selector: 'strong' })).toBeInTheDocument();
  });

  it.each([
    ['another conversation leaves the chat as it is', 'Which units are vacant?', true],
    ['the open conversation clears the chat', 'How many open work orders?', false],
  ])('deleting %s', async (_case, title, kept) => {
    const { user } = await open();
    // Two conversations are created in a fixed order, which leaves the work order one open. The
    // first row therefore deletes the one in the background and the second row deletes the open
    // one.
    await user.type(input(), 'Which units are vacant?{Enter}');
    await within(log()).findByText(/vacant unit/, { selector: 'strong' });
    await user.click(screen.getByRole('button', { name: 'New conversation' }));
    await user.type(input(), 'How many open work orders?{Enter}');
    await within(log()).findByText(/open work order/, { selector: 'strong' });
    // Each list entry has a delete button with the same name, so the search is narrowed to the
    // entry that carries the title.
    const entry = (await screen.findByTitle(title)).closest('li') as HTMLElement;
    await user.click(within(entry).getByRole('button', { name: 'Delete conversation' }));
    const dialog = await screen.findByRole('dialog', { name: 'Delete this conversation?' });
    await user.click(within(dialog).getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(screen.queryByTitle(title)).toBeNull());
    // Deleting the open conversation must bring back the start screen, while deleting another
    // leaves the shown question in place.
    if (kept) expect(within(log()).getByText('How many open work orders?')).toBeInTheDocument();
    else expect(await screen.findByRole('heading', { name: 'What would you like to know?' })).toBeInTheDocument();
  });

  it.each([
    ['an administrator without credentials sees the set-up notice', 'owner', false, { notice: true, button: null }],
    ['an administrator with credentials may allow Claude', 'owner', true, { notice: false, button: 'Allow Claude' }],
    ['a manager sees neither', 'manager', true, { notice: false, button: null }],
  ] as const)('%s', async (_case, as, configured, shows) => {
    // Set before the page opens, so that the status it loads already reflects it.
    api.sandbox.store.ai.claudeConfigured = configured;
    await open(as);
    expect(screen.getByText('Built-in engine')).toBeInTheDocument();
    expect(screen.queryByText(/^Running on the built-in engine/) !== null).toBe(shows.notice);
    if (shows.notice) expect(screen.getByText('npm run assistant:setup').tagName).toBe('CODE');
    // Both labels are tested in every row, so a wrong button fails as surely as a missing one.
    // With `button: null` neither label matches and both must be absent.
    for (const label of ['Allow Claude', 'Use built-in only']) {
      expect(screen.queryByRole('button', { name: label }) !== null).toBe(label === shows.button);
    }
  });

  it('switches the engine for an administrator and reloads the status', async () => {
    api.sandbox.store.ai.claudeConfigured = true;
    const { user } = await open('owner');
    await user.click(screen.getByRole('button', { name: 'Allow Claude' }));
    // The first text confirms the change, and the engine name on the next line shows that the
    // status was read again.
    expect(await screen.findByText('Claude enabled')).toBeInTheDocument();
    expect(await screen.findByText('Claude (Managed Agents)')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Use built-in only' }));
    expect(await screen.findByText('External AI turned off')).toBeInTheDocument();
    expect(await screen.findByText('Built-in engine')).toBeInTheDocument();
    // Each click sends one request with the new value, in the order of the clicks, and nothing
    // else is patched.
    expect(api.sentTo('PATCH', '/ai/settings').map((r) => r.body)).toEqual([{ externalAi: true }, { externalAi: false }]);
  });
});
