/*
 * Exercises the Reconcile view through the rendered Banking tab, first the list with its start
 * form and then the worksheet, against a sandbox service with an in-memory store. Tests that need
 * a reconciliation in progress insert it before the page is rendered, because the view picks it up
 * from its first load. Expected counts and balances are worked out from the store's own book
 * lines, so they follow the demo data and the current month. Assertions cover the screen, the
 * requests sent and, where it matters, the stored result.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { todayIso } from '../../core/format/calendar';
import { renderRoute } from '../../test/renderRoute';
import { serveSandbox } from '../../test/sandboxServer';
import { lastMonthEndIso } from '../accountingDates';

/**
 * Shared by all tests here. Several of them compare the complete list of requests sent, which
 * holds only while each test starts with an empty log.
 */
const api = serveSandbox();

/**
 * The default user, who may post. The read-only test signs in as someone else.
 */
const ACCOUNTING = 'accounting@demo.tenvora.test';

/** The demo operating account and what its books hold after the reconciled month. */
function operating() {
  // Reads the store at the time of the call, so a test can call it again after changing something.
  const store = api.sandbox.store;
  const account = store.bankAccounts.all()[0];
  const done = store.reconciliations.find((rec) => rec.bank_account_id === account.id && rec.status === 'completed');
  // Fails with a clear message if the demo data loses its completed month, and narrows the type
  // for the code below.
  if (!done) throw new Error('The demo has a reconciled month.');
  const lastMonth = lastMonthEndIso();
  // The period starts the day after the completed statement and includes the last day of last
  // month. ISO dates sort as text, so plain comparison works. A line dated on the completed
  // statement date belongs to the earlier period and is left out.
  const lines = store.bookLines.filter(
    (line) => line.account === account.gl_account_code && line.property_id === account.property_id && line.d > done.statement_date && line.d <= lastMonth,
  );
  // Debits raise a bank account and credits lower it. A debit of 500.00 and a credit of 120.00
  // give 38000 cents; on a completed balance of 100000 the closing balance is 138000, or
  // $1,380.00.
  const cents = lines.reduce((sum, line) => sum + line.debit_cents - line.credit_cents, 0);
  return { store, account, done, lastMonth, lines, closingCents: done.statement_balance_cents + cents };
}

/** Puts last month's reconciliation in progress on the operating account, as the start form would. */
function startInStore(balanceCents: number) {
  // The balance is in cents, so 100 means $1.00. No line is marked cleared, so every line of the
  // period starts as outstanding, which the item counts in the worksheet tests rely on.
  const { store, account, lastMonth } = operating();
  return store.reconciliations.insert({
    org_id: account.org_id,
    bank_account_id: account.id,
    statement_date: lastMonth,
    statement_balance_cents: balanceCents,
    status: 'in_progress',
    cleared_lkeys: [],
    line_keys: [],
    created_by: null,
    created_at: new Date().toISOString(),
    completed_by: null,
    completed_by_name: null,
    completed_at: null,
  });
}

/**
 * Waits for the account tiles first, because the register holding the Reconcile button is rendered
 * only once an account is loaded and chosen. More than one tile may match the pattern, hence the
 * plural query.
 */
async function openReconcile(as = ACCOUNTING) {
  const page = await renderRoute('/accounting?tab=banking', { as });
  await screen.findAllByRole('button', { name: /GL 10/ });
  await page.user.click(screen.getByRole('button', { name: 'Reconcile' }));
  return page;
}

/**
 * Narrows a search to the box around one label, since the same amount can stand elsewhere on the
 * page.
 */
const tile = (label: string) => screen.getByText(label).closest('.stat') as HTMLElement;
/**
 * Other posts to a reconciliation share the path prefix, so the ending singles out the cleared
 * marks, kept in the order they were sent.
 */
const sentClears = () => api.sentTo('POST', '/banking/reconciliations/').filter((request) => request.path.endsWith('/clear'));

