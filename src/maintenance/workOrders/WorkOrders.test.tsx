/*
 * Drives the work order page through real routes against a sandbox server, then checks three
 * things: what is drawn, what the address becomes and which requests were sent. A test first
 * changes the sandbox store or a reply if it needs to, then opens a route as one of the three
 * accounts and acts as that user. The page loads its list, its jobs to pick up and its properties
 * separately, so most checks wait for the reply they depend on. The exact request lists hold only
 * when the request log starts empty for each test.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { currentPath, renderRoute } from '../../test/renderRoute';
import { serveSandbox } from '../../test/sandboxServer';

/**
 * One sandbox handle serves the whole file: `store` changes records, `server` replaces replies,
 * `events` sends live events and `sentTo` reads back the requests made.
 */
const api = serveSandbox();

const MANAGER = 'manager@demo.tenvora.test';
const TECH = 'tech@demo.tenvora.test';
const CONTRACTOR = 'contractor@demo.tenvora.test';

/** The list requests sent, without the jobs-to-pick-up request. */
const listRequests = () =>
  api
    .sentTo('GET', '/work-orders')
    .map((request) => request.path)
    .filter((path) => path !== '/work-orders?status=approved&assignedTo=none' && !/^\/work-orders\/[^?]/.test(path));

/**
 * Resolves once the page heading is drawn, which does not wait for the list reply. A test that
 * reads rows must also await `table()` or a text from the row.
 */
async function open(path: string, account = MANAGER) {
  const rendered = await renderRoute(path, { as: account });
  await screen.findByRole('heading', { level: 1 });
  return rendered;
}

/**
 * Looks inside the Queue group only, so a button elsewhere on the page cannot be taken for a chip.
 */
const chip = (name: string) => within(screen.getByRole('group', { name: 'Queue' })).getByRole('button', { name });
/**
 * The page draws a table only when the list has replied with at least one row; before that it
 * shows a spinner, and for no rows an empty state.
 */
const table = () => screen.findByRole('table');

/**
 * Sets the two fields the pick-up request filters on, status approved and no assignee. Call it
 * before `open`, so that the page's first load already finds these jobs.
 */
function approveUnassigned(...ids: string[]) {
  for (const id of ids) api.sandbox.store.workOrders.update(id, { status: 'approved', assigned_to: null });
}

describe('WorkOrders: who sees what', () => {
  it('gives a technician "My work", the open queue of their own jobs and the jobs to pick up', async () => {
    approveUnassigned('wo-1041');
    await open('/work-orders', TECH);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('My work');
    expect(screen.getByText('Jobs assigned to you, in priority order')).toBeInTheDocument();
    expect(chip('Open')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('combobox', { name: 'Assigned to' })).toHaveDisplayValue('Assigned to me');
    expect(screen.queryByRole('combobox', { name: 'Property' })).toBeNull();
    // The bare address has neither key, so the technician's defaults fill both: the open queue and
    // `me`. The pick-up request is also sent but `listRequests` leaves it out.
    expect(listRequests()).toEqual(['/work-orders?status=open&assignedTo=me']);
    // The card is absent until its own request has returned rows, so its heading must be awaited.
    // The enclosing section then limits the lookups to this card.
    const pickUp = (await screen.findByRole('heading', { name: 'Available to pick up' })).closest('section') as HTMLElement;
    expect(within(pickUp).getByText('WO-1041')).toBeInTheDocument();
    expect(within(pickUp).getByText('Harbor View Apartments · Unit 204')).toBeInTheDocument();
  });

  it('lets a technician pick up a job once, then opens it', async () => {
    approveUnassigned('wo-1041');
    const { user } = await open('/work-orders', TECH);
    const pickUp = (await screen.findByRole('heading', { name: 'Available to pick up' })).closest('section') as HTMLElement;
    // The second click of the pair arrives while the first claim is under way or done, and must
    // not send another.
    await user.dblClick(within(pickUp).getByRole('button', { name: 'Pick up' }));
    expect(await screen.findByText('Job picked up — it is now on your list')).toBeInTheDocument();
    await waitFor(() => expect(currentPath()).toBe('/work-orders/wo-1041'));
    // Comparing the whole array checks the body and the count together: a second claim would make
    // it two items long.
    expect(api.sentTo('POST', '/work-orders/wo-1041/actions').map((request) => request.body)).toEqual([{ action: 'claim' }]);
  });

  it('shows only the first 5 jobs to pick up', async () => {
    // Six jobs are one more than the card draws, so the count of five below shows the cut.
    approveUnassigned('wo-1041', 'wo-1040', 'wo-1039', 'wo-1038', 'wo-1037', 'wo-1036');
    await open('/work-orders', TECH);
    const pickUp = (await screen.findByRole('heading', { name: 'Available to pick up' })).closest('section') as HTMLElement;
    expect(within(pickUp).getAllByRole('button', { name: 'Pick up' })).toHaveLength(5);
  });

  it('gives a contractor their own jobs with no assignee choice and no jobs to pick up', async () => {
    approveUnassigned('wo-1041');
    await open('/work-orders', CONTRACTOR);
    await table();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('My work');
    expect(screen.queryByRole('combobox', { name: 'Assigned to' })).toBeNull();
    expect(screen.queryByText('Available to pick up')).toBeNull();
    // Reads the log directly instead of through `listRequests`, so a pick-up request would show up
    // here and fail the test.
    expect(api.sentTo('GET', '/work-orders').map((request) => request.path)).toEqual(['/work-orders?status=open&assignedTo=me']);
  });

  it('gives a manager every request, the property choice and "New work order"', async () => {
    await open('/work-orders');
    await table();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Work orders');
    // A manager's default assignee is empty and an empty filter is not sent, which leaves only the
    // status.
    expect(listRequests()).toEqual(['/work-orders?status=open']);
    expect(screen.getByRole('combobox', { name: 'Assigned to' })).toHaveDisplayValue('Anyone');
    // The property select appears only after the properties reply, so it is awaited even though
    // the table is already there.
    const property = await screen.findByRole('combobox', { name: 'Property' });
    expect(within(property).getAllByRole('option').map((option) => option.textContent)).toEqual(['All properties', 'Harbor View Apartments', 'Maple Court']);
    expect(screen.getByRole('button', { name: 'New work order' })).toBeInTheDocument();
  });

  it('offers no property choice in an organisation with one property', async () => {
    // Records that the replaced reply was really asked for; without it, the check for a missing
    // select could pass before the properties had loaded.
    let answered = false;
    api.server.use(
      http.get(new URL('/api/properties', location.href).href, () => {
        answered = true;
        return HttpResponse.json({ properties: [{ id: 'prop-harbor', name: 'Harbor View Apartments' }] });
      }),
    );
    await open('/work-orders');
    await table();
    await waitFor(() => expect(answered).toBe(true));
    // Let the reply reach the page before looking for what it would have drawn.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByRole('combobox', { name: 'Property' })).toBeNull();
  });
});

