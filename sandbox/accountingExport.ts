/*
 * Nets one month of general ledger lines into summary entries and writes them as text in one of
 * five import formats. Data runs from monthSummaries, which groups, nets and sorts, to exportFile,
 * which picks the writer: iif works on whole entries, while the other formats go through flatten
 * and a layout in CSV_LAYOUTS. Amounts stay whole cents until a writer turns them into decimal
 * text. isExportFormat and isMonth are for checking raw input first, since the later functions
 * take a valid month and format as given.
 */
import { toCsv } from '../src/core/format/csv';
import type { BookLineRecord } from './records/finance';
import type { Store } from './store';
import type { BooksScope } from './views/accounting';

/*
 * Month-end summary journal entries: per property, the month's net movement of each account
 * from the general ledger, as one balanced entry. QuickBooks sync sends them; the exports
 * write them in another general ledger's import format.
 */

export const EXPORT_FORMAT_IDS = ['iif', 'intacct', 'netsuite', 'xero', 'csv'] as const;
/**
 * Derived from the list, so a new id there makes CSV_LAYOUTS fail to compile until it has a layout
 * too.
 */
export type ExportFormatId = (typeof EXPORT_FORMAT_IDS)[number];

export const EXPORT_TEXTS = {
  badFormat: `Choose an export format: ${EXPORT_FORMAT_IDS.join(', ')}.`,
  badMonth: 'Give the month as YYYY-MM.',
} as const;

export function isExportFormat(value: unknown): value is ExportFormatId {
  // The cast widens the tuple to plain strings, because includes on the literal tuple would refuse
  // an arbitrary string at compile time.
  return typeof value === 'string' && (EXPORT_FORMAT_IDS as readonly string[]).includes(value);
}

/** A calendar month YYYY-MM with a real month number. */
export function isMonth(value: unknown): value is string {
  // Two digits are required and the range is 01 to 12, so 2024-1, 2024-00 and 2024-13 all fail.
  return typeof value === 'string' && /^\d{4}-(0[1-9]|1[0-2])$/.test(value);
}

/** The month's last day, YYYY-MM-DD. */
export function monthEnd(month: string): string {
  const [year, mon] = month.split('-').map(Number);
  // Date.UTC counts months from 0, so the 1-based number points at the next month, and day 0 steps
  // back to the last day of this one: 2024-02 gives (2024, 2, 0), which is 2024-02-29. December
  // rolls over the year and back to the 31st. UTC throughout keeps toISOString from shifting the
  // day.
  return new Date(Date.UTC(year, mon, 0)).toISOString().slice(0, 10);
}

export interface SummaryLine {
  account: string;
  account_name: string;
  /** Cents; one side is 0. */
  debit_cents: number;
  credit_cents: number;
}

export interface SummaryEntry {
  /** Null for organisation-wide activity. */
  property_id: string | null;
  property_name: string;
  period: string;
  date: string;
  memo: string;
  lines: SummaryLine[];
}

/**
 * The month's summary entries in view, one per property with activity, accounts in chart
 * order. Every entry's lines share its property, so each summary balances as the books do.
 */
