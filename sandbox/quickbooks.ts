/*
 * Simulates the accounting company that closed months are sent to, without any network call.
 * Account names are compared to propose a mapping, while the sending itself uses the mapping
 * stored on the organisation's connection record. Each attempt to send an entry leaves a row in
 * the sync log, and later runs read that log to tell what has already gone. Checking that a month
 * is closed is a separate step, which the sending does not repeat.
 */
import { closedThrough } from './books';
import { monthEnd, monthSummaries, type SummaryEntry } from './accountingExport';
import type { QuickBooksRecord } from './records/finance';
import type { Store } from './store';
import type { BooksScope } from './views/accounting';

/*
 * The simulated QuickBooks Online company of the sandbox: its chart and classes, the
 * suggestions by name, and the sending of closed months as one summary entry per property.
 */

export const QBO_COMPANY = { name: 'Sandbox Company_US_1', realmId: '9341452849604178' } as const;

/**
 * The ids are what a mapping stores. Some accounts carry no number, and matching goes by name
 * alone.
 */
export const REMOTE_ACCOUNTS = [
  { id: '35', number: '1000', name: 'Operating Cash', type: 'Bank' },
  { id: '36', number: '1010', name: 'Security Deposit Cash', type: 'Bank' },
  { id: '84', name: 'Accounts Receivable (A/R)', type: 'Accounts Receivable' },
  { id: '88', name: 'Resident Receivables Clearing', type: 'Other Current Asset' },
  { id: '33', name: 'Accounts Payable', type: 'Accounts Payable' },
  { id: '89', name: 'Payables Clearing', type: 'Other Current Liability' },
  { id: '90', name: 'Security Deposits Held', type: 'Other Current Liability' },
  { id: '60', name: 'Owner Contributions', type: 'Equity' },
  { id: '61', name: 'Owner Distributions', type: 'Equity' },
  { id: '79', number: '4000', name: 'Rental Income', type: 'Income' },
  { id: '80', name: 'Fees and Other Income', type: 'Income' },
  { id: '81', name: 'Concessions and Credits', type: 'Income' },
  { id: '70', name: 'Repairs and Maintenance', type: 'Expense' },
  { id: '71', name: 'Utilities', type: 'Expense' },
  { id: '72', name: 'Management Fees', type: 'Expense' },
  { id: '73', name: 'Insurance', type: 'Expense' },
  { id: '74', name: 'Property Taxes', type: 'Expense' },
  { id: '75', name: 'Other Operating Expenses', type: 'Expense' },
] as const;

/**
 * Ids stay strings because they exceed the integers a JavaScript number holds exactly: as numbers,
 * all four would round to the same value.
 */
export const REMOTE_CLASSES = [
  { id: '5000000000000141001', name: 'Harbor View Apartments' },
  { id: '5000000000000141002', name: 'Pier 9 Commerce Center' },
  { id: '5000000000000141003', name: 'Maple Court' },
  { id: '5000000000000141004', name: 'Corporate' },
] as const;

export const QBO_TEXTS = {
  notAllowed: 'Only the organisation owner or accounting can manage the QuickBooks connection.',
  notConfigured: 'QuickBooks isn’t configured on this server.',
  notConnected: 'Connect QuickBooks first.',
  nothingMapped: 'Map your chart of accounts before the first sync.',
  // A null date means there is no closing date to quote, so the text only names the month to
  // close.
  notClosed: (month: string, through: string | null) =>
    through ? `The books are closed through ${through}; close ${month} before sending it.` : `Close ${month} first (Close & 1099s tab).`,
  unknownAccount: (code: string) => `Account ${code} is not in the chart of accounts.`,
  unknownRemote: (id: string) => `QuickBooks has no account ${id}.`,
  unknownProperty: (id: string) => `There is no property ${id}.`,
  unknownClass: (id: string) => `QuickBooks has no class ${id}.`,
  unmapped: (code: string, name: string) => `Account ${code} ${name} isn’t mapped to a QuickBooks account.`,
} as const;

/**
 * Each run of other characters becomes one space, so “Accounts Receivable (A/R)” turns into
 * “accounts receivable a r”. The extra letters still count: a local “Accounts Receivable” would
 * not match it.
 */
const normal = (name: string) => name.toLowerCase().replace(/[^a-z0-9]+/g, ' ').trim();

