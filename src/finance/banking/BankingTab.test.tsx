/*
 * Drives the Banking tab through its rendered controls, against a sandbox service whose store the
 * tests also read and edit directly. A typical case opens the tab, acts as a user would, and then
 * checks what the page shows, which requests were sent and, where it matters, what the store
 * holds. Several cases compare exact numbers of tiles and requests, so they depend on starting
 * from the seeded data and an empty request log. The last group replaces the bank-link provider's
 * browser object with a fake one.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { addDays, todayIso } from '../../core/format/calendar';
import { renderRoute } from '../../test/renderRoute';
import { serveSandbox } from '../../test/sandboxServer';
import { STATEMENT_TEXTS } from './statementFile';

const api = serveSandbox();

const ACCOUNTING = 'accounting@demo.tenvora.test';

async function openTab(as = ACCOUNTING) {
  const page = await renderRoute('/accounting?tab=banking', { as });
  // Matches tiles by ledger code, here GL 1000 and GL 1010. Once they are found the accounts have
  // loaded, but the register's transactions may still be on their way, so cases wait for a row of
  // their own.
  const tiles = await screen.findAllByRole('button', { name: /GL 10/ });
  return { ...page, tiles };
}

/**
 * Finds the card through its heading, so it works only while the operating account is the chosen
 * one. It is a function so that each use reads the current page.
 */
const register = () => screen.getByRole('heading', { name: /— Operating$/ }).closest('section') as HTMLElement;
/**
 * Accepts an element or its text. The text form throws when the text is missing or appears more
 * than once.
 */
const rowOf = (text: string | HTMLElement) => (typeof text === 'string' ? screen.getByText(text) : text).closest('tr') as HTMLElement;

/** Picks a file in the statement picker (hidden, so through its change event). */
function pick(file: File) {
  fireEvent.change(screen.getByLabelText('Statement file'), { target: { files: [file] } });
}

