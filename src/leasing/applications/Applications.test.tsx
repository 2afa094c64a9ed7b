/*
 * Drives the applications page through its route against a sandbox server, checking both what is
 * drawn and which requests go out. Tests edit the sandbox's store before opening the page to set
 * up unusual records, or after it has loaded to imitate a change made elsewhere. The recorded
 * requests then show whether a list was loaded again and what an action sent.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { isoToLocalDateTime } from '../../core/format/localDateTime';
import { renderRoute } from '../../test/renderRoute';
import { serveSandbox } from '../../test/sandboxServer';

/**
 * Shared by the whole file. Several tests compare the complete request log, so they rely on it
 * starting empty.
 */
const api = serveSandbox();

/**
 * Waits for the page's heading only. The heading is drawn before the list has loaded, so tests
 * still have to wait for their first row.
 */
async function open(path: string, as = 'leasing') {
  const page = await renderRoute(path, { as });
  await screen.findByRole('heading', { name: 'Applications' });
  return page;
}

/**
 * Paths of the list loads in the order sent. The pattern wants the end or a "?" right after the
 * name, so a path below it, such as that of a single application, is not counted.
 */
const listRequests = () => api.sent.filter((r) => r.method === 'GET' && /^\/(applications|showings)(\?|$)/.test(r.path)).map((r) => r.path);
/**
 * Null when no tab is selected, which is what an unknown tab in the address leads to.
 */
const selectedTab = () => screen.queryByRole('tab', { selected: true })?.textContent ?? null;
/** The table row of an element, or of the one element showing this text. */
const rowOf = (what: string | HTMLElement) => (typeof what === 'string' ? screen.getByText(what) : what).closest('tr') as HTMLElement;

