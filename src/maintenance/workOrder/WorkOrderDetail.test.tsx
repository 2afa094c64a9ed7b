/*
 * Drives the work order page through its route against a sandbox service and checks both what is
 * shown and what is sent. A test arranges its case by editing the sandbox store or by altering the
 * reply, opens the page under one of three accounts, and acts as a user would. The posted bodies
 * are then compared as a whole, so a field too many or a repeated request fails as well. Several
 * tests change the store while a dialog is open, to make the service refuse something the page
 * still offers.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { renderRoute } from '../../test/renderRoute';
import { serveSandbox } from '../../test/sandboxServer';

const api = serveSandbox();

const MANAGER = 'manager@demo.tenvora.test';
const TECH = 'tech@demo.tenvora.test';
const TENANT = 'tenant@demo.tenvora.test';

/**
 * Opens the page and waits for its main heading, so callers can query straight away. Store changes
 * and altered replies meant for the first load must be in place before this call.
 */
async function open(id: string, account = MANAGER) {
  const rendered = await renderRoute(`/work-orders/${id}`, { as: account });
  // The heading stands for a loaded page; parts that load separately still need their own waiting
  // queries.
  await screen.findByRole('heading', { level: 1 });
  return rendered;
}

/** The page itself, without the shell around it. */
const page = () => document.querySelector('.page') as HTMLElement;

/** The reply of GET /work-orders/:id as the sandbox makes it, with `change` applied. */
function alterReply(id: string, change: (reply: Record<string, unknown>) => void) {
  // A handler added with use is tried before the earlier ones, so it takes over each later GET of
  // this id, reloads included.
  api.server.use(
    http.get(new URL(`/api/work-orders/${id}`, location.href).href, async ({ request }) => {
      // Asks the sandbox app directly instead of the network, so the call does not run into this
      // same handler again. The headers go along to keep the request tied to the signed-in
      // account.
      const reply = await api.sandbox.app.fetch(new Request(`http://sandbox.test/api/work-orders/${id}`, { headers: request.headers }));
      const body = (await reply.json()) as Record<string, unknown>;
      change(body);
      return HttpResponse.json(body);
    }),
  );
}

/**
 * Bodies of all action posts for the job, including those the service refused.
 */
const actionsPosted = (id: string) => api.sentTo('POST', `/work-orders/${id}/actions`).map((request) => request.body);
const head = () => document.querySelector('.page-actions');
/**
 * Gives an empty list when the head has no action area at all, so "no buttons" can be compared
 * like any other case.
 */
const headButtons = () => (head() ? within(head() as HTMLElement).queryAllByRole('button').map((button) => button.textContent) : []);

describe('WorkOrderDetail: the head', () => {
  // The rows cover no actions, an unknown action, ordering, and one action with two buttons.
  // "bogus" gets no entry anywhere; verify, approve and claim come out as approve, claim, verify,
  // so the page and not the reply sets the order; tenant_confirm becomes a yes and a no button,
  // while cancel goes under More.
  it.each([
    { actions: [], buttons: [] },
    { actions: ['reopen', 'bogus'], buttons: ['More'] },
    { actions: ['verify', 'approve', 'claim'], buttons: ['Approve', 'Pick up job', 'Verify & close'] },
    { actions: ['tenant_confirm', 'cancel'], buttons: ['It’s fixed', 'Still a problem', 'More'] },
  ])('shows $buttons for $actions', async ({ actions, buttons }) => {
    alterReply('wo-1041', (reply) => (reply.actions = actions));
    const { user } = await open('wo-1041');
    expect(headButtons()).toEqual(buttons);
    // Opens the menu to show that it holds Reopen alone and that the unknown action was dropped
    // there too.
    if (actions.includes('reopen')) {
      await user.click(within(page()).getByRole('button', { name: 'More' }));
      expect(screen.getAllByRole('menuitem').map((item) => item.textContent)).toEqual(['Reopen']);
    }
  });

  // Although the present holder is marked, no radio is checked, so Assign stays disabled until
  // someone is picked on purpose.
  it('reads "Reassign" once someone holds the job, marks that person current and selects nobody', async () => {
    const { user } = await open('wo-1040');
    await user.click(screen.getByRole('button', { name: 'Reassign' }));
    const dialog = screen.getByRole('dialog', { name: 'Assign work order' });
    const tech = await within(dialog).findByRole('radio', { name: /Tomás Ortega/ });
    expect(tech).toHaveTextContent('current');
    expect(tech).toHaveTextContent('Maintenance Tech · on this property');
    expect(tech).toHaveAttribute('aria-checked', 'false');
    expect(within(dialog).getByRole('button', { name: 'Assign' })).toBeDisabled();
  });
});

