import { readFile } from 'node:fs/promises';
import { addDays } from '../src/core/format/calendar';
import { postEntry, postResidentEntry } from '../sandbox/books';
import { todayUtc } from '../sandbox/calendarDates';
import { createStore, type Store } from '../sandbox/store';
import { benchRow, openBenchSession } from './benchSession';
import { clickTab, timeToPaint } from './paintTiming';

/*
 * Ledger benchmark: the accounting page of the built client, in Chromium, over books of
 * 50,000 ledger lines (the demo's, plus rent charges, payments and journal entries spread
 * over this year). Signed in as the accountant, it prints the time from pressing the Ledger
 * tab until its rows are painted, from choosing an account until the table shows only that
 * account, the table rows in the page, the CSV download of the year's whole ledger (time, bytes, lines)
 * and the time from pressing the Financials tab until the statements are painted.
 *
 * Run with `npm run bench:ledger` (it builds the client first).
 */

const LINES = 50_000;
const TARGETS = { ledger: 800, account: 500, csv: 3000, statements: 800 };
const ACCOUNT = '5900';

/** Fills the books up to `LINES` lines, two per entry, dated over the year so far. */
function seedBooks(store: Store): void {
  const today = todayUtc();
  const days = Math.max(1, Number(today.slice(5, 7)) * 30 - 30 + Number(today.slice(8, 10)) - 1);
  const leases = store.leases.filter((lease) => lease.status === 'active');
  const properties = store.properties.all().map((property) => property.id);
  for (let i = 0; store.bookLines.length < LINES; i += 1) {
    const date = addDays(today, -(i % days));
    const amount = 5_000 + ((i * 7919) % 250_000);
    if (i % 5 === 4) {
      postEntry(store, {
        orgId: 'org-demo',
        date,
        memo: `Supplies and services ${i}`,
        source: 'journal',
        propertyId: properties[i % properties.length],
        createdBy: 'u-accounting',
        lines: [
          { account: ACCOUNT, debit: amount, credit: 0 },
          { account: '1000', debit: 0, credit: amount },
        ],
      });
      continue;
    }
    const lease = leases[i % leases.length];
    postResidentEntry(store, {
      orgId: lease.org_id,
      leaseId: lease.id,
      propertyId: lease.property_id,
      kind: i % 2 === 0 ? 'charge' : 'payment',
      amount,
      description: i % 2 === 0 ? `Charge ${i}` : `Payment ${i}`,
      category: 'rent',
      dueDate: date,
      date,
      createdBy: null,
    });
  }
}



async function main() {
  const store = createStore();
  const started = performance.now();
  seedBooks(store);
  console.log(`Seeded ${store.bookLines.length.toLocaleString('en-US')} ledger lines in ${Math.round(performance.now() - started)} ms`);

  const { page, close } = await openBenchSession({ store, role: 'accounting' });
  try {
    await page.goto('/accounting');
    await page.getByRole('heading', { name: 'Trial balance' }).waitFor();

    const ledger = await timeToPaint(page, clickTab('Ledger'), `document.querySelectorAll('.acct-ledger tbody tr').length > 0`);
    // The first rows paint at once and the rest of the thousand follow; count once they have.
    await page.waitForFunction(() => document.querySelectorAll('.acct-ledger tbody tr').length >= 1000);
    await page.waitForTimeout(300);
    const rows = await page.locator('.acct-ledger tbody tr').count();
    await page.getByRole('combobox', { name: 'Account' }).locator(`option[value="${ACCOUNT}"]`).waitFor({ state: 'attached' });

    const account = await timeToPaint(
      page,
      `const select = document.querySelector('select[aria-label=Account]');
       select.value = ${JSON.stringify(ACCOUNT)};
       select.dispatchEvent(new Event('change', { bubbles: true }));`,
      `[...document.querySelectorAll('.acct-ledger tbody tr td:nth-child(2)')].every((cell) => cell.textContent === ${JSON.stringify(ACCOUNT)}) &&
       document.querySelectorAll('.acct-ledger tbody tr').length > 0`,
    );

    await page.getByRole('combobox', { name: 'Account' }).selectOption('');
    await page.locator('.acct-ledger tbody tr td:nth-child(2)').filter({ hasNotText: ACCOUNT }).first().waitFor();
    const csvStart = performance.now();
    const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'CSV (QuickBooks / Excel)' }).click()]);
    const csvText = await readFile(await download.path(), 'utf8');
    const csv = performance.now() - csvStart;
    const csvLines = csvText.trimEnd().split('\n').length - 1;

    const statements = await timeToPaint(page, clickTab('Financials'), `!!document.querySelector('.acct-trial tfoot td')`);

    const ms = (value: number) => `${Math.round(value)} ms`;
    console.log(`\nLedger benchmark, ${store.bookLines.length.toLocaleString('en-US')} lines (accountant, whole portfolio, this year)\n`);
    console.log(benchRow('Ledger tab, press to rows shown', ms(ledger), `≤ ${TARGETS.ledger} ms`, ledger <= TARGETS.ledger));
    console.log(benchRow(`Account ${ACCOUNT}, choice to repaint`, ms(account), `≤ ${TARGETS.account} ms`, account <= TARGETS.account));
    console.log(benchRow('Table rows in the page', rows.toLocaleString('en-US'), '≤ 1,000', rows <= 1000));
    console.log(benchRow('CSV of the year, press to saved', ms(csv), `≤ ${TARGETS.csv} ms`, csv <= TARGETS.csv));
    console.log(benchRow('  CSV size', `${(Buffer.byteLength(csvText) / 1_048_576).toFixed(1)} MB`, '', null));
    console.log(benchRow('  CSV lines (without header)', csvLines.toLocaleString('en-US'), '', null));
    console.log(benchRow('Financials tab, press to shown', ms(statements), `≤ ${TARGETS.statements} ms`, statements <= TARGETS.statements));
  } finally {
    await close();
  }
}

await main();
