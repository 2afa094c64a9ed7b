/*
 * Exercises the lease dialog through its visible controls, with a signed-in leasing user and a
 * sandbox service whose store the cases also read and change. `open` renders the dialog and
 * returns only once the first template is selected, so the cases begin from a settled form. They
 * cover the disclaimer gate, values filled in from the unit, date and amount limits, the tenant
 * list, the exact request body, both ways out after creation and a refusal.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { addDays, todayIso } from '../format/calendar';
import { renderComponent } from '../../test/renderComponent';
import { serveSandbox } from '../../test/sandboxServer';
import { NewLeaseModal } from './NewLeaseModal';

const api = serveSandbox();

/**
 * The cast gives access to input properties; the lookup is by label and throws when the field is
 * missing.
 */
const field = (name: string) => screen.getByLabelText(name) as HTMLInputElement;
/**
 * The pattern takes both captions because the button's text changes while the request runs.
 */
const createDraft = () => screen.getByRole('button', { name: /^(Create draft|Creating…)$/ });
/**
 * Reads the tenants in display order from their remove buttons. The `query` variant gives an empty
 * list instead of throwing when there are none.
 */
const chips = () => screen.queryAllByRole('button', { name: /^Remove / }).map((button) => button.getAttribute('aria-label'));

/**
 * The first argument overrides the dialog's props; the second leaves the disclaimer open for the
 * case that tests its acceptance.
 */
async function open(props: Partial<Parameters<typeof NewLeaseModal>[0]> = {}, { accepted = true } = {}) {
  await api.signIn('leasing@demo.tenvora.test');
  // Written to the store before rendering, so the dialog's first load already finds the acceptance
  // and no case has to click it away.
  if (accepted) api.sandbox.store.leaseDisclaimers.update('org-demo', { accepted_by: 'u-owner', accepted_name: 'Olivia Owens', accepted_at: '2026-01-02T10:00:00.000Z' });
  const onClose = vi.fn();
  const user = userEvent.setup();
  renderComponent(<NewLeaseModal onClose={onClose} {...props} />);
  // Without this wait a case could act while the template is still unset, and "Create draft" would
  // be off for a reason other than the one tested.
  await waitFor(() => expect(screen.getByRole('combobox', { name: 'Lease template' })).toHaveValue('tpl-residential'));
  return { user, onClose };
}

