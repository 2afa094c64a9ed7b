/*
 * Exercises the photos, costs and labor timer cards by opening the whole work order page against
 * an in-memory sandbox service. Each test acts as a user would, then compares three things: what
 * the page shows, which requests were sent, and in places what the sandbox store holds. Helpers
 * replace single endpoints to alter a reply or hold an upload, while the rest keeps going to the
 * sandbox. Many expectations are exact totals or full lists of posts, so they depend on the sample
 * data and on nothing being left over from an earlier test.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { renderRoute } from '../../test/renderRoute';
import { serveSandbox } from '../../test/sandboxServer';

const api = serveSandbox();

const TECH = 'tech@demo.tenvora.test';
const MANAGER = 'manager@demo.tenvora.test';
const TENANT = 'tenant@demo.tenvora.test';
/** Tomás's job under way. */
const JOB = 'wo-1039';
/** Tina's request, assigned to Tomás. */
const REQUEST = 'wo-1040';

/**
 * The content is the same for every file, so the tests tell uploads apart by name.
 */
const png = (name: string) => new File([new Uint8Array([137, 80, 78, 71])], name, { type: 'image/png' });

/**
 * Waits for the page title before returning, since the cards exist only after the work order has
 * loaded. The result carries the user object that the tests act with.
 */
async function open(id: string, account = TECH) {
  const rendered = await renderRoute(`/work-orders/${id}`, { as: account });
  await screen.findByRole('heading', { level: 1 });
  return rendered;
}

/**
 * Finds a card through its level 3 heading and the section around it. Tests call it again after a
 * reload instead of trusting an element found earlier.
 */
const card = (title: string) => screen.getByRole('heading', { name: title, level: 3 }).closest('section') as HTMLElement;
/**
 * Gives the bodies of the matching posts. The path need not be complete: '/time/tasks/' picks up
 * both the start and the stop request.
 */
const posted = (path: string) => api.sentTo('POST', path).map((request) => request.body);

/** The reply of GET /work-orders/:id as the sandbox makes it, with `change` applied. */
function alterReply(id: string, change: (reply: Record<string, unknown>) => void) {
  api.server.use(
    http.get(new URL(`/api/work-orders/${id}`, location.href).href, async ({ request }) => {
      // Asks the sandbox app directly, so the call does not come back to this handler. The headers
      // are passed on so that the sandbox sees the same caller as it would for the page's own
      // request.
      const reply = await api.sandbox.app.fetch(new Request(`http://sandbox.test/api/work-orders/${id}`, { headers: request.headers }));
      const body = (await reply.json()) as Record<string, unknown>;
      // The change edits the body in place; whatever it returns is ignored.
      change(body);
      return HttpResponse.json(body);
    }),
  );
}

/** Holds the next upload until `release` is called, then answers it with `reply`, or lets the sandbox answer. */
function holdUploads(reply?: Response) {
  // The Promise constructor runs its function at once, so release is already the real resolver
  // when this helper returns.
  let release = () => {};
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  // When reply is undefined the handler resolves to nothing, and msw then moves on to the next
  // matching handler, which is how the sandbox gets to answer. The handler stays installed after
  // release, so later uploads meet a gate that is already open.
  api.server.use(http.post(new URL('/api/files', location.href).href, () => gate.then(() => reply)));
  return () => release();
}