describe('WorkOrders: filters in the address', () => {
  it('"All" puts an empty status in the address and asks for every status; "Anyone" drops a technician’s default', async () => {
    const { user } = await open('/work-orders?propertyId=prop-harbor', TECH);
    await user.click(chip('All'));
    // The empty `status` has to stay in the address: with the key removed, the page would fall
    // back to the open queue.
    expect(currentPath()).toBe('/work-orders?propertyId=prop-harbor&status=');
    expect(chip('All')).toHaveAttribute('aria-pressed', 'true');
    expect(chip('Open')).toHaveAttribute('aria-pressed', 'false');
    await user.selectOptions(screen.getByRole('combobox', { name: 'Assigned to' }), 'Anyone');
    expect(currentPath()).toBe('/work-orders?propertyId=prop-harbor&status=&assignedTo=');
    expect(screen.getByRole('combobox', { name: 'Assigned to' })).toHaveDisplayValue('Anyone');
    await waitFor(() => expect(listRequests().at(-1)).toBe('/work-orders?propertyId=prop-harbor'));
    // One request for each state of the address: the defaults, then every status, then every
    // assignee. The property filter stays throughout.
    expect(listRequests()).toEqual(['/work-orders?status=open&assignedTo=me&propertyId=prop-harbor', '/work-orders?assignedTo=me&propertyId=prop-harbor', '/work-orders?propertyId=prop-harbor']);
  });

  it('asks in the fixed order, and an emptied select leaves the address', async () => {
    const { user } = await open('/work-orders?category=hvac&priority=high&status=overdue');
    await table();
    // The address gives category, priority, status, while the request gives status, priority,
    // category: its order comes from `listQuery`, not from the address.
    expect(listRequests()).toEqual(['/work-orders?status=overdue&priority=high&category=hvac']);
    await user.selectOptions(screen.getByRole('combobox', { name: 'Priority' }), 'Any priority');
    expect(currentPath()).toBe('/work-orders?category=hvac&status=overdue');
  });

  it('searches once, 250 ms after the last key, and starts with the address’s text', async () => {
    const { user } = await open('/work-orders?q=leak');
    expect(screen.getByRole('searchbox', { name: 'Search number or title' })).toHaveValue('leak');
    // The first request already carries the text, so no unfiltered list is fetched beforehand.
    expect(listRequests()).toEqual(['/work-orders?status=open&q=leak']);
    const box = screen.getByRole('searchbox', { name: 'Search number or title' });
    await user.clear(box);
    await user.type(box, 'dish');
    await waitFor(() => expect(listRequests().at(-1)).toBe('/work-orders?status=open&q=dish'));
    // Sending on each key would also leave `q=d`, `q=di` and `q=dis` here, so the single entry
    // proves the wait.
    expect(listRequests().filter((path) => /q=d/.test(path))).toEqual(['/work-orders?status=open&q=dish']);
    // Typed text stays in the page's state, so the address keeps the text it was opened with.
    expect(currentPath()).toBe('/work-orders?q=leak');
    expect(await screen.findByText('Dishwasher not draining')).toBeInTheDocument();
  });

  it('opens the new-work-order dialog over the queue from the address, and closing keeps the queue', async () => {
    const { user } = await open('/work-orders?new=1&status=closed');
    const dialog = await screen.findByRole('dialog', { name: /New work order/ });
    expect(chip('Closed')).toHaveAttribute('aria-pressed', 'true');
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(currentPath()).toBe('/work-orders?status=closed');
  });
});

