/*
 * Drives the journal tab through the real route against a sandbox server, and checks what the user
 * sees together with what was sent. `openDialog` signs in, opens the entry dialog and waits for
 * the chart; `fillDistribution` then types a memo and two equal amounts, and `post` finds the
 * submit button. Tests that need another reply or closed books arrange it before rendering, since
 * the tab asks for its data as it mounts. Handlers passed to `api.server.use` are tried before
 * those the server started with.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { todayIso } from '../../core/format/calendar';
import { AMOUNT_ERRORS } from '../../core/format/cents';
import { renderRoute } from '../../test/renderRoute';
import { serveSandbox } from '../../test/sandboxServer';
import { JOURNAL_TEXTS } from './journalForm';

const api = serveSandbox();

/**
 * Returns the page's own fields with the dialog added, so a test can take `user` and `dialog` in
 * one step. The account must be one that may post: without that right the tab has no "New entry"
 * button and the search for it would time out.
 */
async function openDialog(as = 'accounting@demo.tenvora.test') {
  const page = await renderRoute('/accounting?tab=journal', { as });
  await page.user.click(await screen.findByRole('button', { name: 'New entry' }));
  const dialog = await screen.findByRole('dialog', { name: 'New journal entry' });
  // The chart arrives with the tab; the first line then shows its default account.
  await waitFor(() => expect(within(dialog).getByRole('combobox', { name: 'Line 1 account' })).toHaveValue('3200'));
  return { ...page, dialog };
}

/**
 * Looks the button up again on each call, so the assertion sees the element as it is after the
 * latest typing.
 */
const post = (dialog: HTMLElement) => within(dialog).getByRole('button', { name: 'Post entry' });

async function fillDistribution(user: Awaited<ReturnType<typeof openDialog>>['user'], dialog: HTMLElement, amount = '1500') {
  await user.type(within(dialog).getByRole('textbox', { name: 'Memo' }), 'Owner distribution — November');
  await user.type(within(dialog).getByRole('spinbutton', { name: 'Line 1 debit' }), amount);
  await user.type(within(dialog).getByRole('spinbutton', { name: 'Line 2 credit' }), amount);
}

