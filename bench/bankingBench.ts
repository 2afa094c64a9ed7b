import type { Page } from '@playwright/test';
import { addDays } from '../src/core/format/calendar';
import { postEntry } from '../sandbox/books';
import { todayUtc } from '../sandbox/calendarDates';
import { createStore, type Store } from '../sandbox/store';
import { benchRow, openBenchSession } from './benchSession';
import { timeToPaint } from './paintTiming';

/*
 * Banking benchmark: the Banking tab of the built client, in Chromium, on a bank account with
 * 2,000 bank lines waiting for review and 2,000 unmatched book lines. Signed in as the
 * accountant, it prints: decoding and parsing a 2,000-line CSV and OFX statement in the page
 * (file picked to the import request sent), each import's round trip to its toast, the All
 * activity view (press to rows shown, rows and DOM nodes), opening "Find match…", and the
 * 95th percentile from a keystroke in its search to the repainted list over 20 searches; then a
 * reconciliation of 2,000 book lines: the worksheet from the Reconcile press to its figures and
 * every row, the 95th percentile from a row toggle to repainted figures over 20 toggles, "Clear
 * all shown" over the 2,000 lines to repainted, and the DOM size.
 *
 * Run with `npm run bench:banking` (it builds the client first).
 */

const LINES = 2_000;
const TARGETS = { parse: 150, importTrip: 1500, register: 1000, search: 50, worksheet: 800, toggle: 300, clearAll: 1000 };
const BENCH_ACCOUNT = 'Bench operating';
const RECONCILE_ACCOUNT = 'Bench reconcile';

/** A bench account on operating cash with `LINES` bank lines and `LINES` book lines of other amounts, none matching. */
function seedBanking(store: Store): void {
  const today = todayUtc();
  const orgId = store.orgs.all()[0].id;
  const account = store.bankAccounts.insert({
    org_id: orgId,
    name: BENCH_ACCOUNT,
    institution: 'Bench Bank',
    mask: '0001',
    gl_account_code: '1000',
    property_id: null,
    provider: '',
    last_error: null,
    created_by: null,
    created_at: new Date().toISOString(),
    removed_at: null,
  });
  for (let i = 0; i < LINES; i += 1) {
    const date = addDays(today, -(i % 300));
    store.bankTransactions.insert({
      org_id: orgId,
      bank_account_id: account.id,
      posted_date: date,
      description: `Bench bank line ${i}`,
      amount_cents: (i % 3 === 0 ? 1 : -1) * (90_001 + i * 13),
      source: 'import',
      fitid: null,
      status: 'unmatched',
      matched_lkeys: [],
      created_at: new Date().toISOString(),
    });
    const cents = 70_001 + i * 17;
    postEntry(store, {
      orgId,
      date,
      memo: `Bench entry ${i}`,
      source: 'journal',
      propertyId: null,
      createdBy: null,
      lines:
        i % 2 === 0
          ? [
              { account: '1000', debit: cents, credit: 0 },
              { account: '4100', debit: 0, credit: cents },
            ]
          : [
              { account: '5900', debit: cents, credit: 0 },
              { account: '1000', debit: 0, credit: cents },
            ],
    });
  }
}

/**
 * An account on prepaid expenses (1400), which nothing else posts to, with `LINES` book lines
 * and a reconciliation in progress through today whose statement balance is their sum, none
 * cleared yet.
 */