export function monthSummaries(store: Store, scope: BooksScope, month: string, propertyId?: string): SummaryEntry[] {
  // Property id to account to net cents, debits positive. The null key gathers the
  // organisation-wide lines as a group of their own.
  const nets = new Map<string | null, Map<string, number>>();
  // A line without a property is seen only with organisation-wide scope; any other line needs its
  // property in the scope's set.
  const inView = (line: BookLineRecord) =>
    line.org_id === scope.orgId && (line.property_id === null ? scope.orgWide : scope.propertyIds.has(line.property_id));
  for (const line of store.bookLines) {
    // Dates are compared as text, and the trailing hyphen makes the prefix end at a whole month.
    if (!line.d.startsWith(`${month}-`) || !inView(line)) continue;
    // Asking for one property also leaves out organisation-wide lines, as null never equals an id.
    if (propertyId && line.property_id !== propertyId) continue;
    const byAccount = nets.get(line.property_id) ?? new Map<string, number>();
    // A debit of 50000 and a later credit of 20000 on one account leave 30000, a net debit.
    byAccount.set(line.account, (byAccount.get(line.account) ?? 0) + line.debit_cents - line.credit_cents);
    nets.set(line.property_id, byAccount);
  }
  // A Map keeps insertion order, so the chart's order is the order its accounts were added. An
  // account missing from the chart gets index -1 and sorts first, under its own code as name.
  const chartOrder = [...store.glAccounts.keys()];
  const entries: SummaryEntry[] = [];
  for (const [property, byAccount] of nets) {
    // Accounts that net to zero are dropped, which leaves the entry's total unchanged. The sign
    // then picks the side: 30000 becomes a debit of 30000, -30000 a credit of 30000.
    const lines = [...byAccount.entries()]
      .filter(([, net]) => net !== 0)
      .sort(([a], [b]) => chartOrder.indexOf(a) - chartOrder.indexOf(b))
      .map(([account, net]) => ({
        account,
        account_name: store.glAccounts.get(account)?.name ?? account,
        debit_cents: net > 0 ? net : 0,
        credit_cents: net < 0 ? -net : 0,
      }));
    // A property whose accounts all cancelled out gets no entry, so later writers can count on at
    // least one line in each.
    if (lines.length === 0) continue;
    const name = property ? (store.properties.get(property)?.name ?? property) : 'Organization';
    entries.push({ property_id: property, property_name: name, period: month, date: monthEnd(month), memo: `Tenvora summary ${month} · ${name}`, lines });
  }
  // This order also decides the journal numbers, which flatten takes from an entry's position.
  return entries.sort((a, b) => a.property_name.localeCompare(b.property_name));
}

const money = (cents: number) => (cents / 100).toFixed(2);
/**
 * One side is always 0, so the difference is the amount with its sign: a credit of 2500 cents
 * gives -25.00.
 */
const signed = (line: SummaryLine) => money(line.debit_cents - line.credit_cents);

/** IIF fields are tab-separated lines: a tab or line break inside a text would break the row. */
function iifText(text: string): string {
  return text.replace(/[\t\r\n]+/g, ' ').trim();
}

/**
 * Rearranges the text without a Date, so no time zone can move the day: 2024-02-29 becomes
 * 02/29/2024.
 */
function usDate(date: string): string {
  const [year, month, day] = date.split('-');
  return `${month}/${day}/${year}`;
}

function iif(entries: readonly SummaryEntry[]): string {
  // The header rows name the columns by position, so the rows pushed below must keep the same
  // eight fields in the same order.
  const rows = [
    ['!TRNS', 'TRNSID', 'TRNSTYPE', 'DATE', 'ACCNT', 'CLASS', 'AMOUNT', 'MEMO'],
    ['!SPL', 'SPLID', 'TRNSTYPE', 'DATE', 'ACCNT', 'CLASS', 'AMOUNT', 'MEMO'],
    ['!ENDTRNS'],
  ];
  for (const entry of entries) {
    // The first line of an entry opens the transaction as TRNS, the rest follow as SPL, and
    // ENDTRNS closes it. Signed amounts let the rows of a balanced entry add up to zero.
    entry.lines.forEach((line, i) => {
      rows.push([
        i === 0 ? 'TRNS' : 'SPL',
        '',
        'GENERAL JOURNAL',
        usDate(entry.date),
        iifText(`${line.account} ${line.account_name}`),
        iifText(entry.property_id ? entry.property_name : ''),
        signed(line),
        iifText(entry.memo),
      ]);
    });
    rows.push(['ENDTRNS']);
  }
  return `${rows.map((row) => row.join('\t')).join('\r\n')}\r\n`;
}

interface FlatLine {
  entry: SummaryEntry;
  line: SummaryLine;
  n: number;
  journal: string;
}

function flatten(entries: readonly SummaryEntry[]): FlatLine[] {
  // Lines count from 1 within their entry, and all lines of an entry share one journal reference:
  // the second entry of 2024-05 gets TV-2024-05-2.
  return entries.flatMap((entry, e) => entry.lines.map((line, i) => ({ entry, line, n: i + 1, journal: `TV-${entry.period}-${e + 1}` })));
}

