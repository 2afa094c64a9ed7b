/*
 * Drives the payables tab through its route as different users, against the sandbox service. The
 * tests check both ends of an action: what the user sees, and the request bodies recorded by the
 * sandbox. Most start from openTab or openBillDialog, which wait for loaded data before anything
 * is clicked. Tests of failures, empty lists or another chart replace a handler first, because the
 * tab requests its lists as soon as it renders.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { todayIso } from '../../core/format/calendar';
import { renderRoute } from '../../test/renderRoute';
import { serveSandbox } from '../../test/sandboxServer';

/**
 * Shared by the whole file: api.server.use swaps in a reply for one endpoint, and api.sentTo
 * returns the requests recorded for a method and path.
 */
const api = serveSandbox();

const ACCOUNTANT = 'accounting@demo.tenvora.test';

/**
 * Waits for a known bill line, since billRow looks its text up at once and would throw while the
 * table is still loading.
 */
async function openTab(as = ACCOUNTANT) {
  const page = await renderRoute('/accounting?tab=payables', { as });
  await screen.findByText('Pool pump replacement · WO-1035 · 5000 Repairs and maintenance');
  return page;
}

/**
 * Looks the row up afresh on each call, so after a reload it should be called again rather than
 * trusting an element found earlier. The text must match exactly one element, or getByText throws.
 */
const billRow = (text: string) => screen.getByText(text).closest('tr') as HTMLElement;

async function openBillDialog(as = ACCOUNTANT) {
  const page = await openTab(as);
  await page.user.click(screen.getByRole('button', { name: 'Enter bill' }));
  const dialog = await screen.findByRole('dialog', { name: 'Enter a bill' });
  // The accounts load separately from the bills, so the dialog can open with an empty account
  // list. Until '5000' shows, checkBill would refuse the draft for want of an account.
  await waitFor(() => expect(within(dialog).getByRole('combobox', { name: 'Expense account' })).toHaveValue('5000'));
  return { ...page, dialog };
}