function seedReconciliation(store: Store): void {
  const today = todayUtc();
  const orgId = store.orgs.all()[0].id;
  const account = store.bankAccounts.insert({
    org_id: orgId,
    name: RECONCILE_ACCOUNT,
    institution: 'Bench Bank',
    mask: '0002',
    gl_account_code: '1400',
    property_id: null,
    provider: '',
    last_error: null,
    created_by: null,
    created_at: new Date().toISOString(),
    removed_at: null,
  });
  let total = 0;
  for (let i = 0; i < LINES; i += 1) {
    const cents = (i % 3 === 0 ? -1 : 1) * (10_001 + i * 7);
    total += cents;
    postEntry(store, {
      orgId,
      date: addDays(today, -(LINES - i) % 300),
      memo: `Reconcile entry ${i}`,
      source: 'journal',
      propertyId: null,
      createdBy: null,
      lines: [
        { account: '1400', debit: Math.max(cents, 0), credit: Math.max(-cents, 0) },
        { account: '5900', debit: Math.max(-cents, 0), credit: Math.max(cents, 0) },
      ],
    });
  }
  store.reconciliations.insert({
    org_id: orgId,
    bank_account_id: account.id,
    statement_date: today,
    statement_balance_cents: total,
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

function statementCsv(): string {
  const today = todayUtc();
  const rows = ['Posting Date,Description,Memo,Debit,Credit'];
  for (let i = 0; i < LINES; i += 1) {
    const [y, m, d] = addDays(today, -(i % 200)).split('-');
    const dollars = `${(1_000 + i * 3).toLocaleString('en-US')}.${String(i % 100).padStart(2, '0')}`;
    rows.push(`${m}/${d}/${y},"Caf\u00e9 vendor ${i}, invoice",Ref ${i},${i % 2 ? `"$${dollars}"` : ''},${i % 2 ? '' : `"${dollars}"`}`);
  }
  return `${rows.join('\r\n')}\r\n`;
}

function statementOfx(): string {
  const today = todayUtc();
  const items: string[] = [];
  for (let i = 0; i < LINES; i += 1) {
    const day = addDays(today, -(i % 200)).replace(/-/g, '');
    items.push(`<STMTTRN><TRNTYPE>DEBIT<DTPOSTED>${day}120000[-5:EST]<TRNAMT>-${(20 + i * 0.07).toFixed(2)}<FITID>BENCH${i}<NAME>Ofx payee ${i}<MEMO>Card purchase ${i}</STMTTRN>`);
  }
  return [
    'OFXHEADER:100',
    'DATA:OFXSGML',
    'VERSION:102',
    'SECURITY:NONE',
    'ENCODING:USASCII',
    'CHARSET:1252',
    'COMPRESSION:NONE',
    'OLDFILEUID:NONE',
    'NEWFILEUID:NONE',
    '',
    '<OFX><BANKMSGSRSV1><STMTTRNRS><TRNUID>1<STMTRS><CURDEF>USD<BANKTRANLIST>',
    ...items,
    '</BANKTRANLIST></STMTRS></STMTTRNRS></BANKMSGSRSV1></OFX>',
    '',
  ].join('\r\n');
}

/**
 * Runs `act` in the page and resolves with the milliseconds until `done` holds on a painted
 * frame, counted from the act or, with `since`, from the moment that expression gives.
 */

/**
 * Picks a statement and times it in the page: from the picker's change until the import
 * request leaves (reading, decoding and parsing) and until its toast shows (the round trip).
 */
async function timeImport(page: Page, name: string, text: string, latin1: boolean): Promise<{ parse: number; trip: number; toast: string }> {
  // The page first finishes drawing what the last import reloaded.
  await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve)));
  await page.evaluate(() => {
    const bench = window as unknown as BenchMarks;
    bench.toastAt = null;
    bench.sentBefore = bench.importSent.length;
    const observer = new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (node instanceof HTMLElement && node.classList.contains('toast')) {
            bench.toastAt = { at: performance.now(), text: node.textContent ?? '' };
            observer.disconnect();
          }
        }
      }
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
  await page.locator('input[type=file][aria-label="Statement file"]').setInputFiles({ name, mimeType: 'text/plain', buffer: Buffer.from(text, latin1 ? 'latin1' : 'utf8') });
  await page.waitForFunction(() => (window as unknown as BenchMarks).toastAt !== null, undefined, { timeout: 30_000 });
  return page.evaluate(() => {
    const bench = window as unknown as BenchMarks;
    const toast = bench.toastAt as { at: number; text: string };
    return { parse: (bench.importSent[bench.sentBefore] ?? Number.NaN) - bench.pickAt, trip: toast.at - bench.pickAt, toast: toast.text };
  });
}