describe('the Banking tab', () => {
  it('shows the accounts as tiles, chooses the first, and opens its register on what needs review', async () => {
    const { tiles, user } = await openTab();
    expect(tiles).toHaveLength(2);
    expect(tiles[0]).toHaveAttribute('aria-pressed', 'true');
    expect(tiles[0]).toHaveTextContent(/Lakeside Community Bank · ••4821 · GL 1000 · /);
    expect(tiles[0]).toHaveTextContent(/\d+ to review/);
    expect(tiles[1]).toHaveTextContent('GL 1010 · All properties');
    expect(tiles[1]).toHaveTextContent('Up to date');
    expect(tiles[1]).toHaveTextContent('Never reconciled');
    expect(within(register()).getByRole('button', { name: /^Review \(\d+\)$/ })).toHaveAttribute('aria-pressed', 'true');
    expect(await within(register()).findByText('Monthly service fee')).toBeInTheDocument();
    // The first register request already carries the status filter, so the review is not narrowed
    // in the page after loading everything.
    expect(api.sentTo('GET', '/banking/accounts/')[0].path).toMatch(/\/transactions\?status=unmatched$/);

    // Waits for the first register to draw its suggestions, so the switch starts from a loaded
    // account.
    await screen.findAllByRole('button', { name: /^Resident: / });
    await user.click(tiles[1]);
    expect(await screen.findByText('No bank activity yet')).toBeInTheDocument();
    // The second account has nothing unmatched, so its register opens on all activity and not on
    // an empty review.
    expect(screen.getByRole('button', { name: 'All activity' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('accepts a suggestion once, however often it is pressed, and reloads the register and the tiles', async () => {
    const { user } = await openTab();
    const suggestions = await screen.findAllByRole('button', { name: /^Resident: .* · / });
    // The second press of the double click must be dropped, by the disabled button or by the
    // `busy` check in the row; the request count below proves it.
    await user.dblClick(suggestions[0]);
    expect(await screen.findByText('Matched')).toBeInTheDocument();
    expect(api.sentTo('POST', '/banking/transactions/')).toHaveLength(1);
    const [sent] = api.sentTo('POST', '/banking/transactions/');
    expect(sent.body).toEqual({ lineKeys: [expect.any(String)] });
    // The path is `/banking/transactions/{id}/match`. Splitting at the slashes gives an empty
    // first part, so the id is at index 3.
    const id = sent.path.split('/')[3];
    expect(api.sandbox.store.bankTransactions.get(id)).toMatchObject({ status: 'matched', matched_lkeys: (sent.body as { lineKeys: string[] }).lineKeys });
    // The line leaves the review only after the reload, hence the wait. A drop of exactly one
    // needs a matched line with a single suggestion that no other row shares.
    await waitFor(() => expect(screen.getAllByRole('button', { name: /^Resident: .* · / })).toHaveLength(suggestions.length - 1));
    // Two requests: the first load and the reload after the match. The filter drops the register's
    // own requests, whose longer paths begin with the same text.
    expect(api.sentTo('GET', '/banking/accounts').filter((request) => request.path === '/banking/accounts')).toHaveLength(2);
  });

  it('records a line against another account, excludes and restores one', async () => {
    const { user } = await openTab();
    const fee = rowOf(await screen.findByText('Monthly service fee'));
    const choice = within(fee).getByRole('combobox', { name: 'Record as…' });
    // The chart is listed only once the choice is reached, and never offers the bank's own account.
    expect(within(choice).getAllByRole('option')).toHaveLength(1);
    // Pressing the select fills in its options. The check for account 1000 has to come after this,
    // as it would pass trivially on a list holding only the placeholder.
    await user.click(choice);
    expect(within(choice).queryByRole('option', { name: /^1000 · / })).toBeNull();
    await user.selectOptions(choice, '5900');
    expect(await screen.findByText('Recorded and matched')).toBeInTheDocument();
    expect(api.sentTo('POST', '/banking/transactions/').map((request) => request.body)).toEqual([{ account: '5900' }]);
    // The new entry is the last in the store, and its memo is the bank line's description.
    const entry = api.sandbox.store.bookEntries.all().at(-1);
    expect(entry).toMatchObject({ source: 'bank', memo: 'Monthly service fee' });

    const landscaping = rowOf(await screen.findByText('GreenLeaf Landscaping · ACH'));
    await user.click(within(landscaping).getByRole('button', { name: 'Exclude' }));
    expect(await screen.findByText('Excluded')).toBeInTheDocument();
    // An excluded line is no longer unmatched, so the review does not list it. Its Restore button
    // has to be looked for under all activity.
    await user.click(screen.getByRole('button', { name: 'All activity' }));
    const excluded = rowOf(await screen.findByText('GreenLeaf Landscaping · ACH'));
    await user.click(within(excluded).getByRole('button', { name: 'Restore' }));
    expect(await screen.findByText('Restored')).toBeInTheDocument();
    // The row is looked up again on each attempt, because its tools change only once the reloaded
    // register has been drawn.
    await waitFor(() => expect(within(rowOf('GreenLeaf Landscaping · ACH')).getByRole('button', { name: 'Exclude' })).toBeInTheDocument());
  });

  it('imports a statement decoded as the bank wrote it, lands in Review, and says what happened', async () => {
    const { user } = await openTab();
    // Leaves the review first, so that the import has to switch the view back by itself.
    await user.click(screen.getByRole('button', { name: 'All activity' }));
    await screen.findByText('Online transfer to savings ••7710');
    // windows-1252: é is one byte, which a forced UTF-8 reading would garble.
    const csv = `Date,Description,Amount\n${addDays(todayIso(), -1)},Caf\u00e9 supplies,-12.40\n`;
    // Character codes serve as bytes here because the characters used are ASCII or é (233), which
    // have the same value in windows-1252. A character such as €, code 8364, would wrap to 172 and
    // become a different one.
    const bytes = Uint8Array.from([...csv].map((char) => char.charCodeAt(0)));
    pick(new File([bytes], 'nov.csv', { type: 'text/csv' }));
    expect(await screen.findByText('1 new transaction imported')).toBeInTheDocument();
    // The posted content equals the original string, accent included, which shows that the
    // decoding took place in the page.
    expect(api.sentTo('POST', '/banking/accounts/').map((request) => request.body)).toEqual([{ content: csv, filename: 'nov.csv' }]);
    expect(await screen.findByText('Café supplies')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /^Review \(\d+\)$/ })).toHaveAttribute('aria-pressed', 'true');
    // The picker is empty again, so picking the same file once more would raise a new change
    // event.
    expect(screen.getByLabelText<HTMLInputElement>('Statement file').value).toBe('');
  });

  it.each([
    ['a PNG renamed .csv', new File([Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d])], 'photo.csv'), STATEMENT_TEXTS.binary('photo.csv')],
    ['an empty statement', new File(['Date,Description,Amount\n'], 'empty.csv'), STATEMENT_TEXTS.noTransactions('empty.csv')],
    ['a file of another kind', new File(['hello'], 'notes.txt'), STATEMENT_TEXTS.unknownKind('notes.txt')],
  ])('refuses %s in the page and sends nothing', async (_, file, error) => {
    await openTab();
    await screen.findByText('Monthly service fee');
    pick(file);
    expect(await screen.findByText(error)).toBeInTheDocument();
    // Checked after the error text has appeared, when the refusal is complete; any earlier, an
    // empty list would prove nothing.
    expect(api.sentTo('POST', '/banking/accounts/')).toEqual([]);
    // The button is disabled during an import, so this shows that a refusal ends the importing
    // state too.
    expect(screen.getByRole('button', { name: 'Import statement' })).toBeEnabled();
  });

  it('matches two book entries by hand once they add up exactly', async () => {
    const { user } = await openTab();
    const store = api.sandbox.store;
    const account = store.bankAccounts.all()[0];
    const orgId = account.org_id;
    const day = addDays(todayIso(), -30);
    // The two debits are chosen to add up to the deposit inserted below: 10,010 + 5,005 = 15,015
    // cents. Neither is enough alone.
    for (const [lkey, cents, memo] of [
      ['hand:1', 10_010, 'Unit 7 rent part'],
      ['hand:2', 5_005, 'Unit 7 rent rest'],
    ] as const) {
      // Both lines share one `entry_id` but have their own `lkey`, which is what a match is made
      // by.
      store.bookLines.push({ lkey, entry_id: 'hand', org_id: orgId, d: day, account: '1000', debit_cents: cents, credit_cents: 0, memo, source: 'resident', property_id: account.property_id, lease_id: null });
    }
    // Copies a seeded transaction for the remaining fields and overrides those the case depends
    // on. The fixed id lets the request be found by its path at the end.
    store.bankTransactions.insert({ ...store.bankTransactions.all()[0], id: 'btx-hand', posted_date: day, description: 'Mobile deposit', amount_cents: 15_015, status: 'unmatched', matched_lkeys: [], fitid: null });
    // The store was changed after the page had loaded. Running the matching again also reloads the
    // register, which is how the new deposit reaches the screen.
    await user.click(screen.getByRole('button', { name: 'Run automatic matching again' }));
    const row = rowOf(await screen.findByText('Mobile deposit'));
    await user.click(within(row).getByRole('button', { name: 'Find match…' }));
    const dialog = await screen.findByRole('dialog', { name: 'Find a match' });
    expect(dialog).toHaveTextContent(/Mobile deposit · .* · \$150\.15/);
    // Typed in lower case while the memos say "Unit 7", so the search must ignore case for the
    // checkboxes to be found.
    await user.type(within(dialog).getByRole('searchbox', { name: 'Search memo or amount' }), 'unit 7');
    await user.click(within(dialog).getByRole('checkbox', { name: /Unit 7 rent part/ }));
    // $150.15 less the $100.10 selected leaves $50.05, and the button stays disabled while
    // anything is left.
    expect(dialog).toHaveTextContent('Selected $100.10 · $50.05 left');
    const match = within(dialog).getByRole('button', { name: /^Match/ });
    expect(match).toBeDisabled();
    await user.click(within(dialog).getByRole('checkbox', { name: /Unit 7 rent rest/ }));
    expect(dialog).toHaveTextContent('Selected $150.15 · matches exactly ✓');
    expect(match).toHaveTextContent('Match 2');
    // Pressed twice on purpose: the list of requests below must hold a single match carrying both
    // keys.
    await user.dblClick(match);
    expect(await screen.findByText('Matched')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(api.sentTo('POST', '/banking/transactions/btx-hand/match').map((request) => request.body)).toEqual([{ lineKeys: ['hand:1', 'hand:2'] }]);
  });

  it('adds an account with digits only, holds back a short name, and makes it the chosen one', async () => {
    const { user } = await openTab();
    await user.click(screen.getByRole('button', { name: 'Add bank account' }));
    const dialog = await screen.findByRole('dialog', { name: 'Add a bank account' });
    const add = within(dialog).getByRole('button', { name: 'Add account' });
    // The default code is set only after the chart has loaded. Waiting for it makes sure the later
    // choice of 1010 replaces a default and is not made on an empty select.
    await waitFor(() => expect(within(dialog).getByRole('combobox', { name: 'General-ledger cash account' })).toHaveValue('1000'));
    // A space and one letter are not enough. With the next letter the name is accepted, and it is
    // sent with its leading space.
    await user.type(within(dialog).getByRole('textbox', { name: 'Account name' }), ' A');
    expect(add).toBeDisabled();
    await user.type(within(dialog).getByRole('textbox', { name: 'Account name' }), 'B');
    // Typed key by key, `12a` is cut back to `12` before the 3 arrives, so the letter takes up
    // none of the four characters the input allows.
    await user.type(within(dialog).getByRole('textbox', { name: 'Last 4 digits' }), '12a34');
    expect(within(dialog).getByRole('textbox', { name: 'Last 4 digits' })).toHaveValue('1234');
    await user.selectOptions(within(dialog).getByRole('combobox', { name: 'General-ledger cash account' }), '1010');
    await user.click(add);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The bank was left blank, so the body has no `institution`, and the unchosen property is sent
    // as null.
    expect(api.sentTo('POST', '/banking/accounts').map((request) => request.body)).toEqual([{ name: ' AB', mask: '1234', glAccountCode: '1010', propertyId: null }]);
    const tile = await screen.findByRole('button', { name: /^AB/ });
    expect(tile).toHaveAttribute('aria-pressed', 'true');
    // The new account has no transactions, so the empty state shows that its register, and not the
    // previous one, is open.
    expect(await screen.findByText('No bank activity yet')).toBeInTheDocument();
  });

  it('removes the chosen account and shows no register until a tile is picked', async () => {
    const { user, tiles } = await openTab();
    // Only opens the confirmation. The request is sent after the Remove button inside that dialog
    // is pressed.
    await user.click(within(register()).getByRole('button', { name: 'Remove this bank account' }));
    const ask = await screen.findByRole('dialog', { name: /^Remove .* — Operating\?$/ });
    expect(ask).toHaveTextContent('Imported activity stays in the audit trail; the books are not affected.');
    await user.click(within(ask).getByRole('button', { name: 'Remove' }));
    expect(await screen.findByText('Bank account removed')).toBeInTheDocument();
    await waitFor(() => expect(screen.getAllByRole('button', { name: /GL 10/ })).toHaveLength(1));
    expect(screen.queryByRole('group', { name: 'Register view' })).toBeNull();
    // `tiles` was captured before the removal, so this checks that the very element of the removed
    // account has left the page.
    expect(tiles[0]).not.toBeInTheDocument();
    // The remaining account is not chosen automatically; its register appears only after this
    // press.
    await user.click(screen.getByRole('button', { name: /Security deposits/ }));
    expect(await screen.findByRole('group', { name: 'Register view' })).toBeInTheDocument();
  });

  it('shows a user without posting rights the tiles and pills but no control', async () => {
    await openTab('investor@demo.tenvora.test');
    // Waits for the rows before the checks for absence, which would otherwise pass on a page that
    // is still loading.
    expect(await screen.findAllByText('Needs review')).not.toHaveLength(0);
    // Suggestion labels differ from line to line, so the last name is a pattern and the others are
    // exact.
    for (const name of ['Add bank account', 'Import statement', 'Find match…', 'Exclude', 'Remove this bank account', 'Run automatic matching again', /^Resident: /]) {
      expect(screen.queryByRole('button', { name })).toBeNull();
    }
    expect(screen.queryByRole('combobox', { name: 'Record as…' })).toBeNull();
    expect(screen.queryByText(/Bank feeds: import statements/)).toBeNull();
  });

  it('shows the service’s text when the register cannot load', async () => {
    // Replaces only the transactions reply. The accounts still load, so the tiles appear and the
    // failure stays within the register.
    api.server.use(http.get('*/api/banking/accounts/:id/transactions', () => HttpResponse.json({ error: 'The register is resting.' }, { status: 503 })));
    await openTab();
    expect(await within(register()).findByRole('alert')).toHaveTextContent('The register is resting.');
  });
});

describe('connecting a bank feed', () => {
  it('opens the provider’s window with the link token and exchanges its public token for accounts', async () => {
    api.sandbox.store.bankLink.enabled = true;
    const opened: string[] = [];
    const view = window as unknown as { Plaid?: unknown };
    // A fake of the provider's browser object. Its `open` records the token it was created with
    // and reports success at once, as if the user had finished in the provider's window.
    view.Plaid = {
      create: ({ token, onSuccess }: { token: string; onSuccess: (publicToken: string) => void }) => ({
        open: () => {
          opened.push(token);
          onSuccess('public-sandbox-test');
        },
      }),
    };
    try {
      const { user } = await openTab();
      await user.click(screen.getByRole('button', { name: 'Connect a bank feed' }));
      expect(await screen.findByText('Bank feed connected — 1 account added')).toBeInTheDocument();
      // The token is generated by the sandbox, so only its prefix is compared. The single element
      // also shows that the window was opened once.
      expect(opened).toEqual([expect.stringMatching(/^link-sandbox-/)]);
      // Several properties: the new accounts belong to none of them in particular.
      expect(api.sentTo('POST', '/banking/plaid/exchange').map((request) => request.body)).toEqual([{ publicToken: 'public-sandbox-test', propertyId: null }]);
      expect(await screen.findByRole('button', { name: /^Plaid Checking\s*Feed/ })).toBeInTheDocument();
    } finally {
      // Runs even when an expectation fails, so the fake object does not stay on `window` for the
      // cases that follow.
      delete view.Plaid;
    }
  });

  it('shows the service’s refusal when the provider keys are missing', async () => {
    api.sandbox.store.bankLink.enabled = true;
    const { user } = await openTab();
    // Switched off only after the tab has loaded with feeds enabled, so the button is there to
    // press and the refusal comes from the request it sends.
    api.sandbox.store.bankLink.enabled = false;
    await user.click(screen.getByRole('button', { name: 'Connect a bank feed' }));
    expect(await screen.findByText(/^Direct bank connections need the provider’s keys/)).toBeInTheDocument();
    // The button is usable again after the refusal, so the user can retry without reloading the
    // page.
    expect(screen.getByRole('button', { name: 'Connect a bank feed' })).toBeEnabled();
  });
});
