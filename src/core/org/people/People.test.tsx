/*
 * Drives the people page and its two dialogs through the rendered route, against a sandbox service
 * that keeps its own store and records requests. Tests sign in by email, since the role decides
 * which buttons and options appear. They act as a user would, then check the screen, the recorded
 * request body or the store. Store changes that a test needs are made before the page opens, so
 * that the first load already returns them.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { renderRoute } from '../../../test/renderRoute';
import { serveSandbox } from '../../../test/sandboxServer';

/**
 * Shared by the tests below: its store is edited and read directly, sentTo gives the recorded
 * requests, and server takes extra handlers.
 */
const api = serveSandbox();

/**
 * Waits for the heading and for one known person's link, so a test starts with the list loaded and
 * can use immediate queries on it. Signs in as the owner unless told otherwise.
 */
async function open(email = 'owner@demo.tenvora.test') {
  const page = await renderRoute('/people', { as: email });
  await screen.findByRole('heading', { name: 'People' });
  await screen.findByRole('link', { name: 'Maya Patel' });
  return page;
}

/**
 * Goes from the name's link up to its table row; getByRole throws if the name is missing or
 * matches twice.
 */
const rowOf = (name: string) => screen.getByRole('link', { name }).closest('tr') as HTMLElement;
/**
 * The first row is the header and is dropped. The first link in each remaining row is the person's
 * name, and without rows the result is an empty list.
 */
const names = () => screen.queryAllByRole('row').slice(1).map((row) => within(row).getAllByRole('link')[0].textContent);