interface BenchMarks {
  importSent: number[];
  sentBefore: number;
  pickAt: number;
  toastAt: { at: number; text: string } | null;
}

async function main() {
  const store = createStore();
  seedBanking(store);
  seedReconciliation(store);
  const { page, close } = await openBenchSession({ store, role: 'accounting' });
  try {
    // Marks the moment a statement is picked and each import request leaves the page.
    await page.addInitScript(() => {
      const marks: number[] = [];
      const bench = window as unknown as BenchMarks;
      bench.importSent = marks;
      // The picker's change, before the page's own handler runs.
      document.addEventListener('change', () => (bench.pickAt = performance.now()), true);
      const plain = window.fetch.bind(window);
      window.fetch = (input, init) => {
        if (String(input instanceof Request ? input.url : input).endsWith('/import')) marks.push(performance.now());
        return plain(input, init);
      };
    });
    await page.goto('/accounting?tab=banking');
    await page.getByRole('button', { name: new RegExp(BENCH_ACCOUNT) }).click();
    await page.locator('.bank-register').getByRole('button', { name: /^Review \(2,?000\)$/ }).waitFor();
    await page.locator('.bank-table tbody tr').first().waitFor();

    const allView = `document.querySelector('.bank-views button[aria-pressed=true]')?.textContent === 'All activity'`;
    const firstRows = await timeToPaint(
      page,
      `window.benchPressed = performance.now();
       [...document.querySelectorAll('.bank-views button')].find((b) => b.textContent === 'All activity').click()`,
      `${allView} && document.querySelectorAll('.bank-table tbody tr').length > 0`,
    );
    // Every row, timed from the same press.
    const register = await timeToPaint(page, '', `document.querySelectorAll('.bank-table tbody tr').length >= ${LINES}`, 'window.benchPressed');
    const rows = await page.locator('.bank-table tbody tr').count();
    const nodes = await page.evaluate(() => document.querySelectorAll('*').length);

    await page.locator('.bank-views button', { hasText: 'Review' }).click();
    await page.locator('.bank-table thead', { hasText: 'Match to the books' }).waitFor();
    const open = await timeToPaint(
      page,
      `[...document.querySelectorAll('.bank-table button')].find((b) => b.textContent === 'Find match…').click()`,
      `document.querySelectorAll('.bank-match-list li').length > 0`,
    );
    const searches = ['b', 'be', 'ben', 'benc', 'bench', 'bench ', 'bench e', 'bench en', 'bench ent', 'bench entr', 'bench entry', 'bench entry 1', 'bench entry 12', 'bench entry 123', 'bench entry 12', 'bench entry 1', '7', '70', '700', '1'];
    const times: number[] = [];
    for (const text of searches) {
      times.push(
        await timeToPaint(
          page,
          `const box = document.querySelector('.modal input[type=search]');
           Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(box, ${JSON.stringify(text)});
           box.dispatchEvent(new Event('input', { bubbles: true }));`,
          `document.querySelector('.modal input[type=search]').value === ${JSON.stringify(text)}`,
        ),
      );
    }
    times.sort((a, b) => a - b);
    const p95 = times[Math.ceil(times.length * 0.95) - 1];
    await page.keyboard.press('Escape');

    // The first import also loads the parsers' chunk; a small one first keeps that out of the figures.
    await timeImport(page, 'warm-up.csv', `Date,Description,Amount\n${todayUtc()},Warm-up,1.00\n`, false);
    const csv = await timeImport(page, 'bench.csv', statementCsv(), true);
    const ofx = await timeImport(page, 'bench.ofx', statementOfx(), true);

    // The reconciliation: its account, then the Reconcile view, which opens the worksheet in progress.
    await page.locator('.bank-tile', { hasText: RECONCILE_ACCOUNT }).click();
    await page.locator('.bank-register .card-title', { hasText: RECONCILE_ACCOUNT }).waitFor();
    await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve)));
    const outstanding = (count: number) =>
      `document.querySelector('.recon-stats .stat:last-child .stat-foot')?.textContent === '${count} outstanding item${count === 1 ? '' : 's'}'`;
    const worksheet = await timeToPaint(
      page,
      `[...document.querySelectorAll('.bank-views button')].find((b) => b.textContent === 'Reconcile').click()`,
      `${outstanding(LINES)} && document.querySelectorAll('.recon-table tbody tr').length >= ${LINES}`,
    );
    const worksheetNodes = await page.evaluate(() => document.querySelectorAll('*').length);
    const toggles: number[] = [];
    for (let i = 0; i < 20; i += 1) {
      await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve)));
      toggles.push(await timeToPaint(page, `document.querySelectorAll('.recon-table tbody tr')[${i * 37}].click()`, outstanding(LINES - i - 1)));
    }
    toggles.sort((a, b) => a - b);
    const toggleP95 = toggles[Math.ceil(toggles.length * 0.95) - 1];
    await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve)));
    const clearAll = await timeToPaint(
      page,
      `[...document.querySelectorAll('.recon-tools button')].find((b) => b.textContent === 'Clear all shown').click()`,
      `${outstanding(0)} && document.querySelector('.recon-stats .stat:last-child .stat-value')?.textContent === '$0.00'`,
    );

    const ms = (value: number) => `${Math.round(value)} ms`;
    console.log(`\nBanking benchmark: ${LINES.toLocaleString('en-US')} bank lines and ${LINES.toLocaleString('en-US')} unmatched book lines (accountant)\n`);
    console.log(benchRow('CSV, 2,000 lines: decode and parse', ms(csv.parse), `≤ ${TARGETS.parse} ms`, csv.parse <= TARGETS.parse));
    console.log(benchRow('CSV import, pick to toast', ms(csv.trip), `≤ ${TARGETS.importTrip} ms`, csv.trip <= TARGETS.importTrip));
    console.log(benchRow(`  toast`, csv.toast.slice(0, 40), '', null));
    console.log(benchRow('OFX, 2,000 lines: decode and parse', ms(ofx.parse), `≤ ${TARGETS.parse} ms`, ofx.parse <= TARGETS.parse));
    console.log(benchRow('OFX import, pick to toast', ms(ofx.trip), `≤ ${TARGETS.importTrip} ms`, ofx.trip <= TARGETS.importTrip));
    console.log(benchRow(`  toast`, ofx.toast.slice(0, 40), '', null));
    console.log(benchRow('All activity, press to first rows', ms(firstRows), `≤ ${TARGETS.register} ms`, firstRows <= TARGETS.register));
    console.log(benchRow('All activity, press to every row', ms(register), `≤ ${TARGETS.register} ms`, register <= TARGETS.register));
    console.log(benchRow('  table rows', rows.toLocaleString('en-US'), '', null));
    console.log(benchRow('  DOM nodes in the page', nodes.toLocaleString('en-US'), '', null));
    console.log(benchRow('"Find match…" open to list shown', ms(open), '', null));
    console.log(benchRow('Search keystroke to list, p95 of 20', ms(p95), `≤ ${TARGETS.search} ms`, p95 <= TARGETS.search));
    console.log(benchRow(`Worksheet, ${LINES.toLocaleString('en-US')} lines: open to rows`, ms(worksheet), `≤ ${TARGETS.worksheet} ms`, worksheet <= TARGETS.worksheet));
    console.log(benchRow('Row toggle to figures, p95 of 20', ms(toggleP95), `≤ ${TARGETS.toggle} ms`, toggleP95 <= TARGETS.toggle));
    console.log(benchRow('"Clear all shown" to repainted', ms(clearAll), `≤ ${TARGETS.clearAll} ms`, clearAll <= TARGETS.clearAll));
    console.log(benchRow('  DOM nodes with the worksheet', worksheetNodes.toLocaleString('en-US'), '', null));
  } finally {
    await close();
  }
}

await main();