const CSV_LAYOUTS: Record<Exclude<ExportFormatId, 'iif'>, (lines: FlatLine[]) => string> = {
  // The side that is 0 is left blank, not written as 0.00, and organisation-wide entries leave the
  // location blank.
  intacct: (lines) =>
    toCsv(
      lines.map(({ entry, line, n, journal }) => ({
        journal: 'GJ',
        date: usDate(entry.date),
        description: entry.memo,
        reference: journal,
        line: n,
        account: line.account,
        location: entry.property_id ? entry.property_name : '',
        memo: line.account_name,
        debit: line.debit_cents ? money(line.debit_cents) : '',
        credit: line.credit_cents ? money(line.credit_cents) : '',
      })),
      [
        { key: 'journal', label: 'JOURNAL' },
        { key: 'date', label: 'DATE' },
        { key: 'description', label: 'DESCRIPTION' },
        { key: 'reference', label: 'REFERENCE_NO' },
        { key: 'line', label: 'LINE_NO' },
        { key: 'account', label: 'ACCT_NO' },
        { key: 'location', label: 'LOCATION_ID' },
        { key: 'memo', label: 'MEMO' },
        { key: 'debit', label: 'DEBIT' },
        { key: 'credit', label: 'CREDIT' },
      ],
    ),
  netsuite: (lines) =>
    toCsv(
      lines.map(({ entry, line, journal }) => ({
        external: journal,
        date: usDate(entry.date),
        memo: entry.memo,
        account: line.account,
        debit: line.debit_cents ? money(line.debit_cents) : '',
        credit: line.credit_cents ? money(line.credit_cents) : '',
        lineMemo: line.account_name,
        class: entry.property_id ? entry.property_name : '',
      })),
      [
        { key: 'external', label: 'External ID' },
        { key: 'date', label: 'Date' },
        { key: 'memo', label: 'Memo' },
        { key: 'account', label: 'Account' },
        { key: 'debit', label: 'Debit' },
        { key: 'credit', label: 'Credit' },
        { key: 'lineMemo', label: 'Line Memo' },
        { key: 'class', label: 'Class' },
      ],
    ),
  // One signed amount takes the place of two columns, and the date stays YYYY-MM-DD. The tracking
  // name and option are filled or blank together.
  xero: (lines) =>
    toCsv(
      lines.map(({ entry, line }) => ({
        narration: entry.memo,
        date: entry.date,
        description: line.account_name,
        account: line.account,
        tax: 'Tax Exempt',
        amount: signed(line),
        trackingName: entry.property_id ? 'Property' : '',
        trackingOption: entry.property_id ? entry.property_name : '',
      })),
      [
        { key: 'narration', label: '*Narration' },
        { key: 'date', label: '*Date' },
        { key: 'description', label: 'Description' },
        { key: 'account', label: '*AccountCode' },
        { key: 'tax', label: '*TaxRate' },
        { key: 'amount', label: '*Amount' },
        { key: 'trackingName', label: 'TrackingName1' },
        { key: 'trackingOption', label: 'TrackingOption1' },
      ],
    ),
  // The plain layout writes both sides, 0.00 included, and shows Organization where the other
  // formats leave the property blank.
  csv: (lines) =>
    toCsv(
      lines.map(({ entry, line, journal }) => ({
        date: entry.date,
        journal,
        property: entry.property_name,
        account: line.account,
        name: line.account_name,
        debit: money(line.debit_cents),
        credit: money(line.credit_cents),
        memo: entry.memo,
      })),
      [
        { key: 'date', label: 'Date' },
        { key: 'journal', label: 'Journal' },
        { key: 'property', label: 'Property' },
        { key: 'account', label: 'Account' },
        { key: 'name', label: 'Account name' },
        { key: 'debit', label: 'Debit' },
        { key: 'credit', label: 'Credit' },
        { key: 'memo', label: 'Memo' },
      ],
    ),
};

/** The summaries as an import file, with its content type. */
export function exportFile(entries: readonly SummaryEntry[], format: ExportFormatId): { text: string; type: string } {
  // Handled first because IIF needs the entry boundaries that flatten spreads out; the return also
  // narrows the format to the keys CSV_LAYOUTS has.
  if (format === 'iif') return { text: iif(entries), type: 'text/plain; charset=utf-8' };
  return { text: CSV_LAYOUTS[format](flatten(entries)), type: 'text/csv; charset=utf-8' };
}