describe('WorkOrders: the table', () => {
  it('shows each row’s number, title, source, place, status, due date, assignee and attachments', async () => {
    // The empty status lists finished jobs as well, which the default open queue would leave out.
    await open('/work-orders?status=');
    await table();
    // The number is a link inside the row, so its closest `tr` gives the whole row to check.
    const row = (number: string) => screen.getByRole('link', { name: number }).closest('tr') as HTMLElement;
    expect(row('WO-1040')).toHaveTextContent('Dishwasher not draining');
    expect(row('WO-1040')).toHaveTextContent('Appliance · from Tina Nguyen');
    expect(row('WO-1036')).toHaveTextContent('· preventive');
    expect(row('WO-1039')).toHaveTextContent('Tomás Ortega');
    expect(within(row('WO-1039')).getByLabelText('Attachments').parentElement).toHaveTextContent('1');
    expect(row('WO-1041')).toHaveTextContent('Unassigned');
    // Due yesterday and still open: overdue.
    expect(within(row('WO-1039')).getByText(/^due /)).toHaveClass('wo-overdue');
    expect(within(row('WO-1040')).getByText(/^due /)).not.toHaveClass('wo-overdue');
    expect(within(row('WO-1035')).queryByText(/^due /)).toBeNull();
  });

  it('shows a title as text, never as markup', async () => {
    api.sandbox.store.workOrders.update('wo-1041', { title: '<img src=x onerror="alert(1)">Leak' });
    await open('/work-orders');
    await table();
    expect(screen.getByText('<img src=x onerror="alert(1)">Leak')).toBeInTheDocument();
    // The text check shows the title is printed literally; this one shows that no image element
    // was made from it.
    expect(document.querySelector('.wo-queue img')).toBeNull();
  });

  it('opens a row’s work order on a click anywhere in it', async () => {
    const { user } = await open('/work-orders');
    await table();
    // The title is plain text outside the number's link, so this click tests the handler on the
    // row itself.
    await user.click(screen.getByText('Dishwasher not draining'));
    await waitFor(() => expect(currentPath()).toBe('/work-orders/wo-1040'));
  });

  it('says when nothing matches, and shows a failed load’s text', async () => {
    const { user } = await open('/work-orders?category=landscaping');
    expect(await screen.findByText('No work orders match')).toBeInTheDocument();
    expect(screen.getByText('Try a different queue or filter.')).toBeInTheDocument();
    // Replaced only after the first load succeeded. The chip click then changes the request path,
    // and that new request gets the 503.
    api.server.use(http.get(new URL('/api/work-orders', location.href).href, () => HttpResponse.json({ error: 'The list is resting.' }, { status: 503 })));
    await user.click(chip('Closed'));
    expect(await screen.findByText('The list is resting.')).toBeInTheDocument();
  });

  it('reloads the list and the jobs to pick up on every work-order event', async () => {
    approveUnassigned('wo-1041');
    await open('/work-orders', TECH);
    await screen.findByRole('heading', { name: 'Available to pick up' });
    // An event sent before the page has connected would reach nobody, so the connection is awaited
    // first.
    await waitFor(() => expect(api.sandbox.events.connections('u-tech')).toBeGreaterThan(0));
    // The question mark makes this count both the list and the pick-up requests, as both carry a
    // query.
    const before = api.sentTo('GET', '/work-orders?').length;
    api.sandbox.events.emit('u-tech', 'wo.updated', { id: 'wo-1030' });
    // One event adds exactly two requests, one for each list. The event's id plays no part,
    // because the page's handler ignores it.
    await waitFor(() => expect(api.sentTo('GET', '/work-orders?').length).toBe(before + 2));
  });
});