describe('the reconciliation list', () => {
  it('offers last month’s statement up to today, checks the balance before it is sent, and opens the new worksheet', async () => {
    const { user } = await openReconcile();
    const offered = await screen.findByLabelText('Statement ending date');
    expect(offered).toHaveValue(lastMonthEndIso());
    expect(offered).toHaveAttribute('max', todayIso());
    const row = screen.getByText('Reconciled').closest('tr') as HTMLElement;
    expect(row).toHaveTextContent(/Ada Quinn · /);

    const start = screen.getByRole('button', { name: 'Start reconciling' });
    // The date is already filled in, so the empty balance alone holds the button back.
    expect(start).toBeDisabled();
    const balance = screen.getByLabelText('Statement ending balance ($)');
    // Three decimals would be a fraction of a cent, so the form refuses the value and says why.
    await user.type(balance, '10.005');
    expect(start).toBeDisabled();
    expect(screen.getByText(/at most two decimals/)).toBeInTheDocument();
    await user.clear(balance);
    // A negative balance is accepted, as for an overdrawn account.
    await user.type(balance, '-45.10');
    expect(start).toBeEnabled();
    const date = screen.getByLabelText('Statement ending date');
    await user.clear(date);
    // The max attribute does not stop a typed date from reaching the form, so the form's own check
    // has to refuse it.
    await user.type(date, '2999-01-31');
    expect(start).toBeDisabled();
    expect(screen.getByText('The statement date can’t be after today.')).toBeInTheDocument();
    await user.clear(date);
    await user.type(date, lastMonthEndIso());
    expect(start).toBeEnabled();
    await user.click(start);

    expect(await screen.findByText('Cleared balance vs statement')).toBeInTheDocument();
    // The amount goes out as a number in dollars, so "-45.10" becomes -45.1. A single request in
    // the list also proves that the refused entries before it sent nothing.
    expect(api.sentTo('POST', '/banking/accounts/').map((request) => request.body)).toEqual([{ statementDate: lastMonthEndIso(), statementBalance: -45.1 }]);
    expect(within(tile('Cleared balance vs statement')).getByText(/^Statement/)).toHaveTextContent('Statement -$45.10');
    expect(document.querySelector('.recon-title')).toHaveTextContent(/— Operating · statement \w{3} \d{1,2}, \d{4}$/);
  });

  it('shows the service’s refusal as a toast and keeps what was typed', async () => {
    const { user } = await openReconcile();
    const { done } = operating();
    const date = await screen.findByLabelText('Statement ending date');
    await user.clear(date);
    // This date is in the past and well formed, so the form lets it through and the refusal has to
    // come from the service.
    await user.type(date, done.statement_date);
    await user.type(screen.getByLabelText('Statement ending balance ($)'), '120');
    await user.click(screen.getByRole('button', { name: 'Start reconciling' }));
    expect(await screen.findByText(/^Choose a statement date after /)).toBeInTheDocument();
    expect(date).toHaveValue(done.statement_date);
    // A number input reports its value as a number, so the typed "120" is compared with 120.
    expect(screen.getByLabelText('Statement ending balance ($)')).toHaveValue(120);
    expect(screen.getByRole('button', { name: 'Start reconciling' })).toBeEnabled();
  });

  it('shows a failed load’s text, and tries again when the view is entered again', async () => {
    // The failing handler answers one request only; the next load reaches the sandbox again.
    api.server.use(http.get('*/api/banking/accounts/:id/reconciliations', () => HttpResponse.json({ error: 'Reconciliations are resting.' }, { status: 503 }), { once: true }));
    const { user } = await openReconcile();
    expect(await screen.findByRole('alert')).toHaveTextContent('Reconciliations are resting.');
    // Switching to another view and back is what causes the second load, as the error has no retry
    // button of its own here.
    await user.click(screen.getByRole('button', { name: 'All activity' }));
    await user.click(screen.getByRole('button', { name: 'Reconcile' }));
    expect(await screen.findByLabelText('Statement ending date')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('the worksheet', () => {
  it('opens the one in progress, toggles a row once per click, and reopens after going back while it is still in progress', async () => {
    const { lines } = operating();
    startInStore(0);
    const { user } = await openReconcile();
    expect(await screen.findByText(`${lines.length} outstanding items`)).toBeInTheDocument();
    const boxes = screen.getAllByRole('checkbox', { name: 'Cleared' });
    // One checkbox per line of the period, which also shows that lines of the reconciled month are
    // not listed.
    expect(boxes).toHaveLength(lines.length);

    await user.click(boxes[0]);
    // Queried anew on each attempt, because the row changes only after the request and the reload
    // that follows it.
    await waitFor(() => expect(screen.getAllByRole('checkbox', { name: 'Cleared' })[0]).toBeChecked());
    // Relies on the worksheet listing the lines in the store's order, so that the first box
    // belongs to the first line.
    expect(sentClears().map((request) => request.body)).toEqual([{ lineKeys: [lines[0].lkey], cleared: true }]);
    // The text is singular for exactly one item: two lines with one cleared leave "1 outstanding
    // item", five leave "4 outstanding items".
    expect(screen.getByText(`${lines.length - 1} outstanding item${lines.length - 1 === 1 ? '' : 's'}`)).toBeInTheDocument();

    // A double press on a row sends one request: the row is busy until the worksheet reloads.
    await user.dblClick(screen.getAllByRole('checkbox', { name: 'Cleared' })[0].closest('tr') as HTMLElement);
    await waitFor(() => expect(screen.getAllByRole('checkbox', { name: 'Cleared' })[0]).not.toBeChecked());
    // The full list is compared, so a second request from the double press would appear as a third
    // entry and fail the test.
    expect(sentClears().map((request) => request.body)).toEqual([
      { lineKeys: [lines[0].lkey], cleared: true },
      { lineKeys: [lines[0].lkey], cleared: false },
    ]);

    await user.click(screen.getByRole('button', { name: '← Reconciliations' }));
    // The first list request came from entering the view, the second from closing the worksheet.
    // Only after that reload may the list open the reconciliation again.
    await waitFor(() => expect(api.sentTo('GET', '/banking/accounts/').filter((request) => request.path.endsWith('/reconciliations'))).toHaveLength(2));
    // The line was cleared and then uncleared, so the count is back at its start.
    expect(await screen.findByText(`${lines.length} outstanding items`)).toBeInTheDocument();
  });

  it('shows a worksheet that fails to load with its text, and loads it again after going back', async () => {
    startInStore(0);
    api.server.use(http.get('*/api/banking/reconciliations/:id', () => HttpResponse.json({ error: 'The worksheet is resting.' }, { status: 503 }), { once: true }));
    const { user } = await openReconcile();
    expect(await screen.findByRole('alert')).toHaveTextContent('The worksheet is resting.');
    // Going back must work from a failed worksheet too. The reloaded list still has the
    // reconciliation in progress and opens it again, and this time the sandbox answers.
    await user.click(screen.getByRole('button', { name: '← Reconciliations' }));
    expect(await screen.findByText('Opening balance')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('clears the shown deposits, finishes at $0.00 and leaves the account reconciled through the statement', async () => {
    const { lines, closingCents, store } = operating();
    // With the closing balance worked out from the books as the statement balance, clearing every
    // line brings the difference to exactly zero.
    const rec = startInStore(closingCents);
    const { user } = await openReconcile();
    const finish = await screen.findByRole('button', { name: 'Finish reconciliation' });
    expect(finish).toBeDisabled();
    expect(within(tile('Difference')).getByText(/\$/)).toHaveClass('danger-text');

    await user.click(screen.getByRole('button', { name: 'Deposits' }));
    await user.click(screen.getByRole('button', { name: 'Clear all shown' }));
    // On a bank account a deposit is a line whose debit exceeds its credit. One request has to
    // carry all their keys; one request per row would fail the comparison.
    const deposits = lines.filter((line) => line.debit_cents > line.credit_cents).map((line) => line.lkey);
    await waitFor(() => expect(sentClears().map((request) => request.body)).toEqual([{ lineKeys: deposits, cleared: true }]));

    await user.click(screen.getByRole('button', { name: 'All' }));
    // The deposits are already cleared; this second pass takes in the withdrawals.
    await user.click(screen.getByRole('button', { name: 'Clear all shown' }));
    await waitFor(() => expect(within(tile('Difference')).getByText('$0.00')).toHaveClass('recon-good'));
    expect(screen.getByText('0 outstanding items')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Finish reconciliation' }));

    expect(await screen.findByText('Reconciled — this period is now locked')).toBeInTheDocument();
    expect(store.reconciliations.get(rec.id)?.status).toBe('completed');
    // One is the demo's completed month, the other the reconciliation just finished, so the list
    // has been loaded again.
    await waitFor(() => expect(screen.getAllByText('Reconciled')).toHaveLength(2));
    expect(screen.queryByRole('button', { name: '← Reconciliations' })).toBeNull();
    // The tile's text comes from the account list, so this passes only once the tab has reloaded
    // it as well.
    await waitFor(() => expect(screen.getAllByRole('button', { name: /GL 10/ })[0]).toHaveTextContent('Reconciled through'));
  });

  it('discards after confirmation and touches no book line', async () => {
    const { store } = operating();
    const rec = startInStore(100);
    // Taken as text before the discard, because the store is live and a kept reference would
    // change along with it.
    const books = JSON.stringify(store.bookLines);
    const { user } = await openReconcile();
    await user.click(await screen.findByRole('button', { name: 'Discard' }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('Discard this reconciliation?');
    expect(dialog).toHaveTextContent('Cleared marks are removed. Nothing in the books changes.');
    // The worksheet has a button of the same name, so the search is limited to the dialog.
    await user.click(within(dialog).getByRole('button', { name: 'Discard' }));
    expect(await screen.findByLabelText('Statement ending date')).toBeInTheDocument();
    expect(store.reconciliations.get(rec.id)).toBeUndefined();
    expect(JSON.stringify(store.bookLines)).toBe(books);
  });

  it('shows a finish the service refuses as a toast and stays open as it was', async () => {
    const { closingCents, store } = operating();
    const rec = startInStore(closingCents);
    // Marks every line as cleared directly in the store, so the worksheet opens with a zero
    // difference and can be finished at once.
    store.reconciliations.update(rec.id, { cleared_lkeys: operating().lines.map((line) => line.lkey) });
    // Answers every attempt with the refusal, as it is not limited to one request.
    api.server.use(http.post('*/api/banking/reconciliations/:id/complete', () => HttpResponse.json({ error: 'The books are being closed.' }, { status: 409 })));
    const { user } = await openReconcile();
    const finish = await screen.findByRole('button', { name: 'Finish reconciliation' });
    await waitFor(() => expect(finish).toBeEnabled());
    await user.click(finish);
    expect(await screen.findByText('The books are being closed.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Finish reconciliation' })).toBeEnabled();
    expect(screen.getByText('0 outstanding items')).toBeInTheDocument();
    expect(store.reconciliations.get(rec.id)?.status).toBe('in_progress');
  });

  it('is read-only for a reader of the books: no start form, a locked worksheet, rows that send nothing', async () => {
    const { user } = await openReconcile('investor@demo.tenvora.test');
    // Nothing is in progress in this test, so the list shows and the completed row has to be
    // clicked to open its worksheet.
    await user.click(await screen.findByText('Reconciled'));
    expect(await screen.findByText('Reconciled & locked')).toBeInTheDocument();
    for (const name of ['Discard', 'Finish reconciliation', 'Clear all shown']) expect(screen.queryByRole('button', { name })).toBeNull();
    const boxes = screen.getAllByRole('checkbox', { name: 'Cleared' });
    expect(boxes.every((box) => box instanceof HTMLInputElement && box.disabled && box.checked)).toBe(true);
    // Clicks the row instead of the box, since a disabled checkbox would ignore the click and
    // prove nothing about the row's own handler.
    await user.click(boxes[0].closest('tr') as HTMLElement);
    expect(sentClears()).toHaveLength(0);
    await user.click(screen.getByRole('button', { name: '← Reconciliations' }));
    expect(await screen.findByText('Reconciled')).toBeInTheDocument();
    expect(screen.queryByLabelText('Statement ending date')).toBeNull();
  });
});