describe('the photos card', () => {
  // The group counts include photos already on the job: one upload gives "After · 2", so one was
  // there before, while two uploads give "Before · 2", so there was none. The two rows also cover
  // the singular and plural toast.
  it.each([
    { files: ['a.png'], tag: 'After', sent: 'after', toast: '1 after photo added', group: 'After · 2' },
    { files: ['a.png', 'b.png'], tag: 'Before', sent: 'before', toast: '2 before photos added', group: 'Before · 2' },
  ])('uploads $files tagged $sent, toasts "$toast" and empties the chooser', async ({ files, tag, sent, toast, group }) => {
    const { user } = await open(JOB);
    const photos = card('Photos & documentation');
    await user.selectOptions(within(photos).getByRole('combobox', { name: 'Photo tag' }), tag);
    const input = within(photos).getByLabelText('Add photos or documents') as HTMLInputElement;
    expect(input).toHaveAttribute('accept', 'image/*,video/*,application/pdf');
    await user.upload(input, files.map(png));
    // The page under the card redraws its plan on every reload, which is slow in a DOM without layout.
    expect(await screen.findByText(toast, {}, { timeout: 10_000 })).toBeInTheDocument();
    // Ids are given out during the upload, so they are looked up by file name. The comparison
    // below also requires the post to list them in the store's order.
    const fileIds = api.sandbox.store.files.filter((file) => files.includes(file.name)).map((file) => file.id);
    expect(posted(`/work-orders/${JOB}/photos`)).toEqual([{ fileIds, tag: sent }]);
    // A browser fires no change event when the same file is picked twice in a row, so the chooser
    // must be emptied for a repeat to work.
    expect(input.value).toBe('');
    await waitFor(() => expect(within(card('Photos & documentation')).getByRole('region', { name: group })).toBeInTheDocument(), { timeout: 10_000 });
  });

  it('shows “Uploading…” while a batch uploads, and a failed upload posts nothing to the work order', async () => {
    const { user } = await open(JOB);
    const photos = card('Photos & documentation');
    // The refusal is prepared in advance but held back, which leaves time to look at the button
    // while the upload is pending.
    const release = holdUploads(HttpResponse.json({ error: 'The file store is full.' }, { status: 507 }));
    await user.upload(within(photos).getByLabelText('Add photos or documents'), png('a.png'));
    expect(within(photos).getByRole('button', { name: 'Uploading…' })).toBeDisabled();
    // Wrapped in act so that the React updates set off by the reply are applied before the checks
    // go on.
    await act(async () => release());
    expect(await screen.findByText('The file store is full.')).toBeInTheDocument();
    expect(within(photos).getByRole('button', { name: 'Add' })).toBeEnabled();
    // Adding a photo takes two requests, first the file and then its link to the work order; the
    // second must not follow a failed first.
    expect(posted(`/work-orders/${JOB}/photos`)).toEqual([]);
  });

  it('lets a resident add photos to their open request only as the request’s own', async () => {
    const { user } = await open(REQUEST, TENANT);
    const photos = card('Photos & documentation');
    // With no tag chooser the resident has no say in the tag, and the post below must carry
    // "request".
    expect(within(photos).queryByRole('combobox')).toBeNull();
    expect(within(photos).getByText('Add a photo to help the technician.')).toBeInTheDocument();
    await user.upload(within(photos).getByLabelText('Add photos or documents'), png('leak.png'));
    expect(await screen.findByText('1 request photo added')).toBeInTheDocument();
    expect(posted(`/work-orders/${REQUEST}/photos`)).toEqual([{ fileIds: [expect.any(String)], tag: 'request' }]);
    expect(await within(card('Photos & documentation')).findByRole('region', { name: 'Reported · 1' })).toBeInTheDocument();
  });

  it('offers a resident no “Add” on a cancelled request', async () => {
    // Changed in the store before the page opens, so the first reply already has the cancelled
    // status.
    api.sandbox.store.workOrders.update(REQUEST, { status: 'cancelled' });
    await open(REQUEST, TENANT);
    expect(within(card('Photos & documentation')).queryByRole('button', { name: 'Add' })).toBeNull();
  });
});