describe('NewLeaseModal', () => {
  it('holds creation until the disclaimer is accepted, then lets the form through', async () => {
    const { user } = await open({ spaceId: 'space-harbor-102', presetTenants: [{ id: 'u-res-omar', name: 'Omar Haddad', email: 'omar.haddad@mail.test' }] }, { accepted: false });
    // Once the rent has been filled in from the unit, the disclaimer is the only thing left
    // holding the button.
    await waitFor(() => expect(field('Monthly rent ($)')).toHaveValue(1795));
    expect(screen.getByText('Sample leases and e-signature:')).toBeInTheDocument();
    expect(createDraft()).toBeDisabled();
    await user.click(screen.getByRole('button', { name: 'I understand and accept' }));
    // The notice has no heading in this dialog, so it disappears altogether on acceptance instead
    // of naming who accepted.
    await waitFor(() => expect(screen.queryByText('Sample leases and e-signature:')).toBeNull());
    expect(api.sentTo('POST', '/lease-templates/disclaimer')[0].body).toEqual({ accept: true });
    expect(createDraft()).toBeEnabled();
  });

  it('starts tomorrow for 364 days, and from a unit with a market rent and two tenants takes both', async () => {
    await open({ spaceId: 'space-harbor-201' });
    const tomorrow = addDays(todayIso(), 1);
    expect(field('Start date')).toHaveValue(tomorrow);
    // Counting both the first and the last day, a span of 364 days covers 365.
    expect(field('End date')).toHaveValue(addDays(tomorrow, 364));
    // No tenants were passed in, so the two come from the unit's own record, in its order.
    await waitFor(() => expect(chips()).toEqual(['Remove Priya Shah', 'Remove Marcus Shah']));
    expect(field('Monthly rent ($)')).toHaveValue(2395);
    // The deposit starts out equal to the market rent.
    expect(field('Security deposit ($)')).toHaveValue(2395);
    expect(screen.getByText(/^Unit 201 · /)).toHaveTextContent('Unit 201 · Building A Level 2 · Harbor View Apartments · market rent $2,395.00');
  });

  it('moves the end date with a new start date and leaves it when the start is cleared; an end on the start keeps it off', async () => {
    await open({ spaceId: 'space-harbor-201' });
    await waitFor(() => expect(chips()).toHaveLength(2));
    fireEvent.change(field('Start date'), { target: { value: '2026-09-01' } });
    // 2026-09-01 plus 364 days is 2027-08-31.
    expect(field('End date')).toHaveValue('2027-08-31');
    fireEvent.change(field('Start date'), { target: { value: '' } });
    expect(field('End date')).toHaveValue('2027-08-31');
    expect(createDraft()).toBeDisabled();
    fireEvent.change(field('Start date'), { target: { value: '2027-08-31' } });
    // The new start has just moved the end on by itself, so the end is set back by hand to test
    // the equal-dates limit.
    fireEvent.change(field('End date'), { target: { value: '2027-08-31' } });
    expect(createDraft()).toBeDisabled();
    // Any end after the start will do, not just the suggested one: this is 365 days on, one more
    // than the default.
    fireEvent.change(field('End date'), { target: { value: '2028-08-30' } });
    expect(createDraft()).toBeEnabled();
  });

  it.each([
    ['a due day past the 28th', 'Rent due day', '31'],
    ['an emptied due day', 'Rent due day', ''],
    ['a negative deposit', 'Security deposit ($)', '-5'],
    ['a negative late fee', 'Late fee ($)', '-1'],
    ['a negative rent', 'Monthly rent ($)', '-1'],
  ])('keeps "Create draft" off for %s', async (_case, label, value) => {
    await open({ spaceId: 'space-harbor-201' });
    // The form has to be valid first; otherwise the button could be off before the bad value is
    // entered and the case would prove nothing.
    await waitFor(() => expect(createDraft()).toBeEnabled());
    // Sets the value in a single change, so no half-typed number is judged on the way.
    fireEvent.change(field(label), { target: { value } });
    expect(createDraft()).toBeDisabled();
  });

  it('adds tenants by account or by name and e-mail, once per e-mail', async () => {
    const { user } = await open({ spaceId: 'space-harbor-102', presetTenants: [{ id: 'u-res-omar', name: 'Omar Haddad', email: 'omar.haddad@mail.test' }] });
    const accounts = screen.getByRole('combobox', { name: 'Add an existing tenant' });
    await waitFor(() => expect(within(accounts).getAllByRole('option').length).toBeGreaterThan(1));
    // Omar is already on the list, so choosing his account must leave a single chip.
    await user.selectOptions(accounts, 'Omar Haddad · omar.haddad@mail.test');
    expect(chips()).toEqual(['Remove Omar Haddad']);
    await user.selectOptions(accounts, 'Jordan Lee · jordan.lee@mail.test');
    // The select falls back to its placeholder after each choice; it adds to the list and does not
    // hold a selection.
    expect(accounts).toHaveValue('');
    const add = screen.getByRole('button', { name: 'Add' });
    await user.type(screen.getByPlaceholderText('New tenant name'), 'Lee Park');
    await user.type(screen.getByPlaceholderText('Email'), 'lee.park');
    // "lee.park" has no @ yet, so the name alone does not enable the button.
    expect(add).toBeDisabled();
    await user.type(screen.getByPlaceholderText('Email'), '@mail.test');
    await user.click(add);
    expect(chips()).toEqual(['Remove Omar Haddad', 'Remove Jordan Lee', 'Remove Lee Park']);
    // Adding empties the two inputs, ready for the next person.
    expect(screen.getByPlaceholderText('New tenant name')).toHaveValue('');
    await user.click(screen.getByRole('button', { name: 'Remove Jordan Lee' }));
    expect(chips()).toEqual(['Remove Omar Haddad', 'Remove Lee Park']);
  });

  it('creates the draft with the exact body and shows the new tenant’s credentials before the lease', async () => {
    const { user, onClose } = await open({ spaceId: 'space-harbor-102', presetTenants: [{ id: 'u-res-omar', name: 'Omar Haddad', email: 'omar.haddad@mail.test' }] });
    await waitFor(() => expect(field('Monthly rent ($)')).toHaveValue(1795));
    // An emptied deposit is sent as 0, unlike an emptied late fee, which goes out as null.
    await user.clear(field('Security deposit ($)'));
    await user.type(screen.getByPlaceholderText('New tenant name'), 'Lee Park');
    await user.type(screen.getByPlaceholderText('Email'), 'lee.park@mail.test');
    await user.click(screen.getByRole('button', { name: 'Add' }));
    fireEvent.change(field('Start date'), { target: { value: '2027-02-01' } });
    // Clearing first shows the field blank, so the typed 5 stands alone instead of being appended
    // to the old day.
    await user.clear(field('Rent due day'));
    await user.type(field('Rent due day'), '5');
    await user.click(createDraft());
    expect(await screen.findByRole('dialog', { name: 'Draft lease created' })).toBeInTheDocument();
    // The exact comparison fixes the whole body: the end is 364 days after 2027-02-01, the known
    // tenant goes by id only, the new one by name and email, and the late fee appears both as a
    // number and as a flat charge.
    expect(api.sentTo('POST', '/leases').map((request) => request.body)).toEqual([
      {
        spaceId: 'space-harbor-102',
        templateId: 'tpl-residential',
        sourceFileId: null,
        startDate: '2027-02-01',
        endDate: '2028-01-31',
        monthlyRent: 1795,
        securityDeposit: 0,
        rentDueDay: 5,
        lateFee: 75,
        terms: {},
        charges: { lateFee: { type: 'flat', amount: 75, graceDays: 5 } },
        tenants: [{ tenantId: 'u-res-omar' }, { newTenant: { name: 'Lee Park', email: 'lee.park@mail.test', phone: null } }],
        landlordSignerId: 'u-leasing',
      },
    ]);
    expect(screen.getByText('Tenant account created.')).toBeInTheDocument();
    expect(screen.getByText('lee.park@mail.test', { exact: false })).toBeInTheDocument();
    // The lease is looked up by unit and start date because its id is assigned on creation.
    const lease = api.sandbox.store.leases.find((row) => row.space_id === 'space-harbor-102' && row.start_date === '2027-02-01');
    await user.click(screen.getByRole('button', { name: 'Review & send for signature →' }));
    expect(screen.getByTestId('where')).toHaveTextContent(`/leases/${lease?.id}`);
    expect(onClose).toHaveBeenCalled();
  });

  it('without new accounts, sends an emptied late fee as null with no charges and opens the draft', async () => {
    const { user, onClose } = await open({ spaceId: 'space-harbor-201' });
    await waitFor(() => expect(chips()).toHaveLength(2));
    await user.clear(field('Late fee ($)'));
    await user.click(createDraft());
    // This path has no credentials to show, so the dialog closes without a further click.
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    const [request] = api.sentTo('POST', '/leases');
    expect(request.body).toMatchObject({ lateFee: null, securityDeposit: 2395, tenants: [{ tenantId: 'u-res-priya' }, { tenantId: 'u-res-marcus' }] });
    // Needs its own check, since `toMatchObject` ignores extra keys and would pass with `charges`
    // present.
    expect(request.body).not.toHaveProperty('charges');
    expect(screen.getByText('Draft created — complete the fields and calculator, then send for signature')).toBeInTheDocument();
    await waitFor(() => expect(screen.getByTestId('where')).toHaveTextContent(/^\/leases\/lease-\d+$/));
  });

  it('without a unit asks for a property and offers its leasable units with their status', async () => {
    const { user } = await open();
    // There is nothing to choose from until a property is picked.
    expect(screen.getByRole('combobox', { name: 'Unit' })).toBeDisabled();
    await user.selectOptions(screen.getByRole('combobox', { name: 'Property' }), 'Maple Court');
    const unit = screen.getByRole('combobox', { name: 'Unit' });
    await waitFor(() => expect(unit).toBeEnabled());
    // Comparing the full list also catches a space that is not leasable slipping in.
    expect(within(unit).getAllByRole('option').map((option) => option.textContent)).toEqual([
      'Choose…',
      'Unit 1A · occupied',
      'Unit 1B · vacant',
      'Unit 2A · turnover',
      'Unit 2B · occupied',
      'Unit 3A · vacant',
      'Unit 3B · occupied',
      'Carriage house · vacant',
    ]);
    await user.selectOptions(unit, 'Unit 1B · vacant');
    // Picking a unit here loads its record and fills the rent, just as a unit passed in by the
    // opener does.
    await waitFor(() => expect(field('Monthly rent ($)')).toHaveValue(1450));
  });

  it('uploads a one-off PDF and sends it instead of a template', async () => {
    const { user } = await open({ spaceId: 'space-harbor-201' });
    await waitFor(() => expect(chips()).toHaveLength(2));
    await user.click(screen.getByRole('button', { name: 'One-off PDF (signatures on certificate)' }));
    // The template chosen earlier does not count in this mode; a PDF must have been uploaded.
    expect(createDraft()).toBeDisabled();
    const pdf = new File(['%PDF-1.4'], 'Lease 201.pdf', { type: 'application/pdf' });
    // The file goes straight to the labelled input, which is hidden on the page behind the button
    // that opens the picker.
    await user.upload(screen.getByLabelText('Lease PDF'), pdf);
    expect(await screen.findByRole('button', { name: 'Lease 201.pdf' })).toBeInTheDocument();
    await user.click(createDraft());
    await waitFor(() => expect(api.sentTo('POST', '/leases')).toHaveLength(1));
    const stored = api.sandbox.store.files.find((file) => file.name === 'Lease 201.pdf');
    // `templateId` must be null even though the form still holds the first template.
    expect(api.sentTo('POST', '/leases')[0].body).toMatchObject({ templateId: null, sourceFileId: stored?.id });
  });

  it('shows a refused create above the form and keeps what was entered', async () => {
    // A unit given by the opener skips the picker and its leasable filter, so it is the service
    // that turns the lobby down.
    const { user } = await open({ spaceId: 'space-harbor-lobby', presetTenants: [{ id: 'u-res-omar', name: 'Omar Haddad', email: 'omar.haddad@mail.test' }] });
    await user.type(field('Monthly rent ($)'), '100');
    await user.click(createDraft());
    expect(await screen.findByRole('alert')).toHaveTextContent('Lobby is not leasable.');
    expect(field('Monthly rent ($)')).toHaveValue(100);
  });
});