/** Local code → remote id where the names match, letter case and punctuation aside. */
export function suggestedMapping(store: Store): Record<string, string> {
  // Remote names must stay distinct after normalising; of two equal ones, the map would keep only
  // the later id.
  const byName = new Map<string, string>(REMOTE_ACCOUNTS.map((account) => [normal(account.name), account.id]));
  const suggested: Record<string, string> = {};
  for (const account of store.glAccounts.values()) {
    const id = byName.get(normal(account.name));
    // Accounts without a match are left out, so the result may be partial. It is only returned,
    // not saved to the connection.
    if (id) suggested[account.code] = id;
  }
  return suggested;
}

/**
 * Reading can write: the first call for an organisation inserts a disconnected record with empty
 * maps. Using the organisation's id as the record's id lets later calls find that same record.
 */
export function quickbooksRecord(store: Store, orgId: string): QuickBooksRecord {
  return (
    store.quickbooks.get(orgId) ??
    store.quickbooks.insert({
      id: orgId,
      connected: false,
      status: 'disconnected',
      company_name: null,
      realm_id: null,
      last_error: null,
      account_map: {},
      class_map: {},
      state_digest: null,
      state_expires_at: null,
    })
  );
}

export interface SyncResult {
  property_name: string;
  status: 'synced' | 'skipped' | 'failed';
  remote_id?: string;
  error?: string;
}

/**
 * Sends a closed month: one summary entry per property, each sent once. A property with no
 * activity, or whose entry went before, is skipped; an entry on an unmapped account fails and
 * is logged with the reason. The caller has checked the rights, the month and the close.
 */
export function syncMonth(store: Store, scope: BooksScope, month: string, now: Date = new Date()): SyncResult[] {
  const connection = quickbooksRecord(store, scope.orgId);
  // Failed rows are left out, so an entry can be tried again once its accounts are mapped. An
  // entry without a property is keyed by the empty string, here and in the lookups below.
  const sent = new Set(
    store.syncLog.filter((row) => row.org_id === scope.orgId && row.period === month && row.status === 'synced').map((row) => row.property_id ?? ''),
  );
  const withActivity = monthSummaries(store, scope, month);
  const active = new Set(withActivity.map((entry) => entry.property_id ?? ''));
  // Properties in scope without activity are reported first, as skipped, and leave no log row.
  const results: SyncResult[] = store.properties
    .filter((property) => property.org_id === scope.orgId && scope.propertyIds.has(property.id) && !active.has(property.id))
    .map((property) => ({ property_name: property.name, status: 'skipped' }));
  for (const entry of withActivity) {
    if (sent.has(entry.property_id ?? '')) {
      results.push({ property_name: entry.property_name, status: 'skipped' });
      continue;
    }
    results.push(sendEntry(store, connection, entry, now));
  }
  return results;
}

function sendEntry(store: Store, connection: QuickBooksRecord, entry: SummaryEntry, now: Date): SyncResult {
  // One unmapped line fails the whole entry, so nothing is sent in part. Only the first such line
  // is reported; a second one shows up on the next attempt.
  const unmapped = entry.lines.find((line) => !connection.account_map[line.account]);
  // The connection's id doubles as the organisation's id.
  const base = { org_id: connection.id, period: entry.period, property_id: entry.property_id, created_at: now.toISOString() };
  if (unmapped) {
    const error = QBO_TEXTS.unmapped(unmapped.account, unmapped.account_name);
    store.syncLog.insert({ ...base, status: 'failed', remote_id: null, error });
    return { property_name: entry.property_name, status: 'failed', error };
  }
  // Numbers run on from the synced rows of all organisations, counted before this one is inserted:
  // the first is 1001, and after three synced entries comes 1004. Failures use up no number.
  const remoteId = String(1000 + store.syncLog.filter((row) => row.status === 'synced').length + 1);
  store.syncLog.insert({ ...base, status: 'synced', remote_id: remoteId, error: null });
  return { property_name: entry.property_name, status: 'synced', remote_id: remoteId };
}

/** Whether every day of the month is closed. */
export function monthClosed(store: Store, orgId: string, month: string): boolean {
  const through = closedThrough(store, orgId);
  // The dates are compared as text, which follows calendar order only while both are written year
  // first with padded months and days. Closing through the month's last day is enough; one day
  // short is not.
  return through !== null && monthEnd(month) <= through;
}