describe('People list', () => {
  it('filters as one types, by name, e-mail or company in any case, and by role', async () => {
    const { user } = await open();
    // Typed in capitals and found only in the company text, so this covers both ignoring case and
    // searching beyond names.
    await user.type(screen.getByRole('searchbox', { name: 'Search people' }), 'PLUMBING');
    expect(names()).toEqual(['Cora Diaz']);
    await user.clear(screen.getByRole('searchbox'));
    // The search box was cleared first, so the role alone narrows the list here.
    await user.selectOptions(screen.getByRole('combobox', { name: 'Role' }), 'Maintenance Supervisor');
    expect(names()).toEqual(['Sam Sutton']);
    expect(within(screen.getByRole('combobox', { name: 'Role' })).queryByRole('option', { name: 'Tenant' })).not.toBeInTheDocument();
    await user.type(screen.getByRole('searchbox'), 'nobody at all');
    // The role filter is still set, so this is the empty result of both filters together.
    expect(screen.getByText('Nobody matches')).toBeInTheDocument();
  });

  it('shows who people are, what they may see, their work and whether they are still active', async () => {
    api.sandbox.store.users.update('u-tech', { active: false });
    // With both properties' staff lists emptied, the manager checked below has nothing assigned
    // and the access cell reads "None".
    api.sandbox.store.properties.update('prop-harbor', { staff_ids: [] });
    api.sandbox.store.properties.update('prop-maple', { staff_ids: [] });
    await open();
    const cells = (name: string) => within(rowOf(name)).getAllByRole('cell');
    expect(cells('Cora Diaz')[0]).toHaveTextContent('Diaz Plumbing & Heating · contractor@demo.tenvora.test');
    expect(cells('Cora Diaz')[2]).toHaveTextContent('Assigned work only');
    // Anchored at both ends: without a company, the name is followed directly by the email, with
    // no separator or other text in the cell.
    expect(cells('Ian Investor')[0]).toHaveTextContent(/^Ian Investorinvestor@demo\.tenvora\.test$/);
    expect(cells('Ada Quinn')[2]).toHaveTextContent('All properties');
    expect(cells('Maya Patel')[2]).toHaveTextContent('None');
    expect(within(rowOf('Tomás Ortega')).getByText('Inactive')).toBeInTheDocument();
    expect(cells('Tomás Ortega')[4]).toHaveTextContent('Never');
  });

  it('opens a person from anywhere on the row', async () => {
    const { user, where } = await open();
    // Clicks the second cell, which is not the one holding the name, to show that the row itself
    // reacts.
    await user.click(within(rowOf('Sam Sutton')).getAllByRole('cell')[1]);
    expect(where()).toBe('/people/u-supervisor');
  });

  it('offers inviting and adding only to people managers', async () => {
    // A supervisor can open the list, so the missing buttons come from the role and not from a
    // page that failed to load.
    await open('supervisor@demo.tenvora.test');
    expect(screen.queryByRole('button', { name: 'Invite by link' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Add person' })).not.toBeInTheDocument();
  });
});

describe('InviteModal', () => {
  it('asks for a company only for contractors, never offers owners, and hands out the link', async () => {
    const { user } = await open();
    await user.click(screen.getByRole('button', { name: 'Invite by link' }));
    const dialog = await screen.findByRole('dialog', { name: 'Invite by link' });
    const create = within(dialog).getByRole('button', { name: 'Create invitation' });
    // No email has been entered yet, and a blank email keeps the button disabled.
    expect(create).toBeDisabled();
    const role = within(dialog).getByRole('combobox', { name: 'Role' });
    expect(role).toHaveValue('maintenance_tech');
    expect(within(role).queryByRole('option', { name: 'Organization Owner' })).not.toBeInTheDocument();
    // The company field depends on the role: it is absent for the preselected one and appears
    // after the switch to contractor.
    expect(within(dialog).queryByRole('textbox', { name: 'Company' })).not.toBeInTheDocument();
    await user.selectOptions(role, 'Contractor');
    await user.type(within(dialog).getByRole('textbox', { name: 'Company' }), 'Nia Electric');
    await user.type(within(dialog).getByRole('textbox', { name: 'Email' }), 'nia@example.test');
    await user.click(create);

    expect(await within(dialog).findByText('Send this link to nia@example.test. It expires in 14 days and can be used once.')).toBeInTheDocument();
    // The name was left blank, so the body must have no name key; toEqual would fail on an extra
    // one with a value.
    expect(api.sentTo('POST', '/invitations')[0].body).toEqual({ email: 'nia@example.test', role: 'contractor', company: 'Nia Electric' });
    const link = within(dialog).getByRole('textbox', { name: 'Invitation link' });
    expect((link as HTMLInputElement).value).toMatch(/\/invite\/[0-9a-f]{64}$/);
    await user.click(within(dialog).getByRole('button', { name: 'Copy link' }));
    // Reads the clipboard back and compares it with the field, so the copied text must be the
    // whole link.
    expect(await navigator.clipboard.readText()).toBe((link as HTMLInputElement).value);
    await user.click(within(dialog).getByRole('button', { name: 'Done' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('keeps the form and shows the service’s reason when the invitation is refused', async () => {
    const { user } = await open();
    await user.click(screen.getByRole('button', { name: 'Invite by link' }));
    const dialog = await screen.findByRole('dialog', { name: 'Invite by link' });
    // This email belongs to an existing account, which makes the sandbox refuse the invitation.
    await user.type(within(dialog).getByRole('textbox', { name: 'Email' }), 'manager@demo.tenvora.test');
    await user.click(within(dialog).getByRole('button', { name: 'Create invitation' }));
    // Looked for on the whole screen, because the invite dialog has no error box of its own.
    expect(await screen.findByText(/An account with this email already exists/)).toBeInTheDocument();
    expect(within(dialog).getByRole('textbox', { name: 'Email' })).toHaveValue('manager@demo.tenvora.test');
  });
});

describe('AddPersonModal', () => {
  // Opens the page and then the dialog, and hands back both, so that a test can pick what it
  // needs.
  async function openAdd(email?: string) {
    const page = await open(email);
    await page.user.click(screen.getByRole('button', { name: 'Add person' }));
    return { ...page, dialog: await screen.findByRole('dialog', { name: 'Add a person' }) };
  }

  it.each([
    ['owner@demo.tenvora.test', true],
    ['portfolio@demo.tenvora.test', false],
  ])('as %s offers Organization Owner: %s', async (email, offered) => {
    const { dialog } = await openAdd(email);
    const role = within(dialog).getByRole('combobox', { name: 'Role' });
    // Comparing with null turns the lookup into a boolean, so one line serves the role that is
    // offered the option and the one that is not.
    expect(within(role).queryByRole('option', { name: 'Organization Owner' }) !== null).toBe(offered);
    expect(within(role).queryByRole('option', { name: 'Tenant' })).not.toBeInTheDocument();
  });

  it('shows the fields each role needs', async () => {
    const { user, dialog } = await openAdd();
    const role = within(dialog).getByRole('combobox', { name: 'Role' });
    // Waits for the properties to arrive. Without this, the checks that the chip is gone could
    // pass simply because it had not loaded yet.
    expect(await within(dialog).findByRole('button', { name: 'Maple Court' })).toBeInTheDocument();
    await user.selectOptions(role, 'Accounting');
    expect(within(dialog).queryByRole('button', { name: 'Maple Court' })).not.toBeInTheDocument();
    expect(within(dialog).getByText('This role sees every property in the organization.')).toBeInTheDocument();
    await user.selectOptions(role, 'Contractor');
    expect(within(dialog).queryByRole('button', { name: 'Maple Court' })).not.toBeInTheDocument();
    expect(within(dialog).queryByRole('textbox', { name: 'Title' })).not.toBeInTheDocument();
    // A number input has the role spinbutton, hence the different query from the text fields.
    expect(within(dialog).queryByRole('spinbutton', { name: /Hourly rate/ })).not.toBeInTheDocument();
    expect(within(dialog).getByRole('textbox', { name: 'Company' })).toBeInTheDocument();
  });

  it('adds the person with what the form shows, reloads the list at once and shows the one-time password', async () => {
    const { user, dialog } = await openAdd();
    const add = within(dialog).getByRole('button', { name: 'Add person' });
    await user.type(within(dialog).getByRole('textbox', { name: 'Full name' }), 'Nico Vance');
    // A name alone is not enough; the button stays disabled until an email is there too.
    expect(add).toBeDisabled();
    await user.type(within(dialog).getByRole('textbox', { name: 'Email' }), 'nico@example.test');
    await user.type(within(dialog).getByRole('textbox', { name: 'Title' }), 'Porter');
    await user.type(within(dialog).getByRole('spinbutton', { name: /Hourly rate/ }), '31.5');
    // The first chip has to be waited for. The second comes with the same reply, so an immediate
    // query finds it.
    await user.click(await within(dialog).findByRole('button', { name: 'Maple Court' }));
    await user.click(within(dialog).getByRole('button', { name: 'Harbor View Apartments' }));
    await user.click(add);

    const done = await screen.findByRole('dialog', { name: 'Person added' });
    // Looks in the service's store, so the account must really exist and not just be shown as
    // added.
    expect(api.sandbox.store.users.find((u) => u.email === 'nico@example.test')).toBeDefined();
    expect(within(done).getByText('Share these one-time credentials securely. In production Tenvora emails an invitation instead.')).toBeInTheDocument();
    expect(within(done).queryByText(/Tenant account/)).not.toBeInTheDocument();
    // Matches the one-time password by its shape, as its value is not known beforehand.
    expect(within(done).getByText(/^[A-Za-z0-9]{12}$/)).toBeInTheDocument();
    // Traces the form to the request: the untouched phone and the company field that was not shown
    // become null, the typed "31.5" becomes a number, and the property ids keep the order of the
    // clicks.
    expect(api.sentTo('POST', '/users')[0].body).toEqual({
      name: 'Nico Vance',
      email: 'nico@example.test',
      role: 'maintenance_tech',
      phone: null,
      title: 'Porter',
      company: null,
      hourlyRate: 31.5,
      propertyIds: ['prop-maple', 'prop-harbor'],
    });
    // The list behind the dialog already shows the new person.
    expect(await screen.findByRole('link', { name: 'Nico Vance', hidden: true })).toBeInTheDocument();
  });

  it('sends no properties for a role that hides the property choice', async () => {
    const { user, dialog } = await openAdd();
    // Picks a property while the default role still shows the chips, then changes the role. The
    // pick remains in state, so an empty list in the request shows that it was dropped on sending.
    await user.click(await within(dialog).findByRole('button', { name: 'Maple Court' }));
    await user.selectOptions(within(dialog).getByRole('combobox', { name: 'Role' }), 'Portfolio Manager');
    await user.type(within(dialog).getByRole('textbox', { name: 'Full name' }), 'Pia Lund');
    await user.type(within(dialog).getByRole('textbox', { name: 'Email' }), 'pia@example.test');
    await user.click(within(dialog).getByRole('button', { name: 'Add person' }));
    await screen.findByRole('dialog', { name: 'Person added' });
    expect(api.sentTo('POST', '/users')[0].body).toMatchObject({ role: 'portfolio_manager', propertyIds: [] });
  });

  it('shows a refusal inside the dialog and keeps the input', async () => {
    const { user, dialog } = await openAdd();
    // A handler added this way is tried before the sandbox's own, so the request gets this
    // refusal. It is added after the page has opened and affects only the POST.
    api.server.use(http.post(new URL('/api/users', location.href).href, () => HttpResponse.json({ error: 'Seat limit reached.' }, { status: 402 })));
    await user.type(within(dialog).getByRole('textbox', { name: 'Full name' }), 'Nico Vance');
    await user.type(within(dialog).getByRole('textbox', { name: 'Email' }), 'nico@example.test');
    await user.click(within(dialog).getByRole('button', { name: 'Add person' }));
    expect(await within(dialog).findByRole('alert')).toHaveTextContent('Seat limit reached.');
    expect(within(dialog).getByRole('textbox', { name: 'Full name' })).toHaveValue('Nico Vance');
    // The button can be used again only once the busy flag has been cleared after the failure,
    // hence the wait.
    await waitFor(() => expect(within(dialog).getByRole('button', { name: 'Add person' })).toBeEnabled());
  });
});