describe('Applications', () => {
  // An unknown tab selects nothing and loads the same unfiltered list as "All applications".
  it.each([
    ['/applications', 'Open', '/applications?status=open'],
    ['/applications?tab=open', 'Open', '/applications?status=open'],
    ['/applications?tab=all', 'All applications', '/applications'],
    ['/applications?tab=showings', 'Showings', '/showings'],
    ['/applications?tab=foo', null, '/applications'],
  ])('%s opens on %j and loads %s', async (path, tab, request) => {
    await open(path);
    // Comparing the whole log, rather than looking for one entry, also catches a second load made
    // by then.
    await waitFor(() => expect(listRequests()).toEqual([request]));
    expect(selectedTab()).toBe(tab);
  });

  it('shows applicant, home with rent, status, screening, documents and time; a tab change loads afresh and keeps the address', async () => {
    const { user, where } = await open('/applications');
    const lee = rowOf(await screen.findByRole('link', { name: 'Jamie Lee' }));
    expect(lee).toHaveTextContent('jamie.lee@example.com');
    // The unit and the rent sit in separate elements, and text content joins them without a space.
    expect(lee).toHaveTextContent('Harbor View Apartments · Unit 102$1,795/mo');
    expect(within(lee).getByText('New').closest('.pill')).toHaveClass('tone-info');
    expect(lee).toHaveTextContent('—');
    const chen = rowOf('Wei Chen');
    expect(chen).toHaveTextContent('Complete · Accept With Conditions');
    expect(within(chen).getByText('Conditional').closest('.pill')).toHaveClass('tone-warn');
    // Absent here and present under "All applications" below: together the two checks show that
    // the open list leaves a denied application out.
    expect(screen.queryByText('Alex Ng')).toBeNull();
    expect(screen.getByRole('link', { name: 'Jamie Lee' })).toHaveAttribute('href', '/applications/app-harbor-102-lee');

    await user.click(screen.getByRole('tab', { name: 'All applications' }));
    expect(await screen.findByText('Alex Ng')).toBeInTheDocument();
    expect(within(rowOf('Alex Ng')).getByText('Denied').closest('.pill')).toHaveClass('tone-critical');
    await user.click(screen.getByRole('tab', { name: 'Open' }));
    await screen.findByText('Jamie Lee');
    // Three loads for three tab views: going back to "Open" asks the server again instead of
    // reusing the first reply.
    await waitFor(() => expect(listRequests()).toEqual(['/applications?status=open', '/applications', '/applications?status=open']));
    // The chosen tab is not written to the address.
    expect(where()).toBe('/applications');
  });

  it('shows a status it does not know as it came, neutral, and a row without rent without a rent line', async () => {
    // Changed before the page opens, so the first load already carries the unknown status and the
    // missing rent.
    api.sandbox.store.applications.update('app-harbor-203-okafor', { status: 'on_hold', rent: null });
    await open('/applications?tab=all');
    const row = rowOf(await screen.findByText('Chidi Okafor'));
    expect(within(row).getByText('on_hold').closest('.pill')).toHaveClass('tone-neutral');
    expect(row).not.toHaveTextContent('/mo');
  });

  it('shows the service’s text above the empty state when the list cannot be loaded', async () => {
    // This role is refused the list, which leaves the page with an error and no rows.
    await open('/applications', 'tech');
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('You don’t have permission to do that.');
    const empty = screen.getByRole('heading', { name: 'No applications' });
    // compareDocumentPosition returns a bit mask; the bit tested here is set when the empty state
    // comes after the alert in the document.
    expect(alert.compareDocumentPosition(empty) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });
});

describe('Showings', () => {
  it('lists renter, home, type, times and status as text, with the buttons of each status', async () => {
    await open('/applications?tab=showings');
    // The note contains markup on purpose and is looked up with its tags as literal text. The
    // match is partial because the row shows more of the note than this.
    const rosa = (await screen.findByText('“Can we see the <i>parking</i> too?', { exact: false })).closest('tr') as HTMLElement;
    // No i element exists, so the note was drawn as text and not as HTML.
    expect(rosa.querySelector('i')).toBeNull();
    expect(rosa).toHaveTextContent('renter@demo.tenvora.test · +1 206 555 0112');
    expect(rosa).toHaveTextContent('Harbor View Apartments · Unit 102');
    expect(rosa).toHaveTextContent('In Person');
    expect(within(rosa).getAllByRole('button').map((b) => b.textContent)).toEqual(['Confirm', 'Cancel']);
    const confirmed = rowOf('Self Guided');
    expect(within(confirmed).getAllByRole('button').map((b) => b.textContent)).toEqual(['Completed', 'Cancel']);
    expect(within(rowOf('Chidi Okafor')).getByText('Completed')).toHaveClass('tag');
    expect(within(rowOf('Chidi Okafor')).queryAllByRole('button')).toEqual([]);
    const cancelled = rowOf('Harbor View Apartments · Unit B201');
    expect(within(cancelled).getByText('Cancelled')).toHaveClass('tag');
    expect(within(cancelled).queryAllByRole('button')).toEqual([]);
  });

  it('confirms at the renter’s first requested time as the clock here reads it', async () => {
    const { user } = await open('/applications?tab=showings');
    const showing = api.sandbox.store.showings.get('showing-maple-cottage-requested');
    // The expected values derive from the stored time, so the test does not depend on the time
    // zone of the machine running it.
    const requested = showing?.requested_times[0] as string;
    await user.click(within(rowOf(await screen.findByText('Wei Chen'))).getByRole('button', { name: 'Confirm' }));
    const dialog = await screen.findByRole('dialog', { name: 'Confirm showing time' });
    expect(dialog).toHaveTextContent('The renter is notified with the confirmed time.');
    expect(within(dialog).getByRole('textbox', { name: 'Date & time' })).toHaveValue(isoToLocalDateTime(requested));
    await user.click(within(dialog).getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Showing updated')).toBeInTheDocument();
    // The untouched prefill has to come back as exactly the instant it was made from, through
    // local text and back to ISO.
    expect(api.sentTo('POST', '/showings/showing-maple-cottage-requested/actions').map((r) => r.body)).toEqual([{ action: 'confirm', scheduledAt: requested }]);
    // The row is looked up anew on each try, since the new status only appears once the list has
    // reloaded.
    await waitFor(() => expect(within(rowOf('Wei Chen')).getByText('Confirmed')).toBeInTheDocument());
    expect(within(rowOf('Wei Chen')).getByRole('button', { name: 'Completed' })).toBeEnabled();
  });

  // Both answers end without a request, but only the unreadable one is explained by a toast;
  // cancelling is a choice and stays silent.
  it.each([
    ['a text that is not a time', 'next Tuesday', true],
    ['a cancelled prompt', null, false],
  ])('sends nothing for %s', async (_case, answer, errorToast) => {
    const { user } = await open('/applications?tab=showings');
    await user.click(within(rowOf(await screen.findByText('Wei Chen'))).getByRole('button', { name: 'Confirm' }));
    const dialog = await screen.findByRole('dialog', { name: 'Confirm showing time' });
    if (answer === null) {
      await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    } else {
      const field = within(dialog).getByRole('textbox', { name: 'Date & time' });
      await user.clear(field);
      await user.type(field, answer);
      await user.click(within(dialog).getByRole('button', { name: 'Save' }));
    }
    // Waits until the prompt has gone, so its answer was given before the requests are checked.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    if (errorToast) expect(await screen.findByText(/Enter the date and time as YYYY-MM-DD HH:MM/)).toBeInTheDocument();
    expect(api.sentTo('POST', '/showings')).toEqual([]);
  });

  // Only confirming asks for a time, so these two post straight from the button with the action
  // alone.
  it.each([
    ['Completed', 'complete', 'Completed'],
    ['Cancel', 'cancel', 'Cancelled'],
  ])('“%s” posts %s without a time and shows the new status', async (button, action, status) => {
    const { user } = await open('/applications?tab=showings');
    await user.click(within(rowOf(await screen.findByText('Self Guided'))).getByRole('button', { name: button }));
    expect(await screen.findByText('Showing updated')).toBeInTheDocument();
    expect(api.sentTo('POST', '/showings/showing-maple-3a-confirmed/actions').map((r) => r.body)).toEqual([{ action }]);
    await waitFor(() => expect(within(rowOf('Self Guided')).getByText(status)).toBeInTheDocument());
  });

  it('toasts a refused action’s text and leaves the list as it was', async () => {
    const { user } = await open('/applications?tab=showings');
    const row = rowOf(await screen.findByText('Wei Chen'));
    // Someone else cancelled it meanwhile.
    api.sandbox.store.showings.update('showing-maple-cottage-requested', { status: 'cancelled' });
    await user.click(within(row).getByRole('button', { name: 'Cancel' }));
    expect(await screen.findByText('This showing was cancelled.')).toBeInTheDocument();
    // The row keeps the status it was loaded with, although the store already says cancelled.
    expect(within(row).getByText('Requested')).toBeInTheDocument();
    expect(within(row).getByRole('button', { name: 'Confirm' })).toBeEnabled();
    // Just the first load: the refused post throws before the reload after it is reached.
    expect(listRequests()).toEqual(['/showings']);
  });

  it('shows an empty "When" and starts the prompt empty for a showing without times', async () => {
    api.sandbox.store.showings.update('showing-maple-cottage-requested', { requested_times: [] });
    const { user } = await open('/applications?tab=showings');
    const row = rowOf(await screen.findByText('Wei Chen'));
    // Index 3 is the "When" column, after renter, home and type.
    expect(row.querySelectorAll('td')[3]).toBeEmptyDOMElement();
    await user.click(within(row).getByRole('button', { name: 'Confirm' }));
    const dialog = await screen.findByRole('dialog', { name: 'Confirm showing time' });
    expect(within(dialog).getByRole('textbox', { name: 'Date & time' })).toHaveValue('');
    // An empty prompt cannot be saved, so the operator has to type a time first.
    expect(within(dialog).getByRole('button', { name: 'Save' })).toBeDisabled();
  });
});