describe('the Journal tab', () => {
  it('posts a balanced entry once, lists it, and sends only the lines with amounts', async () => {
    const { user, dialog } = await openDialog();
    await fillDistribution(user, dialog);
    // The added line gets no amount. It is here to be left out of the request body checked below.
    await user.click(within(dialog).getByRole('button', { name: 'Line' }));
    expect(within(dialog).getByRole('combobox', { name: 'Line 3 account' })).toHaveValue('5900');
    expect(within(dialog).getByText(/^Debits \$1,500\.00 · Credits \$1,500\.00/)).toBeInTheDocument();
    // Two quick clicks must still give one request, which is why the whole list of sent bodies is
    // compared below and not just the last one.
    await user.dblClick(post(dialog));

    expect(await screen.findByText('Journal entry posted')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
    // The typed '1500' becomes 150000 cents in the form and goes out as the number 1500. The
    // property was left at its empty choice, which is sent as null.
    expect(api.sentTo('POST', '/accounting/journal').map((request) => request.body)).toEqual([
      {
        entryDate: todayIso(),
        memo: 'Owner distribution — November',
        propertyId: null,
        lines: [
          { account: '3200', debit: 1500, credit: 0 },
          { account: '1000', debit: 0, credit: 1500 },
        ],
      },
    ]);
    // The new row appears after the list has reloaded, so it is awaited. Going up to its `li` ties
    // the name and amounts below to this entry instead of to some other row.
    const entry = (await screen.findByText('Owner distribution — November')).closest('li') as HTMLElement;
    expect(entry).toHaveTextContent('Ada Quinn');
    expect(within(entry).getByText('3200 Dr $1,500.00')).toBeInTheDocument();
    expect(within(entry).getByText('1000 Cr $1,500.00')).toBeInTheDocument();
  });

  it('says why a third of a cent is refused and keeps every line', async () => {
    const { user, dialog } = await openDialog();
    // Both sides get 100.004, so the sides are equal and the refusal comes from the decimals
    // alone.
    await fillDistribution(user, dialog, '100.004');
    expect(within(dialog).getByText(`Line 1: ${AMOUNT_ERRORS.decimals}`)).toBeInTheDocument();
    expect(post(dialog)).toBeDisabled();
    // The field still holds what was typed; a value rounded to 100 would hide why the entry is
    // refused.
    expect(within(dialog).getByRole('spinbutton', { name: 'Line 2 credit' })).toHaveValue(100.004);
    await user.clear(within(dialog).getByRole('spinbutton', { name: 'Line 1 debit' }));
    await user.type(within(dialog).getByRole('spinbutton', { name: 'Line 1 debit' }), '100');
    expect(within(dialog).getByText(`Line 2: ${AMOUNT_ERRORS.decimals}`)).toBeInTheDocument();
    expect(api.sentTo('POST', '/accounting/journal')).toEqual([]);
  });

  it('keeps "Post entry" off until the memo has three characters and the sides agree', async () => {
    const { user, dialog } = await openDialog();
    await user.type(within(dialog).getByRole('spinbutton', { name: 'Line 1 debit' }), '50');
    // With 50 against nothing, the memo is missing too. The imbalance is the reason shown because
    // `checkJournal` looks at the memo last.
    expect(within(dialog).getByText(JOURNAL_TEXTS.unbalanced)).toBeInTheDocument();
    const credit = within(dialog).getByRole('spinbutton', { name: 'Line 2 credit' });
    await user.type(credit, '50');
    // Two characters are one short of `MEMO_MIN`. The 'c' typed later is appended, making 'abc',
    // the shortest memo accepted.
    await user.type(within(dialog).getByRole('textbox', { name: 'Memo' }), 'ab');
    expect(within(dialog).getByText(JOURNAL_TEXTS.memo)).toBeInTheDocument();
    expect(post(dialog)).toBeDisabled();
    await user.type(within(dialog).getByRole('textbox', { name: 'Memo' }), 'c');
    expect(post(dialog)).toBeEnabled();
    // A debit typed on the credited line clears its credit.
    await user.type(within(dialog).getByRole('spinbutton', { name: 'Line 2 debit' }), '50');
    // An emptied number input reads as null here, not as 0 or an empty string.
    expect(credit).toHaveValue(null);
    expect(within(dialog).getByText(/^Debits \$100\.00 · Credits \$0\.00/)).toBeInTheDocument();
    expect(post(dialog)).toBeDisabled();
  });

  it('keeps the dialog and its lines when the service refuses the entry', async () => {
    // A new draft is dated today, so closing the books through today makes the service refuse it
    // although the form finds nothing wrong.
    api.sandbox.store.booksClosed.insert({ id: 'org-demo', closed_through: todayIso() });
    const { user, dialog } = await openDialog();
    await fillDistribution(user, dialog);
    await user.click(post(dialog));
    expect(await screen.findByText(`The books are closed through ${todayIso()}. Choose a later date.`)).toBeInTheDocument();
    expect(screen.getByRole('dialog', { name: 'New journal entry' })).toBeInTheDocument();
    expect(within(dialog).getByRole('textbox', { name: 'Memo' })).toHaveValue('Owner distribution — November');
    expect(within(dialog).getByRole('spinbutton', { name: 'Line 1 debit' })).toHaveValue(1500);
    // The refusal must leave the button usable, so that the user can change the date and post
    // again without retyping.
    expect(post(dialog)).toBeEnabled();
  });

  it('asks for an account where a default one is missing from the chart, rather than showing another', async () => {
    api.server.use(
      http.get('*/api/accounting/accounts', () =>
        HttpResponse.json({ accounts: [{ code: '1000', name: 'Operating cash', type: 'asset' }, { code: '5000', name: 'Repairs', type: 'expense' }] }),
      ),
    );
    const page = await renderRoute('/accounting?tab=journal', { as: 'accounting@demo.tenvora.test' });
    await page.user.click(await screen.findByRole('button', { name: 'New entry' }));
    const dialog = await screen.findByRole('dialog', { name: 'New journal entry' });
    const first = within(dialog).getByRole('combobox', { name: 'Line 1 account' });
    await waitFor(() => expect(within(dialog).getByRole('combobox', { name: 'Line 2 account' })).toHaveValue('1000'));
    expect(first).toHaveValue('');
    expect(within(first).getByRole('option', { selected: true })).toHaveTextContent('Choose an account');
    await fillDistribution(page.user, dialog);
    expect(within(dialog).getByText(JOURNAL_TEXTS.account)).toBeInTheDocument();
    expect(post(dialog)).toBeDisabled();
    await page.user.selectOptions(first, '5000 · Repairs');
    expect(post(dialog)).toBeEnabled();
  });

  it('shows a failed load of the entries', async () => {
    api.server.use(http.get('*/api/accounting/journal', () => HttpResponse.json({ error: 'The journal is unavailable.' }, { status: 503 })));
    await renderRoute('/accounting?tab=journal', { as: 'accounting@demo.tenvora.test' });
    expect(await screen.findByRole('alert')).toHaveTextContent('The journal is unavailable.');
  });

  it('shows an investor the entries of their properties without a way to post', async () => {
    await renderRoute('/accounting?tab=journal', { as: 'investor@demo.tenvora.test' });
    // The visible entry is awaited first. The two absence checks after it would prove nothing
    // while the list is still loading.
    expect(await screen.findByText('Owner distribution — Harbor View')).toBeInTheDocument();
    expect(screen.queryByText('Accrued landscaping — courtyard')).toBeNull();
    expect(screen.queryByRole('button', { name: 'New entry' })).toBeNull();
  });

  it('says so when there are no manual entries', async () => {
    api.server.use(http.get('*/api/accounting/journal', () => HttpResponse.json({ entries: [] })));
    await renderRoute('/accounting?tab=journal', { as: 'accounting@demo.tenvora.test' });
    expect(await screen.findByText('No manual entries')).toBeInTheDocument();
  });
});
