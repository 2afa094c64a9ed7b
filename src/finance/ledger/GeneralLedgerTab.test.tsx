/*
 * Checks the ledger tab through the real route: how many rows it shows, how it prints a line, how
 * its filter reaches the server and what the CSV button saves. Some tests use the sandbox's own
 * postings, others replace the ledger reply with lines built by `line`. The download tests also
 * replace two browser features, so that a saved file lands in an array that can be inspected.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderRoute } from '../../test/renderRoute';
import { serveSandbox } from '../../test/sandboxServer';
import type { BookLine } from '../accountingReplies';

const api = serveSandbox();

const open = () => renderRoute('/accounting?tab=ledger', { as: 'accounting@demo.tenvora.test' });

/**
 * Builds a rent posting whose key and memo differ by `n`, so rows can be told apart. `patch` is
 * spread last and therefore overrides any default.
 */
const line = (n: number, patch: Partial<BookLine> = {}): BookLine => ({
  lkey: `je-${n}:1`,
  d: '2026-11-01',
  account: '4000',
  memo: `Rent ${n}`,
  source: 'resident',
  property_name: 'Harbor View Apartments',
  debit: 0,
  credit: 100,
  ...patch,
});

// Rows are read from the markup: role queries over a thousand rows are slow in jsdom.
const bodyRows = () => [...document.querySelectorAll<HTMLElement>('.acct-ledger tbody tr')];
/**
 * Spelled out instead of built from the row limit, so a change to the limit or the wording makes a
 * test fail.
 */
const NOTE = 'Showing the first 1,000 lines — export CSV for the full ledger.';