describe('the Payables tab', () => {
  it('lists bills with their vendor, work order, account, due date and status', async () => {
    await openTab();
    const pump = billRow('Pool pump replacement · WO-1035 · 5000 Repairs and maintenance');
    expect(within(pump).getByText('AquaPro Pool Service')).toBeInTheDocument();
    expect(within(pump).getByText('$1,240.00')).toBeInTheDocument();
    expect(within(pump).getByText('Approved')).toBeInTheDocument();
    expect(within(pump).getByRole('button', { name: 'Mark paid' })).toBeInTheDocument();
    const water = billRow('Water — common areas · 5100 Utilities');
    // This bill covers the null cases: no vendor name gives the placeholder text, and no due date
    // gives the dash.
    expect(within(water).getByText('Unassigned vendor')).toBeInTheDocument();
    expect(within(water).getByText('—')).toBeInTheDocument();
    // Compares the order as well as the set of buttons; the row draws them in the order that the
    // open status lists its actions.
    expect(within(water).getAllByRole('button').map((button) => button.textContent)).toEqual(['Approve', 'Void']);
    // The other rows prove that this user may post, so the missing buttons here come from a status
    // that offers no actions.
    expect(within(billRow('Main stack clearing · 5000 Repairs and maintenance')).queryByRole('button')).toBeNull();
    // The selector limits the match to the vendor list. A name such as AquaPro Pool Service also
    // stands in the bill table, where a plain text query would find it a second time.
    const vendor = screen.getByText('Northside Landscaping', { selector: '.list-row-title' }).closest('li') as HTMLElement;
    expect(vendor).toHaveTextContent('No W-9');
    expect(within(screen.getByText('AquaPro Pool Service', { selector: '.list-row-title' }).closest('li') as HTMLElement).getByText('$1,240.00 open')).toBeInTheDocument();
  });

  it('shows both lists without posting controls to a user who may not post', async () => {
    await renderRoute('/accounting?tab=payables', { as: 'investor@demo.tenvora.test' });
    // The bills must be on screen before the checks for absence, which would otherwise pass merely
    // because no row had been drawn yet.
    await screen.findByText('Pool pump replacement · WO-1035 · 5000 Repairs and maintenance');
    expect(screen.queryByRole('button', { name: 'Enter bill' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Vendor' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Approve' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Mark paid' })).toBeNull();
  });

  it('enters a bill once, with its body in order, and lists it as open', async () => {
    const { user, dialog } = await openBillDialog();
    const save = within(dialog).getByRole('button', { name: 'Save bill' });
    const amount = within(dialog).getByRole('spinbutton', { name: 'Amount ($)' });
    // '0' parses but is below one cent, while '-5' and '10.333' are turned down by the amount
    // parser. The field is cleared before each value so the texts don't run together.
    for (const typed of ['0', '-5', '10.333']) {
      await user.clear(amount);
      await user.type(amount, typed);
      expect(save).toBeDisabled();
    }
    await user.clear(amount);
    // One cent is the smallest amount accepted, so this is the first value that must enable the
    // button.
    await user.type(amount, '0.01');
    expect(save).toBeEnabled();
    await user.clear(amount);
    await user.type(amount, '410.25');
    await user.selectOptions(within(dialog).getByRole('combobox', { name: 'Vendor' }), 'Brightline Plumbing');
    await user.type(within(dialog).getByRole('textbox', { name: 'Memo' }), 'Water heater valve');
    // The second click falls while the first save is under way. The single body expected below
    // shows that it sent no second request.
    await user.dblClick(save);

    expect(await screen.findByText('Bill entered — another team member approves it before payment')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
    // The property and the account were never touched: they come from the first property in the
    // list and the default account. The blank due date becomes null, and the blank invoice number
    // is left out altogether.
    expect(api.sentTo('POST', '/accounting/bills').map((request) => request.body)).toEqual([
      { propertyId: 'prop-harbor', vendorId: 'ven-brightline', billDate: todayIso(), dueDate: null, amount: 410.25, accountCode: '5000', memo: 'Water heater valve' },
    ]);
    // The new row can appear only after onDone has reloaded the bills, so the text is awaited
    // before its row is taken.
    expect(within(await screen.findByText('Water heater valve · 5000 Repairs and maintenance').then((el) => el.closest('tr') as HTMLElement)).getByText('Open')).toBeInTheDocument();
  });

  it('falls back to the first expense account when the chart has no 5000', async () => {
    // Replaced before the tab opens, so its first request for the chart already gets this reply.
    api.server.use(
      http.get('*/api/accounting/accounts', () =>
        HttpResponse.json({ accounts: [{ code: '1000', name: 'Operating cash', type: 'asset' }, { code: '5100', name: 'Utilities', type: 'expense' }] }),
      ),
    );
    const page = await openTab();
    await page.user.click(screen.getByRole('button', { name: 'Enter bill' }));
    const dialog = await screen.findByRole('dialog', { name: 'Enter a bill' });
    const account = within(dialog).getByRole('combobox', { name: 'Expense account' });
    await waitFor(() => expect(account).toHaveValue('5100'));
    // One option proves two things: the asset account 1000 was filtered out, and the "Choose an
    // account" placeholder is gone because a default was found.
    expect(within(account).getAllByRole('option').map((option) => option.textContent)).toEqual(['5100 · Utilities']);
  });

  it('keeps what was typed when the service refuses the bill', async () => {
    // Refuses the post with a 422 whose error text should reach the user as it stands.
    api.server.use(http.post('*/api/accounting/bills', () => HttpResponse.json({ error: 'The books are closed through 2026-11-30. Choose a later date.' }, { status: 422 })));
    const { user, dialog } = await openBillDialog();
    await user.type(within(dialog).getByRole('spinbutton', { name: 'Amount ($)' }), '99');
    await user.type(within(dialog).getByRole('textbox', { name: 'Invoice #' }), 'INV-9');
    await user.click(within(dialog).getByRole('button', { name: 'Save bill' }));
    expect(await screen.findByText('The books are closed through 2026-11-30. Choose a later date.')).toBeInTheDocument();
    expect(within(dialog).getByRole('textbox', { name: 'Invoice #' })).toHaveValue('INV-9');
    // For a number input toHaveValue compares a number, hence 99 and not '99'.
    expect(within(dialog).getByRole('spinbutton', { name: 'Amount ($)' })).toHaveValue(99);
  });

  it('approving a bill one entered shows the refusal and keeps its status', async () => {
    const { user } = await openTab();
    const grounds = billRow('Grounds upkeep · 5900 Other operating expenses');
    await user.click(within(grounds).getByRole('button', { name: 'Approve' }));
    expect(await screen.findByText('Another team member must approve a bill you entered.')).toBeInTheDocument();
    // A refused action triggers no reload, and the row changes its status only through reloaded
    // data, so it must still read Open.
    expect(within(grounds).getByText('Open')).toBeInTheDocument();
  });

  it('a manager approves and voids; marking paid asks for a reference and cancelling sends nothing', async () => {
    const { user } = await openTab('manager@demo.tenvora.test');
    await user.click(within(billRow('Grounds upkeep · 5900 Other operating expenses')).getByRole('button', { name: 'Approve' }));
    expect(await screen.findByText('Bill approved')).toBeInTheDocument();
    // The toast can come before the reloaded bills do. The row is looked up again inside waitFor
    // until the new status arrives.
    await waitFor(() => expect(within(billRow('Grounds upkeep · 5900 Other operating expenses')).getByText('Approved')).toBeInTheDocument());

    const pump = billRow('Pool pump replacement · WO-1035 · 5000 Repairs and maintenance');
    await user.click(within(pump).getByRole('button', { name: 'Mark paid' }));
    // Assigned twice, because the dialog opened after the cancel is found anew.
    let ask = await screen.findByRole('dialog', { name: 'Record payment' });
    const field = within(ask).getByRole('textbox', { name: 'Check number or payment reference' });
    // Spaces alone don't count as a reference, so the prompt must not let them be saved.
    await user.type(field, '   ');
    expect(within(ask).getByRole('button', { name: 'Save' })).toBeDisabled();
    await user.click(within(ask).getByRole('button', { name: 'Cancel' }));
    // Cancelling has to end the action before its post; an empty list shows that no payment was
    // recorded.
    expect(api.sentTo('POST', '/accounting/bills/bill-1/pay')).toEqual([]);

    await user.click(within(pump).getByRole('button', { name: 'Mark paid' }));
    ask = await screen.findByRole('dialog', { name: 'Record payment' });
    // Submits from the keyboard this time. The spaces around the text are there to show that the
    // reference is trimmed before it is sent.
    await user.type(within(ask).getByRole('textbox', { name: 'Check number or payment reference' }), '  Check 1201 {Enter}');
    expect(await screen.findByText('Bill marked paid')).toBeInTheDocument();
    expect(api.sentTo('POST', '/accounting/bills/bill-1/pay').map((request) => request.body)).toEqual([{ paymentRef: 'Check 1201' }]);
    await waitFor(() => expect(within(billRow('Pool pump replacement · WO-1035 · 5000 Repairs and maintenance')).getByText('Paid')).toBeInTheDocument());
    const aquapro = screen.getByText('AquaPro Pool Service', { selector: '.list-row-title' }).closest('li') as HTMLElement;
    // The vendor's balance falls from $1,240.00 to $0.00 only if paying reloads the vendors as
    // well as the bills.
    await waitFor(() => expect(aquapro).toHaveTextContent('$0.00 open'));

    await user.click(within(billRow('Water — common areas · 5100 Utilities')).getByRole('button', { name: 'Void' }));
    expect(await screen.findByText('Bill voided')).toBeInTheDocument();
  });

  it('adds a vendor with only the tax id digits typed, at most four', async () => {
    const { user } = await openTab();
    await user.click(screen.getByRole('button', { name: 'Vendor' }));
    const dialog = await screen.findByRole('dialog', { name: 'Add vendor' });
    const save = within(dialog).getByRole('button', { name: 'Save' });
    const name = within(dialog).getByRole('textbox', { name: 'Name' });
    // One character is below the minimum of two, so the button stays disabled.
    await user.type(name, 'A');
    expect(save).toBeDisabled();
    await user.clear(name);
    await user.type(name, 'Ace Roofing');
    const tin = within(dialog).getByRole('textbox', { name: /Tax ID — last 4 digits/ });
    // The field filters after each keystroke: '-', 'a', the space and '+' are dropped, 1 to 4 are
    // kept, and the 5 is cut as a fifth digit.
    await user.type(tin, '12-a 3+45');
    expect(tin).toHaveValue('1234');
    await user.click(within(dialog).getByRole('checkbox', { name: 'W-9 on file' }));
    await user.click(save);
    expect(await screen.findByText('Ace Roofing')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
    // Email and phone were left alone and are sent as empty strings, not omitted as a bill's blank
    // memo would be.
    expect(api.sentTo('POST', '/accounting/vendors').map((request) => request.body)).toEqual([
      { name: 'Ace Roofing', email: '', phone: '', taxIdLast4: '1234', w9OnFile: true },
    ]);
  });

  it('shows the service text when the lists fail, never "No vendors yet."', async () => {
    api.server.use(
      http.get('*/api/accounting/bills', () => HttpResponse.json({ error: 'Bills are unavailable.' }, { status: 503 })),
      http.get('*/api/accounting/vendors', () => HttpResponse.json({ error: 'Vendors are unavailable.' }, { status: 503 })),
    );
    await renderRoute('/accounting?tab=payables', { as: ACCOUNTANT });
    expect(await screen.findByText('Bills are unavailable.')).toBeInTheDocument();
    expect(await screen.findByText('Vendors are unavailable.')).toBeInTheDocument();
    // A failed load leaves no vendor data, and the tab must not present that as an empty list.
    expect(screen.queryByText('No vendors yet.')).toBeNull();
  });

  it('shows the empty states', async () => {
    // The two replies are empty in different ways: bills sends an empty array, while vendors omits
    // its key, which the reply type allows.
    api.server.use(
      http.get('*/api/accounting/bills', () => HttpResponse.json({ bills: [] })),
      http.get('*/api/accounting/vendors', () => HttpResponse.json({})),
    );
    await renderRoute('/accounting?tab=payables', { as: ACCOUNTANT });
    expect(await screen.findByText('No bills yet')).toBeInTheDocument();
    expect(await screen.findByText('No vendors yet.')).toBeInTheDocument();
  });
});
