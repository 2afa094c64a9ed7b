/*
 * Runs the messages page as different signed-in users against a sandbox service and checks both
 * what is shown and what is requested. The first group covers the composer: keys, the internal
 * flag, attachments, drafts and failures. The second covers the page around it: message display,
 * read receipts, realtime reloads and new conversations. Most checks read the log of sent
 * requests, so they wait for a visible result or a logged request before comparing.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { renderRoute } from '../../../test/renderRoute';
import { serveSandbox } from '../../../test/sandboxServer';

const api = serveSandbox();

async function open(email: string, path: string) {
  const page = await renderRoute(path, { as: email });
  return page;
}

/**
 * The bodies of all message posts so far, in order. The anchored pattern leaves out file uploads
 * and the post that creates a conversation.
 */
const posted = () => api.sent.filter((r) => r.method === 'POST' && /^\/conversations\/[^/]+\/messages$/.test(r.path)).map((r) => r.body);
/**
 * Looked up afresh on each call, since switching conversations replaces the text box element.
 */
const box = () => screen.getByRole('textbox', { name: 'Message' });
/**
 * Limits searches to the open thread, because the same words can also appear in the conversation
 * list.
 */
const threadPane = () => screen.getByRole('region', { name: 'Conversation' });

describe('Messages composer', () => {
  it('sends on Enter, adds a line on Shift+Enter and never sends white space alone', async () => {
    const { user } = await open('manager@demo.tenvora.test', '/messages/conv-boiler');
    await within(threadPane()).findByText('Boiler service before the cold snap');
    await user.type(box(), '   {Enter}');
    // No waiting is needed: white space makes the composer return before it starts any request.
    expect(posted()).toEqual([]);
    expect(screen.getByRole('button', { name: 'Send' })).toBeDisabled();

    await user.clear(box());
    await user.type(box(), 'Key is back{Shift>}{Enter}{/Shift}in the lockbox{Enter}');
    // Comparing the whole array also proves that Shift+Enter sent nothing by itself; the line
    // break arrives as part of the single body.
    await waitFor(() => expect(posted()).toEqual([{ body: 'Key is back\nin the lockbox', internal: false, fileId: null }]));
    await waitFor(() => expect(box()).toHaveValue(''));
    // The text query collapses white space by default, so the line break in the message matches a
    // single space here.
    expect(await within(threadPane()).findByText('Key is back in the lockbox')).toBeInTheDocument();
  });

  it('keeps internal notes on until unticked, and only offers them to staff', async () => {
    const { user } = await open('manager@demo.tenvora.test', '/messages/conv-harbor-101');
    const internal = await screen.findByRole('checkbox', { name: 'Internal' });
    await user.click(internal);
    expect(box()).toHaveAttribute('placeholder', 'Internal note — staff only');
    await user.type(box(), 'First note{Enter}');
    // The box empties only after the post succeeds. Typing the next note earlier would risk an
    // Enter that is ignored because a send is still running.
    await waitFor(() => expect(box()).toHaveValue(''));
    await user.type(box(), 'Second note{Enter}');
    await waitFor(() => expect(posted()).toHaveLength(2));
    await user.click(internal);
    await user.type(box(), 'To the resident{Enter}');
    // The flag was ticked once and held for two sends; the second click unticks it, so only the
    // third message is ordinary.
    await waitFor(() => expect(posted().map((body) => (body as { internal: boolean }).internal)).toEqual([true, true, false]));
  });

  it('gives a resident no internal choice and sends every message as ordinary', async () => {
    const { user } = await open('tenant@demo.tenvora.test', '/messages/conv-harbor-101');
    // Waiting for a message of the loaded thread gives the two absence checks below a meaning;
    // before that, nothing would be there to find.
    await within(threadPane()).findByText(/please add it/);
    expect(screen.queryByRole('checkbox', { name: 'Internal' })).not.toBeInTheDocument();
    expect(within(threadPane()).queryByText(/internal note/)).not.toBeInTheDocument();
    await user.type(box(), 'Thanks{Enter}');
    await waitFor(() => expect(posted()).toEqual([{ body: 'Thanks', internal: false, fileId: null }]));
  });

  it('keeps a conversation’s unsent text and flag to that conversation', async () => {
    const { user } = await open('manager@demo.tenvora.test', '/messages/conv-harbor-101');
    await user.click(await screen.findByRole('checkbox', { name: 'Internal' }));
    await user.type(box(), 'Half a thought');
    await user.click(screen.getByRole('link', { name: /Boiler service before the cold snap/ }));
    await within(threadPane()).findByText('Key is in the lockbox, code is in the work order. Thanks both!');
    // The composer is keyed by conversation id, so following the link mounts a new one with an
    // empty box and an unticked flag.
    expect(box()).toHaveValue('');
    expect(screen.getByRole('checkbox', { name: 'Internal' })).not.toBeChecked();
  });

  it('sends a picked file with the typed text as one message and empties the box', async () => {
    const { user } = await open('manager@demo.tenvora.test', '/messages/conv-boiler');
    await within(threadPane()).findByText('Boiler service before the cold snap');
    await user.type(box(), 'Photo of the gauge');
    // The change event alone starts the upload and the send; the Send button is not pressed.
    await user.upload(screen.getByLabelText('Attachment'), new File(['png'], 'gauge.png', { type: 'image/png' }));
    // The file id is assigned during the upload, so only its type can be checked. One entry in the
    // array shows that text and file travelled together.
    await waitFor(() => expect(posted()).toEqual([{ body: 'Photo of the gauge', internal: false, fileId: expect.any(String) }]));
    expect(box()).toHaveValue('');
    // The file's image type selects the inline picture, whose alternative text is the original
    // file name.
    const image = await within(threadPane()).findByRole('img', { name: 'gauge.png' });
    expect(image.closest('a')).toHaveAttribute('rel', 'noopener noreferrer');
    expect(image.closest('a')).toHaveAttribute('target', '_blank');
  });

  it('keeps the text and the flag when a send fails, and shows the service’s reason', async () => {
    const { user } = await open('manager@demo.tenvora.test', '/messages/conv-harbor-101');
    // This handler takes precedence over the sandbox's own for message posts, while loading the
    // conversation still works as usual.
    api.server.use(http.post('*/api/conversations/:id/messages', () => HttpResponse.json({ error: 'The conversation is closed.' }, { status: 409 })));
    await user.click(await screen.findByRole('checkbox', { name: 'Internal' }));
    await user.type(box(), 'Not lost{Enter}');
    expect(await screen.findByText('The conversation is closed.')).toBeInTheDocument();
    // The text is removed only after a successful post, so the rejected message is still in the
    // box and can be sent again.
    expect(box()).toHaveValue('Not lost');
    expect(screen.getByRole('checkbox', { name: 'Internal' })).toBeChecked();
  });
});