describe('the Ledger tab', () => {
  // The two sides of the limit: exactly 1000 lines fit and need no note, while 1001 are cut to
  // 1000 and the note appears.
  it.each([
    [1000, 1000, false],
    [1001, 1000, true],
  ])('of %i lines shows %i', async (count, shown, note) => {
    api.server.use(http.get('*/api/accounting/ledger', () => HttpResponse.json({ lines: Array.from({ length: count }, (_, i) => line(i)) })));
    await open();
    await screen.findByText('Rent 0');
    // The table paints a first batch of rows and adds the rest in a later render, so finding the
    // first row isn't enough and the count is awaited.
    await waitFor(() => expect(bodyRows()).toHaveLength(shown));
    expect(screen.queryByText(NOTE) !== null).toBe(note);
  });

  it('shows a side that reads as zero blank, and the source as it comes', async () => {
    api.server.use(
      http.get('*/api/accounting/ledger', () => HttpResponse.json({ lines: [line(1, { debit: '0.00', credit: '1250.50', source: 'depreciation_run', property_name: null })] })),
    );
    await open();
    const row = (await screen.findByText('Rent 1')).closest('tr') as HTMLElement;
    // Memo and source share the third cell. The null property and the '0.00' debit both give empty
    // cells, and the credit sent as a string is formatted as money.
    expect(within(row).getAllByRole('cell').map((cell) => cell.textContent)).toEqual(['Nov 1, 2026', '4000', 'Rent 1 · depreciation_run', '', '', '$1,250.50']);
  });

  it('lists the lines of one account when it is chosen, from the period’s lines', async () => {
    const { user } = await open();
    const select = screen.getByRole('combobox', { name: 'Account' });
    // The select is there before the accounts are, holding just "All accounts". Choosing an
    // account has to wait for the rest.
    await waitFor(() => expect(within(select).getAllByRole('option').length).toBeGreaterThan(5));
    expect(within(select).getAllByRole('option')[0]).toHaveTextContent('All accounts');
    await user.selectOptions(select, '3200 · Owner distributions');
    await waitFor(() => expect(bodyRows().every((row) => within(row).getAllByRole('cell')[1].textContent === '3200')).toBe(true));
    // The pattern is anchored at both ends, so the request carries the period and the account and
    // no other parameter.
    expect(api.sentTo('GET', '/accounting/ledger').at(-1)?.path).toMatch(/^\/accounting\/ledger\?from=\d{4}-01-01&to=[\d-]{10}&account=3200$/);
  });

  it('shows a failed load in the card and keeps the account choice working', async () => {
    // A handler that returns undefined passes the request on to the next match. The unfiltered
    // ledger therefore fails, while a request with an account gets the sandbox's answer.
    api.server.use(
      http.get('*/api/accounting/ledger', ({ request }) =>
        new URL(request.url).searchParams.get('account') ? undefined : HttpResponse.json({ error: 'The ledger is being rebuilt.' }, { status: 503 }),
      ),
    );
    const { user } = await open();
    expect(await screen.findByRole('alert')).toHaveTextContent('The ledger is being rebuilt.');
    const select = screen.getByRole('combobox', { name: 'Account' });
    await waitFor(() => expect(within(select).getAllByRole('option').length).toBeGreaterThan(5));
    await user.selectOptions(select, '3200 · Owner distributions');
    expect(await screen.findByText('Owner distribution — Harbor View')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  describe('CSV download', () => {
    // One entry for each download link clicked: the file name offered and the content behind the
    // link.
    const saved: { name: string; blob: Blob }[] = [];

    beforeEach(() => {
      // The array is shared by the tests of this block, so it is emptied in place before each one.
      saved.length = 0;
      const blobs: Blob[] = [];
      // jsdom has no object URLs and cannot follow a download link.
      vi.stubGlobal(
        'URL',
        class extends URL {
          /**
           * Numbers the blobs from 1, so the first one gets `blob:test/1`. The class extends the
           * real `URL`, which keeps `new URL(...)` working for the handlers.
           */
          static createObjectURL(blob: Blob) {
            blobs.push(blob);
            return `blob:test/${blobs.length}`;
          }
          static revokeObjectURL() {}
        },
      );
      // A `function` and not an arrow, because `this` has to be the anchor that was clicked.
      vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
        // Takes the number at the end of the link back to an index: `blob:test/1` gives 1, which
        // is `blobs[0]`.
        saved.push({ name: this.download, blob: blobs[Number(this.href.split('/').pop()) - 1] });
      });
    });

    afterEach(() => {
      // Two calls for two kinds of replacement: the first restores the anchor's `click`, the
      // second the global `URL`.
      vi.restoreAllMocks();
      vi.unstubAllGlobals();
    });

    it('asks for every line of the table’s filter and saves it under the ledger’s name', async () => {
      const { user } = await open();
      const select = screen.getByRole('combobox', { name: 'Account' });
      await waitFor(() => expect(within(select).getAllByRole('option').length).toBeGreaterThan(5));
      await user.selectOptions(screen.getByRole('combobox', { name: 'Property' }), 'Maple Court');
      await user.selectOptions(select, '1200 · Resident receivables');
      // Each choice can send its own request. Waiting for the one with the account makes sure the
      // path kept below holds both filters.
      await waitFor(() => expect(api.sentTo('GET', '/accounting/ledger').at(-1)?.path).toContain('account=1200'));
      const table = api.sentTo('GET', '/accounting/ledger').at(-1)?.path;
      await user.click(screen.getByRole('button', { name: 'CSV (QuickBooks / Excel)' }));
      await waitFor(() => expect(saved).toHaveLength(1));
      expect(saved[0].name).toBe('tenvora-general-ledger.csv');
      // The export must be the table's own request with the format added at the end, so both cover
      // the same postings.
      expect(api.sentTo('GET', '/accounting/ledger').at(-1)?.path).toBe(`${table}&format=csv`);
      expect(table).toContain('propertyId=prop-maple');
    });

    it('shows a refusal as an error toast and saves nothing', async () => {
      // Refuses just the requests that ask for a format, so the table itself still loads.
      api.server.use(
        http.get('*/api/accounting/ledger', ({ request }) =>
          new URL(request.url).searchParams.get('format') ? HttpResponse.json({ error: 'Exports are paused.' }, { status: 409 }) : undefined,
        ),
      );
      const { user } = await open();
      await user.click(screen.getByRole('button', { name: 'CSV (QuickBooks / Excel)' }));
      expect(await screen.findByText('Exports are paused.')).toBeInTheDocument();
      // The refusal must stop before a link is clicked, or the user would get a file without the
      // ledger in it.
      expect(saved).toEqual([]);
    });
  });
});
