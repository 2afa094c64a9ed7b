/*
 * Drives the assign dialog as a signed-in manager against a sandbox service, checking both what
 * appears on screen and which requests went out. Every case starts with `open`, which signs in
 * before it renders and hands back the callback spies, a user-event session and a lookup for the
 * submit button. The cases follow both request bodies, the switch between modes, a refusal by the
 * service and the step on into the lease dialog.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { todayIso } from '../format/calendar';
import { renderComponent } from '../../test/renderComponent';
import { serveSandbox } from '../../test/sandboxServer';
import { AssignTenantModal } from './AssignTenantModal';

/**
 * The cases rely on a request log that starts empty for each of them: the second one reads the
 * first POST to `/spaces/` and expects Omar's body, although the first case has already posted
 * Ava's.
 */
const api = serveSandbox();

const unit102 = { id: 'space-harbor-102', number: '102', space_type: 'unit' };

async function open(space = unit102) {
  await api.signIn('manager@demo.tenvora.test');
  const onClose = vi.fn();
  const onDone = vi.fn();
  const user = userEvent.setup();
  renderComponent(<AssignTenantModal space={space} onClose={onClose} onDone={onDone} />);
  // `assign` is a function so that each use finds the button as it is rendered at that moment; it
  // throws once the result view has replaced the form.
  return { onClose, onDone, user, assign: () => screen.getByRole('button', { name: 'Assign tenant' }) };
}

describe('AssignTenantModal', () => {
  it('assigns a new tenant from today with no phone and shows their one-time credentials once', async () => {
    const { user, onDone, assign } = await open();
    expect(screen.getByRole('dialog', { name: 'Assign a tenant to Unit 102' })).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'Full name' })).toHaveFocus();
    // Name and email are both still blank, and either one blank is enough to keep the button off.
    expect(assign()).toBeDisabled();
    await user.type(screen.getByRole('textbox', { name: 'Full name' }), 'Ava Stone');
    await user.type(screen.getByRole('textbox', { name: 'Email' }), 'ava.stone@mail.test');
    await user.click(assign());
    expect(await screen.findByText('Ava Stone is now the tenant of Unit 102.')).toBeInTheDocument();
    // Comparing the whole mapped list proves that exactly one request was sent. The untouched
    // phone goes out as null, not as an empty string, and the date is the untouched default.
    expect(api.sentTo('POST', '/spaces/space-harbor-102/assign-tenant').map((request) => request.body)).toEqual([
      { newTenant: { name: 'Ava Stone', email: 'ava.stone@mail.test', phone: null }, startDate: todayIso() },
    ]);
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Tenant account created.')).toBeInTheDocument();
    expect(screen.getAllByRole('button', { name: 'Copy' })).toHaveLength(1);
  });

  it('assigns an existing tenant chosen from the tenant accounts, with no credentials to show', async () => {
    const { user, assign } = await open();
    await user.click(screen.getByRole('button', { name: 'Existing tenant' }));
    const select = screen.getByRole('combobox', { name: 'Tenant' });
    // The select is there at once with only its "Choose…" entry, so the wait is for the option
    // that arrives with the loaded accounts.
    await waitFor(() => expect(within(select).getByRole('option', { name: 'Omar Haddad · omar.haddad@mail.test' })).toBeInTheDocument());
    expect(api.sentTo('GET', '/users?role=tenant')).toHaveLength(1);
    expect(assign()).toBeDisabled();
    await user.selectOptions(select, 'Omar Haddad · omar.haddad@mail.test');
    await user.click(assign());
    expect(await screen.findByText('Omar Haddad is now the tenant of Unit 102.')).toBeInTheDocument();
    // The body carries the option's value, the account id, and no `newTenant` key.
    expect(api.sentTo('POST', '/spaces/')[0].body).toEqual({ tenantId: 'u-res-omar', startDate: todayIso() });
    expect(screen.queryByText(/one-time credentials/)).toBeNull();
  });

  it('keeps what was typed across a switch of mode and loads tenants only for the existing mode', async () => {
    const { user } = await open();
    await user.type(screen.getByRole('textbox', { name: 'Full name' }), 'Ava');
    // Typing in the new-tenant mode must not load accounts; the list is requested only after the
    // switch below.
    expect(api.sentTo('GET', '/users')).toEqual([]);
    await user.click(screen.getByRole('button', { name: 'Existing tenant' }));
    expect(screen.getByRole('button', { name: 'Existing tenant' })).toHaveAttribute('aria-pressed', 'true');
    await user.click(screen.getByRole('button', { name: 'New tenant' }));
    // The name input was unmounted in between, so the text survives only because the dialog, not
    // the input, holds it.
    expect(screen.getByRole('textbox', { name: 'Full name' })).toHaveValue('Ava');
  });

  it('shows the service’s refusal and keeps the form as typed', async () => {
    // The dialog does not check the kind of space itself, so a lobby gets as far as the request
    // and the refusal comes back from the service.
    const { user, onDone, assign } = await open({ id: 'space-harbor-lobby', number: 'Lobby', space_type: 'lobby' });
    await user.type(screen.getByRole('textbox', { name: 'Full name' }), 'Ava Stone');
    await user.type(screen.getByRole('textbox', { name: 'Email' }), 'ava.stone@mail.test');
    await user.click(assign());
    expect(await screen.findByRole('alert')).toHaveTextContent('Lobby is not leasable, so it cannot have tenants.');
    expect(screen.getByRole('textbox', { name: 'Full name' })).toHaveValue('Ava Stone');
    expect(onDone).not.toHaveBeenCalled();
  });

  it('goes on to a lease with the new tenant as its only signer', async () => {
    const { user, onClose } = await open({ id: 'space-harbor-201', number: '201', space_type: 'unit' });
    await user.click(screen.getByRole('button', { name: 'Existing tenant' }));
    const select = screen.getByRole('combobox', { name: 'Tenant' });
    // One option is the placeholder; a second one means that the accounts have loaded.
    await waitFor(() => expect(within(select).getAllByRole('option').length).toBeGreaterThan(1));
    await user.selectOptions(select, 'Omar Haddad · omar.haddad@mail.test');
    await user.click(screen.getByRole('button', { name: 'Assign tenant' }));
    await user.click(await screen.findByRole('button', { name: 'Create lease for signature →' }));
    const dialog = await screen.findByRole('dialog', { name: 'New lease' });
    // The unit's other tenants (Priya and Marcus) are not added on top.
    await waitFor(() => expect(within(dialog).getByText(/market rent/)).toBeInTheDocument());
    expect(within(dialog).getByRole('button', { name: 'Remove Omar Haddad' })).toBeInTheDocument();
    expect(within(dialog).queryByRole('button', { name: 'Remove Priya Shah' })).toBeNull();
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // Cancel belongs to the lease dialog here, which was handed the same `onClose` as the assign
    // dialog.
    expect(onClose).toHaveBeenCalled();
  });
});