describe('WorkOrderDetail: dialogs post exactly what they say', () => {
  it('assign keeps the due date unless cleared, leaves out an empty note, and posts once', async () => {
    // Read before the page opens, as the assignment below writes to the same work order.
    const due = api.sandbox.store.workOrders.get('wo-1040')?.target_date as string;
    const { user } = await open('wo-1040');
    await user.click(screen.getByRole('button', { name: 'Reassign' }));
    let dialog = screen.getByRole('dialog', { name: 'Assign work order' });
    expect(within(dialog).getByLabelText('Target completion')).toHaveValue(due);
    await user.click(await within(dialog).findByRole('radio', { name: /Sam Sutton/ }));
    await user.click(within(dialog).getByRole('button', { name: 'Assign' }));
    expect(await screen.findByText('Assigned — notification sent')).toBeInTheDocument();
    // The first dialog must be gone before the second is opened, or the next lookup could find the
    // old one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    await user.click(screen.getByRole('button', { name: 'Reassign' }));
    // Looked up afresh, because the earlier element belonged to the dialog that was closed.
    dialog = screen.getByRole('dialog', { name: 'Assign work order' });
    await user.click(await within(dialog).findByRole('radio', { name: /Tomás Ortega/ }));
    // An emptied date must go out as null, which tells the service to clear it; leaving the key
    // out would not say that.
    await user.clear(within(dialog).getByLabelText('Target completion'));
    await user.type(within(dialog).getByLabelText('Note for the assignee'), 'Valve under the sink');
    // The second click falls while the first request may still be running; a missing guard would
    // show up as a third entry in the list below.
    await user.dblClick(within(dialog).getByRole('button', { name: 'Assign' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The first body has no note key at all, and its date is the untouched one.
    expect(actionsPosted('wo-1040')).toEqual([
      { action: 'assign', assigneeId: 'u-supervisor', targetDate: due },
      { action: 'assign', assigneeId: 'u-tech', note: 'Valve under the sink', targetDate: null },
    ]);
  });

  it('the assign dialog stays open with its input when the service refuses', async () => {
    const { user } = await open('wo-1040');
    await user.click(screen.getByRole('button', { name: 'Reassign' }));
    const dialog = screen.getByRole('dialog', { name: 'Assign work order' });
    await user.click(await within(dialog).findByRole('radio', { name: /Sam Sutton/ }));
    await user.type(within(dialog).getByLabelText('Note for the assignee'), 'Soon');
    // Changes the job behind the open page: the dialog still offers the assignment, but the
    // service now sees a completed job and refuses.
    api.sandbox.store.workOrders.update('wo-1040', { status: 'completed' });
    await user.click(within(dialog).getByRole('button', { name: 'Assign' }));
    expect(await screen.findByText(/can’t be assigned by you while it is awaiting verification/)).toBeInTheDocument();
    // The typed note has to survive the refusal, so that the user can try again.
    expect(within(dialog).getByLabelText('Note for the assignee')).toHaveValue('Soon');
  });

  it('schedule sends the local time as a UTC instant and leaves out an empty note', async () => {
    const { user } = await open('wo-1040', TECH);
    await user.click(within(page()).getByRole('button', { name: 'More' }));
    await user.click(screen.getByRole('menuitem', { name: 'Schedule a visit' }));
    const dialog = screen.getByRole('dialog', { name: 'Schedule a visit' });
    // Without a date there is no instant to send.
    expect(within(dialog).getByRole('button', { name: 'Schedule' })).toBeDisabled();
    await user.type(within(dialog).getByLabelText('Date & time'), '2027-02-03T14:30');
    await user.click(within(dialog).getByRole('button', { name: 'Schedule' }));
    expect(await screen.findByText('Visit scheduled — tenant notified')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The expected value is built from local parts, so the test holds in any time zone; month 1 is
    // February. One hour east of UTC, 14:30 would be sent as 13:30Z. The untouched note does not
    // appear as a key.
    expect(actionsPosted('wo-1040')).toEqual([{ action: 'schedule', scheduledAt: new Date(2027, 1, 3, 14, 30).toISOString() }]);
  });

  it('hold sends the chosen reason and the note, and stays open on a refusal', async () => {
    const { user } = await open('wo-1039', TECH);
    await user.click(within(page()).getByRole('button', { name: 'More' }));
    await user.click(screen.getByRole('menuitem', { name: 'Waiting for parts / vendor' }));
    const dialog = screen.getByRole('dialog', { name: 'Put on hold' });
    await user.type(within(dialog).getByLabelText('Details'), 'Motor ordered');
    // The completed status makes the first attempt fail while the dialog is open.
    api.sandbox.store.workOrders.update('wo-1039', { status: 'completed' });
    await user.click(within(dialog).getByRole('button', { name: 'Update status' }));
    expect(await screen.findByText(/can’t be put on hold/)).toBeInTheDocument();
    expect(within(dialog).getByLabelText('Details')).toHaveValue('Motor ordered');

    // Back in a state that can be put on hold, the same dialog is used for the second attempt with
    // its note still in place.
    api.sandbox.store.workOrders.update('wo-1039', { status: 'in_progress' });
    await user.selectOptions(within(dialog).getByLabelText('Waiting for'), 'Vendor / contractor');
    await user.click(within(dialog).getByRole('button', { name: 'Update status' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Two posts have gone out by now, the refused one first, so the last is the one to compare.
    expect(actionsPosted('wo-1039').at(-1)).toEqual({ action: 'hold', reason: 'waiting_vendor', note: 'Motor ordered' });
    expect(await screen.findByText('Status updated')).toBeInTheDocument();
  });

  // Saving without touching the radios still posts, here the preselected "high"; the dialog does
  // not treat an unchanged choice as a cancel.
  it('priority posts the choice even when unchanged', async () => {
    const { user } = await open('wo-1039');
    await user.click(within(page()).getByRole('button', { name: 'More' }));
    await user.click(screen.getByRole('menuitem', { name: 'Change priority' }));
    const dialog = screen.getByRole('dialog', { name: 'Change priority' });
    expect(within(dialog).getByRole('radio', { name: 'High' })).toBeChecked();
    await user.click(within(dialog).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(actionsPosted('wo-1039')).toEqual([{ action: 'set_priority', priority: 'high' }]);
  });
});

describe('WorkOrderDetail: prompts', () => {
  // Each row gives the menu item, the dialog title, the field label, the body to be posted and the
  // toast. The first two also fill the test name.
  it.each([
    ['Decline request', 'Decline this request', 'Reason (shared with the requester)', { action: 'reject', reason: 'Not our unit' }, 'Request declined'],
    ['Cancel work order', 'Cancel this work order', 'Reason', { action: 'cancel', reason: 'Not our unit' }, 'Cancelled'],
  ])('%s asks "%s" and sends the reason trimmed', async (item, title, label, body, toast) => {
    const { user } = await open('wo-1041');
    await user.click(within(page()).getByRole('button', { name: 'More' }));
    await user.click(screen.getByRole('menuitem', { name: item }));
    const dialog = screen.getByRole('dialog', { name: title });
    const save = within(dialog).getByRole('button', { name: 'Save' });
    await user.type(within(dialog).getByLabelText(label), '   ');
    // Spaces alone do not count as a reason.
    expect(save).toBeDisabled();
    // Typed after the three spaces already there, so the field starts with four and ends with two;
    // the posted reason must have neither.
    await user.type(within(dialog).getByLabelText(label), ' Not our unit  ');
    await user.click(save);
    expect(await screen.findByText(toast)).toBeInTheDocument();
    expect(actionsPosted('wo-1041')).toEqual([body]);
  });

  it('sends nothing when a prompt or the verify question is cancelled', async () => {
    // Both actions are forced into the reply so that one page load covers the question and the
    // prompt.
    alterReply('wo-1038', (reply) => (reply.actions = ['verify', 'rework']));
    const { user } = await open('wo-1038');
    await user.click(screen.getByRole('button', { name: 'Verify & close' }));
    await user.click(within(screen.getByRole('dialog', { name: 'Verify and close?' })).getByRole('button', { name: 'Cancel' }));
    await user.click(within(page()).getByRole('button', { name: 'More' }));
    await user.click(screen.getByRole('menuitem', { name: 'Request rework' }));
    const dialog = screen.getByRole('dialog', { name: 'Request more work' });
    // Text is typed first, to show that cancelling drops even a filled-in answer.
    await user.type(within(dialog).getByLabelText('What still needs to be done?'), 'Dimmer');
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Neither the cancelled question nor the cancelled prompt may have posted anything.
    expect(actionsPosted('wo-1038')).toEqual([]);
  });

  it('the resident answers "Still a problem" with details', async () => {
    // The resident is asked about the result once the job is completed, so the job is moved there
    // first.
    api.sandbox.store.workOrders.update('wo-1040', { status: 'completed', completed_at: new Date().toISOString() });
    const { user } = await open('wo-1040', TENANT);
    await user.click(screen.getByRole('button', { name: 'Still a problem' }));
    const dialog = screen.getByRole('dialog', { name: 'What is still wrong?' });
    await user.type(within(dialog).getByLabelText('Details'), ' Water again ');
    await user.click(within(dialog).getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Management has been notified')).toBeInTheDocument();
    // "Still a problem" is the same action as "It’s fixed" with resolved set to false, and the
    // note arrives without its outer spaces.
    expect(actionsPosted('wo-1040')).toEqual([{ action: 'tenant_confirm', resolved: false, note: 'Water again' }]);
    expect(await screen.findByText('Tenant reports the issue is not resolved')).toBeInTheDocument();
  });
});

describe('WorkOrderDetail: completing', () => {
  it('shows the checklist and hint, then the service’s refusal in the dialog, keeping what was typed', async () => {
    const { user } = await open('wo-1039', TECH);
    const card = screen.getByRole('heading', { name: 'Completion checklist' }).closest('section') as HTMLElement;
    // Text and class are compared together: photo and labor time are met, and the notes are the
    // one open item, which the service names in its refusal further down.
    expect(within(card).getAllByRole('listitem').map((row) => [row.textContent, row.className])).toEqual([
      ['"After" photo', 'met'],
      ['Completion notes (added when completing)', 'unmet'],
      ['Labor time', 'met'],
    ]);
    await user.click(screen.getByRole('button', { name: 'Mark complete' }));
    // From here on there are two buttons called "Mark complete", on the page and in the dialog, so
    // the queries stay within the dialog.
    const dialog = screen.getByRole('dialog', { name: 'Complete work order' });
    expect(within(dialog).getByText('· 1.50 h already logged — add more if needed')).toBeInTheDocument();
    await user.type(within(dialog).getByLabelText(/Labor hours/), '0.5');
    await user.click(within(dialog).getByRole('button', { name: 'Mark complete' }));
    // The message is looked for inside the dialog, which shows that it stayed open.
    expect(await within(dialog).findByRole('alert')).toHaveTextContent('Before completing, add completion notes.');
    // A number input is compared by its numeric value, hence 0.5 and not "0.5".
    expect(within(dialog).getByLabelText(/Labor hours/)).toHaveValue(0.5);

    await user.type(within(dialog).getByLabelText('Work performed'), 'Tightened the fan mount');
    await user.click(within(dialog).getByRole('button', { name: 'Mark complete' }));
    expect(await screen.findByText('Marked complete — management will verify')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The refused attempt is listed too. It has no notes key because the field was blank, and the
    // second body repeats the hours without their being typed again.
    expect(actionsPosted('wo-1039')).toEqual([
      { action: 'complete', laborHours: 0.5 },
      { action: 'complete', notes: 'Tightened the fan mount', laborHours: 0.5 },
    ]);
    expect(await screen.findByText('Awaiting verification', { selector: '.pill' })).toBeInTheDocument();
  });

  // The first row changes nothing but the timer id, so the timer hint must appear whatever hours
  // the reply carries. The second row sets the hours to zero to reach the last hint.
  it.each([
    ['a running timer', { runningTimerId: 'time-x' }, '· your running timer will be stopped and counted'],
    ['no hours yet', { totals: { laborHours: 0, laborCost: 0, materials: 0, total: 0 } }, '· required if you did not use the timer'],
  ])('hints at %s', async (_case, change, hint) => {
    alterReply('wo-1039', (reply) => Object.assign(reply, change));
    const { user } = await open('wo-1039', TECH);
    await user.click(screen.getByRole('button', { name: 'Mark complete' }));
    expect(within(screen.getByRole('dialog')).getByText(hint)).toBeInTheDocument();
  });
});

describe('WorkOrderDetail: what each viewer sees', () => {
  it('shows a resident the stepper, guidance and 911 banner, but no triage and no unit link', async () => {
    // Triage data is stored on purpose: its absence from the page then shows that it is withheld
    // from a resident, not that there was none.
    api.sandbox.store.workOrders.update('wo-1040', {
      priority: 'emergency',
      status: 'in_progress',
      assigned_to: null,
      tenantGuidance: ['Close the valve.\nThen call us.'],
      triage: { signals: ['flooding'], suggestedPriority: 'emergency', suggestedCategory: 'plumbing', possibleDuplicate: null },
    });
    // Removes the messages so that the thread falls back to its introductory text, checked at the
    // end.
    api.sandbox.store.messages.deleteWhere((message) => message.conversation_id === 'conv-wo-1040');
    await open('wo-1040', TENANT);
    expect(within(document.querySelector('.page-crumbs') as HTMLElement).getByRole('link', { name: 'Home' })).toHaveAttribute('href', '/portal');
    expect(screen.getByRole('alert')).toHaveTextContent('Emergency. If anyone is in danger, call 911.');
    // Compared through textContent because toHaveTextContent folds whitespace, and the line break
    // is part of what is tested.
    expect(screen.getByText(/Close the valve\./).textContent).toBe('Close the valve.\nThen call us.');
    const steps = within(screen.getByRole('list', { name: 'Progress' })).getAllByRole('listitem');
    expect(steps.map((step) => step.className.replace('wo-step ', ''))).toEqual(['done', 'done', 'current', 'done', 'todo', 'todo']);
    expect(document.querySelector('.wo-triage')).toBeNull();
    expect(screen.queryByRole('link', { name: 'Unit record' })).toBeNull();
    // Anchored at both ends, so the added remark about internal notes that staff see would fail
    // the match.
    expect(document.querySelector('.wo-thread')).toHaveTextContent(/^Messages about this work order stay attached to it\.$/);
  });

  it('shows staff the triage, the reporter and entry details as text, and a link to the unit', async () => {
    // Contains markup to show that a description is rendered as text; the tags must come out
    // literally.
    api.sandbox.store.workOrders.update('wo-1041', { description: '<b>Water</b>\nfrom the light' });
    await open('wo-1041');
    expect(screen.getByRole('alert')).toHaveTextContent('Emergency. Escalated to management and on-call staff.');
    expect(screen.getByText(/from the light/).textContent).toBe('<b>Water</b>\nfrom the light');
    expect(document.querySelector('.wo-triage')).toHaveTextContent('Possible duplicate of WO-1039');
    expect(screen.getByRole('link', { name: 'WO-1039' })).toHaveAttribute('href', '/work-orders/wo-1039');
    // The value sits right after its label, so the sibling ties the text to this entry and not to
    // some other place on the page.
    expect(screen.getByText('Permission to enter').nextSibling).toHaveTextContent('Yes · Cat in the bedroom — please keep the door closed.');
    expect(screen.getByText('Reported by').nextSibling).toHaveTextContent(/^Elena .+ \(Tenant\) · /);
    // Waited for, unlike the checks before it, as the link may appear later than the heading.
    expect(await screen.findByRole('link', { name: 'Unit record' })).toHaveAttribute('href', '/spaces/space-harbor-204');
    expect(document.querySelector('.wo-thread')).toHaveTextContent('Messages about this work order stay attached to it — tenants never see internal notes.');
  });

  it('reloads on a work-order event for its own id only', async () => {
    await open('wo-1041');
    // An event sent before the page has its connection would reach nobody, and the test would wait
    // in vain.
    await waitFor(() => expect(api.sandbox.events.connections('u-manager')).toBeGreaterThan(0));
    // The exact path keeps requests to addresses below the work order out of the count.
    const loads = () => api.sentTo('GET', '/work-orders/wo-1041').filter((request) => request.path === '/work-orders/wo-1041').length;
    const before = loads();
    // The foreign id goes first; if it caused a reload as well, the two events would bring the
    // count to before + 2 instead of before + 1.
    api.sandbox.events.emit('u-manager', 'wo.updated', { id: 'wo-1040' });
    api.sandbox.events.emit('u-manager', 'wo.updated', { id: 'wo-1041' });
    await waitFor(() => expect(loads()).toBe(before + 1));
  });
});

describe('WorkOrderDetail: conversation', () => {
  it('makes the conversation with the first message only, then posts directly', async () => {
    const { user } = await open('wo-1041');
    const box = screen.getByRole('textbox', { name: 'Message' });
    const send = screen.getByRole('button', { name: 'Send' });
    // Blank text must leave Send disabled, the same rule that guards the shortcut.
    await user.type(box, '   ');
    expect(send).toBeDisabled();
    await user.clear(box);
    await user.click(screen.getByRole('checkbox', { name: 'Internal' }));
    await user.type(box, 'Check the unit above first');
    // Sends the first message by keyboard; the second one goes through the button, so both ways
    // are covered.
    await user.keyboard('{Control>}{Enter}{/Control}');
    // The selector limits the match to message bubbles, since the same words also stand in the
    // text box while sending.
    expect(await screen.findByText('Check the unit above first', { selector: '.pre' })).toBeInTheDocument();
    await user.type(box, 'Tenant informed');
    await user.click(send);
    expect(await screen.findByText('Tenant informed', { selector: '.pre' })).toBeInTheDocument();
    // Two messages but a single context request: the second one used the id kept from the first.
    expect(api.sentTo('GET', '/conversations/context/work_order/wo-1041')).toHaveLength(1);
    // Matched by the end of the path, because the id of the new conversation is not known
    // beforehand.
    const posted = api.sent.filter((request) => request.method === 'POST' && request.path.endsWith('/messages')).map((request) => request.body);
    expect(posted).toEqual([
      { body: 'Check the unit above first', internal: true },
      { body: 'Tenant informed', internal: true },
    ]);
    // The box was ticked once and never again, which is also why the second body above is
    // internal.
    expect(screen.getByRole('checkbox', { name: 'Internal' })).toBeChecked();
    expect(await screen.findAllByText('Internal note')).not.toHaveLength(0);
  });

  it('never shows the resident an internal note, nor offers them one', async () => {
    await open('wo-1040', TENANT);
    // A function, so that each check reads the thread as it is at that moment.
    const thread = () => document.querySelector('.wo-thread') as HTMLElement;
    // Waits until the messages have loaded; before that, the check that the internal note is
    // absent would pass on an empty thread.
    expect(await within(thread()).findByText(/Please don't run it/)).toBeInTheDocument();
    expect(within(thread()).getAllByText(/Tina Nguyen|Tomás Ortega/)).toHaveLength(2);
    expect(screen.queryByText(/Drain hose is probably kinked/)).toBeNull();
    // The choice itself is missing for a resident, not just disabled.
    expect(screen.queryByRole('checkbox', { name: 'Internal' })).toBeNull();
  });
});