describe('Messages page', () => {
  it('shows messages as text, attachments alone without their placeholder, and who has seen the user’s message', async () => {
    // A message body that looks like markup has to appear letter for letter, and the missing image
    // role below shows that no element was made from it.
    const evil = '<img src=x onerror="window.hacked=1">';
    const tech = await api.sandbox.signIn('tech@demo.tenvora.test');
    // The reply and the supervisor's read are made directly in the sandbox before the page is
    // rendered, so the first load already contains both.
    await api.sandbox.call('POST', '/conversations/conv-boiler/messages', { token: tech, body: { body: evil } });
    await api.sandbox.call('GET', '/conversations/conv-boiler/messages', { token: await api.sandbox.signIn('supervisor@demo.tenvora.test') });
    await renderRoute('/messages/conv-boiler', { as: 'manager' });
    expect(await within(threadPane()).findByText(evil)).toBeInTheDocument();
    expect(within(threadPane()).queryByRole('img')).not.toBeInTheDocument();
    // Maya wrote last before the tech's reply; Sam opened the thread afterwards, Tomás by writing.
    expect(within(threadPane()).getByText(/^Seen by/)).toHaveTextContent('Seen by Sam, Tomás');
    // The member line names the other people with their roles and leaves out the signed-in
    // manager.
    expect(within(threadPane()).getByText('Sam Sutton (Maintenance Supervisor), Tomás Ortega (Maintenance Tech)')).toBeInTheDocument();
  });

  it('reloads the list on every message event but the open thread only on its own', async () => {
    const { user } = await open('manager@demo.tenvora.test', '/messages/conv-boiler');
    await within(threadPane()).findByText('Boiler service before the cold snap');
    // The list must have been requested before the counts are taken, or its first load would later
    // look like a reaction to an event.
    await waitFor(() => expect(api.sent.some((r) => r.path === '/conversations')).toBe(true));
    const loads = (path: string) => api.sent.filter((r) => r.method === 'GET' && r.path === path).length;
    // Later checks compare with these counts, so they don't depend on how many requests opening
    // the page takes.
    const before = { list: loads('/conversations'), thread: loads('/conversations/conv-boiler/messages') };

    api.sandbox.events.emit('u-manager', 'message', { conversationId: 'conv-showing' });
    await waitFor(() => expect(loads('/conversations')).toBe(before.list + 1));
    // Checked after the list has reloaded, which shows that the event was delivered; an unchanged
    // count then means the thread ignored it.
    expect(loads('/conversations/conv-boiler/messages')).toBe(before.thread);

    api.sandbox.events.emit('u-manager', 'message', { conversationId: 'conv-boiler' });
    await waitFor(() => expect(loads('/conversations/conv-boiler/messages')).toBe(before.thread + 1));

    // Opening another conversation (one with nothing unread, so the service has nothing to announce) loads its thread, not the list.
    const listLoads = loads('/conversations');
    await user.click(screen.getByRole('link', { name: /Olivia Owens/ }));
    await within(threadPane()).findByText(/capex list/);
    expect(loads('/conversations')).toBe(listLoads);
  });

  it('starts a conversation with the chosen people and opens it', async () => {
    const { user, where } = await open('manager@demo.tenvora.test', '/messages');
    expect(await within(threadPane()).findByText('Select a conversation')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'New' }));
    const dialog = await screen.findByRole('dialog', { name: 'New conversation' });
    const send = within(dialog).getByRole('button', { name: 'Send' });
    await user.type(within(dialog).getByRole('textbox', { name: 'Message' }), 'Roof access Friday?');
    // Text alone is not enough for staff: Send stays disabled until somebody is chosen.
    expect(send).toBeDisabled();
    expect(within(dialog).queryByRole('button', { name: 'Maya Patel' })).not.toBeInTheDocument();
    await user.click(await within(dialog).findByRole('button', { name: 'Tomás Ortega' }));
    await user.click(within(dialog).getByRole('button', { name: 'Sam Sutton' }));
    await user.click(send);
    // The service makes up the new id, so the address is matched by pattern.
    await waitFor(() => expect(where()).toMatch(/^\/messages\/conv-\d+$/));
    // The member ids stand in the order of the clicks, and array comparison respects that order.
    expect(api.sent.find((r) => r.method === 'POST' && r.path === '/conversations')?.body).toEqual({ memberIds: ['u-tech', 'u-supervisor'], body: 'Roof access Friday?' });
    expect(await within(threadPane()).findByText('Roof access Friday?')).toBeInTheDocument();
  });

  it('lets a resident write to management without choosing anybody', async () => {
    const { user } = await open('tenant@demo.tenvora.test', '/messages');
    await user.click(await screen.findByRole('button', { name: 'New' }));
    const dialog = await screen.findByRole('dialog', { name: 'Message management' });
    await user.type(within(dialog).getByRole('textbox', { name: 'Message' }), 'Hallway light is out');
    await user.click(within(dialog).getByRole('button', { name: 'Send' }));
    // The dialog closing marks the end of the send, so the request log can be read after it.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // A resident's dialog has no choice of people, so it must not request the user list at all.
    expect(api.sent.some((r) => r.path.startsWith('/users'))).toBe(false);
  });
});