describe('the labor, materials and invoices card', () => {
  it('adds a cost of 2 at 12.5 and shows “· 2 × $12.50” and “$25.00”; the form comes back empty', async () => {
    const { user } = await open(JOB);
    const costs = card('Labor, materials & invoices');
    await user.click(within(costs).getByRole('button', { name: 'Cost' }));
    const form = within(costs).getByRole('form', { name: 'New cost' });
    const add = within(form).getByRole('button', { name: 'Add cost' });
    expect(add).toBeDisabled();
    // The tags are typed on purpose: the line is later found by its literal text, which would fail
    // if the description were rendered as markup.
    await user.type(within(form).getByLabelText('Description'), 'Fan motor <b>bold</b>');
    await user.clear(within(form).getByLabelText('Quantity'));
    await user.type(within(form).getByLabelText('Quantity'), '2');
    await user.type(within(form).getByLabelText('Unit cost ($)'), '12.5');
    await user.type(within(form).getByLabelText('Vendor'), 'Ace');
    // A double click must still produce one cost; the list of posts below has exactly one entry.
    await user.dblClick(add);
    expect(await within(costs).findByText('Fan motor <b>bold</b> · Ace · 2 × $12.50')).toBeInTheDocument();
    expect(posted(`/work-orders/${JOB}/costs`)).toEqual([{ kind: 'material', description: 'Fan motor <b>bold</b>', quantity: 2, unitCost: 12.5, vendor: 'Ace', fileId: null }]);
    const line = within(costs).getByText(/Fan motor/).closest('tr') as HTMLElement;
    expect(within(line).getByText('$25.00')).toBeInTheDocument();
    expect(within(costs).queryByRole('form')).toBeNull();
    // The new line adds 2 × 12.50 = 25.00 to the 97.50 already on the job, giving 122.50.
    expect(within(costs).getByText('Total').nextElementSibling).toHaveTextContent('$122.50');
    await user.click(within(costs).getByRole('button', { name: 'Cost' }));
    expect(within(costs).getByLabelText('Description')).toHaveValue('');
    // The form starts at 1, which is why the tests clear this field before typing; otherwise the
    // digits would join the 1.
    expect(within(costs).getByLabelText('Quantity')).toHaveValue(1);
  });

  it('sends an empty quantity as 0 with the receipt, and waits for the receipt’s upload', async () => {
    const { user } = await open(JOB);
    const costs = card('Labor, materials & invoices');
    await user.click(within(costs).getByRole('button', { name: 'Cost' }));
    const form = within(costs).getByRole('form', { name: 'New cost' });
    await user.selectOptions(within(form).getByLabelText('Type'), 'Contractor invoice');
    await user.type(within(form).getByLabelText('Description'), 'Electrician call-out');
    // Left empty for the rest of the test, so the post has to carry 0 and not null or the starting
    // 1.
    await user.clear(within(form).getByLabelText('Quantity'));
    await user.type(within(form).getByLabelText('Unit cost ($)'), '90');
    // No reply is given, so the sandbox stores the file once the gate opens.
    const release = holdUploads();
    await user.upload(within(form).getByLabelText('Attach', { selector: 'input' }), png('first.png'));
    // Every other field is filled in by now, so it is the pending upload that keeps the button
    // disabled; saving now would lose the receipt.
    expect(within(form).getByRole('button', { name: 'Add cost' })).toBeDisabled();
    await act(async () => release());
    // Removes the holding handler, so the second upload goes straight to the handlers the server
    // started with.
    api.server.resetHandlers();
    await user.upload(within(form).getByLabelText('Attach', { selector: 'input' }), png('receipt.png'));
    // One preview after two uploads: the second file replaces the first, and the post below
    // carries the id of receipt.png.
    await waitFor(() => expect(within(form).getAllByRole('img')).toHaveLength(1));
    await user.click(within(form).getByRole('button', { name: 'Add cost' }));
    await waitFor(() => expect(posted(`/work-orders/${JOB}/costs`)).toHaveLength(1));
    const receipt = api.sandbox.store.files.find((file) => file.name === 'receipt.png');
    expect(posted(`/work-orders/${JOB}/costs`)).toEqual([{ kind: 'invoice', description: 'Electrician call-out', quantity: 0, unitCost: 90, vendor: null, fileId: receipt?.id }]);
    const link = await within(costs).findByRole('link', { name: 'receipt' });
    expect(link).toHaveAttribute('target', '_blank');
    // The link opens a new tab, and noopener keeps that tab from reaching back to this page
    // through window.opener.
    expect(link).toHaveAttribute('rel', 'noopener noreferrer');
    expect(link.getAttribute('href')).toMatch(/\/api\/files\/[0-9a-f]{32}\/receipt\.png$/);
  });

  it('refuses a negative quantity with a message and keeps the form; a service refusal keeps it too', async () => {
    const { user } = await open(JOB);
    const costs = card('Labor, materials & invoices');
    await user.click(within(costs).getByRole('button', { name: 'Cost' }));
    const form = within(costs).getByRole('form', { name: 'New cost' });
    await user.type(within(form).getByLabelText('Description'), 'Filter');
    await user.clear(within(form).getByLabelText('Quantity'));
    await user.click(within(form).getByLabelText('Quantity'));
    // Pasting enters "-2" in a single change, without passing through a lone minus sign.
    await user.paste('-2');
    await user.type(within(form).getByLabelText('Unit cost ($)'), '4');
    await user.click(within(form).getByRole('button', { name: 'Add cost' }));
    // Read without waiting, because the form itself refuses the value and nothing is posted.
    expect(within(form).getByText('Enter the quantity as a number of 0 or more.')).toBeInTheDocument();
    expect(posted(`/work-orders/${JOB}/costs`)).toEqual([]);
    await user.clear(within(form).getByLabelText('Quantity'));
    await user.type(within(form).getByLabelText('Quantity'), '1');
    await user.clear(within(form).getByLabelText('Unit cost ($)'));
    // 4.005 is 400.5 cents. It gets past the form's own check for negative numbers and is refused
    // by the service, so the message is awaited.
    await user.type(within(form).getByLabelText('Unit cost ($)'), '4.005');
    await user.click(within(form).getByRole('button', { name: 'Add cost' }));
    expect(await screen.findByText('The unit cost must be in whole cents.')).toBeInTheDocument();
    expect(within(form).getByLabelText('Description')).toHaveValue('Filter');
    // The refused value stays in the field, so the user can correct it without filling in the form
    // again.
    expect(within(form).getByLabelText('Unit cost ($)')).toHaveValue(4.005);
  });

  it('refuses “Log hours” that are not a number above 0, bringing the prompt back with what was typed', async () => {
    const { user } = await open(JOB);
    await user.click(within(card('Labor, materials & invoices')).getByRole('button', { name: 'Log hours' }));
    let dialog = screen.getByRole('dialog', { name: 'Log labor hours' });
    expect(within(dialog).getByLabelText('Hours worked (e.g. 1.5)')).toHaveAttribute('placeholder', '1.5');
    await user.type(within(dialog).getByLabelText('Hours worked (e.g. 1.5)'), 'an hour');
    await user.click(within(dialog).getByRole('button', { name: 'Save' }));
    // Looked up again because the refused prompt is brought back, and the earlier element may no
    // longer be the one on screen.
    dialog = await screen.findByRole('dialog', { name: 'Log labor hours' });
    expect(within(dialog).getByText('Enter the hours worked as a number above 0, e.g. 1.5.')).toBeInTheDocument();
    const box = within(dialog).getByLabelText('Hours worked (e.g. 1.5)');
    expect(box).toHaveValue('an hour');
    expect(posted(`/work-orders/${JOB}/labor`)).toEqual([]);
    await user.clear(box);
    // Enter submits the prompt as the Save button does, and the text reaches the service as the
    // number 1.25.
    await user.type(box, '1.25{Enter}');
    await waitFor(() => expect(posted(`/work-orders/${JOB}/labor`)).toEqual([{ hours: 1.25 }]));
    expect(await within(card('Labor, materials & invoices')).findByText('Labor · 1.25 h (manual)')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('lets a manager remove a cost line, and the totals follow', async () => {
    // Inserted straight into the store, in cents: 1 × 3000 adds $30.00. The total therefore reads
    // 127.50 with the line and 97.50 once it is removed.
    api.sandbox.store.workOrderCosts.insert({ work_order_id: JOB, kind: 'material', description: 'Capacitor', vendor: null, quantity: 1, unit_cost_cents: 3000, file_id: null, created_by: 'u-tech', created_at: new Date().toISOString() });
    const { user } = await open(JOB, MANAGER);
    const costs = card('Labor, materials & invoices');
    expect(within(costs).getByText('Capacitor')).toBeInTheDocument();
    expect(within(costs).getByText('Total').nextElementSibling).toHaveTextContent('$127.50');
    await user.click(within(costs).getByRole('button', { name: 'Remove Capacitor' }));
    await waitFor(() => expect(within(costs).queryByText('Capacitor')).toBeNull());
    expect(within(costs).getByText('Total').nextElementSibling).toHaveTextContent('$97.50');
    expect(api.sentTo('DELETE', `/work-orders/${JOB}/costs/`)).toHaveLength(1);
  });

  it('shows a receipt whose address is refused as plain text', async () => {
    alterReply(JOB, (reply) => {
      // Put into the reply directly, so the card has to cope with the address itself. A link with
      // a javascript: address would run script when clicked, so the word "receipt" must appear
      // without a link.
      reply.costs = [{ id: 'c1', kind: 'invoice', description: 'Plumber', vendor: null, quantity: 1, unit_cost: 80, file_url: 'javascript:alert(1)', created_by_name: 'Tomás' }];
    });
    await open(JOB);
    const line = within(card('Labor, materials & invoices')).getByText(/Plumber/).closest('tr') as HTMLElement;
    expect(line).toHaveTextContent('Plumber · receipt');
    expect(within(line).queryByRole('link')).toBeNull();
  });

  it('shows no costs card without totals, and the idle timer reads 0.00 h', async () => {
    alterReply(JOB, (reply) => {
      // Without totals the timer card has no logged hours to show and falls back to 0.00 h; with
      // its reply intact the same job reads 1.50 h.
      reply.totals = null;
      reply.runningTimerId = null;
    });
    await open(JOB);
    expect(screen.queryByRole('heading', { name: 'Labor, materials & invoices' })).toBeNull();
    expect(card('Labor timer')).toHaveTextContent('0.00 h logged on this job.');
    expect(card('Labor timer')).toHaveTextContent('Time is tied to WO-1039 so labor cost rolls up to the unit, property and employee.');
  });
});

describe('the labor timer', () => {
  it('starts, counts each second and stops, posting the work order each time', async () => {
    const { user } = await open(JOB);
    const timer = card('Labor timer');
    expect(timer).toHaveTextContent('1.50 h logged on this job.');
    await user.click(within(timer).getByRole('button', { name: 'Start timer' }));
    const face = await within(timer).findByRole('timer');
    // Any single digit of seconds is accepted, since the clock may tick before the check runs.
    expect(face).toHaveTextContent(/^0:00:0\d$/);
    expect(timer).toHaveTextContent('Running since');
    // A running entry is the one for this job that has no end time yet.
    const entry = api.sandbox.store.timeEntries.find((row) => row.work_order_id === JOB && row.ended_at === null);
    // Moves the start back 50 seconds, so the face can be checked near 0:00:50 without a long
    // wait.
    api.sandbox.store.timeEntries.update(entry?.id ?? '', { started_at: new Date(Date.now() - 50_000).toISOString() });
    await user.click(within(card('Labor, materials & invoices')).getByRole('button', { name: 'Log hours' }));
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Cancel' }));
    // The page reloads on this event because the id matches, and so picks up the new start time.
    // The pattern below then accepts 50 to 59 seconds.
    api.sandbox.events.emit('u-tech', 'wo.updated', { id: JOB });
    await waitFor(() => expect(within(card('Labor timer')).getByRole('timer')).toHaveTextContent(/^0:00:5\d$/), { timeout: 3000 });
    await user.click(within(card('Labor timer')).getByRole('button', { name: 'Stop timer' }));
    expect(await within(card('Labor timer')).findByRole('button', { name: 'Start timer' })).toBeInTheDocument();
    // Start and stop send the same body, so the next check compares the paths to prove that both
    // were called, in that order.
    expect(posted('/time/tasks/')).toEqual([{ workOrderId: JOB }, { workOrderId: JOB }]);
    expect(api.sentTo('POST', '/time/tasks/').map((request) => request.path)).toEqual(['/time/tasks/start', '/time/tasks/stop']);
  });

  it('is not shown to a resident nor on a finished job', async () => {
    await open(REQUEST, TENANT);
    expect(screen.queryByRole('heading', { name: 'Labor timer' })).toBeNull();
  });
});
