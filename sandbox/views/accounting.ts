import { ALL_PROPERTY_ROLES } from '../../src/core/vocab/roles';
import { visibleProperties } from '../access/propertyAccess';
import { accountNets, ageEntries, type AgingBuckets } from '../books';
import type { AccountType, BookLineRecord, GlAccountRecord, ResidentEntryRecord } from '../records/finance';
import type { UserRecord } from '../records/org';
import type { Store } from '../store';

/*
 * What the accounting replies make of the books, for one user: only the lines of properties
 * they may see, and organisation-wide lines only for those who see the whole portfolio.
 * Sums are kept in cents and turned into dollars at the edge.
 */

export const dollars = (cents: number) => cents / 100;

export interface BooksScope {
  orgId: string;
  propertyIds: ReadonlySet<string>;
  /** Whether lines of no property (organisation-wide entries) are in view. */
  orgWide: boolean;
}

export function booksScope(store: Store, user: UserRecord): BooksScope {
  return {
    orgId: user.org_id ?? '',
    propertyIds: new Set(visibleProperties(store, user).map((property) => property.id)),
    orgWide: ALL_PROPERTY_ROLES.includes(user.role),
  };
}

export interface LineFilter {
  /** First day, inclusive; none for the beginning of the books. */
  from?: string;
  /** Last day, inclusive; none for no end. */
  to?: string;
  /** One property; none for every property in view. */
  propertyId?: string;
  account?: string;
}

/** The lines in scope that pass the filter, by date and then in posting order. */
export function scopedLines(store: Store, scope: BooksScope, filter: LineFilter): BookLineRecord[] {
  const { from, to, propertyId, account } = filter;
  const lines = store.bookLines.filter((line) => {
    if (line.org_id !== scope.orgId) return false;
    if (from && line.d < from) return false;
    if (to && line.d > to) return false;
    if (account && line.account !== account) return false;
    if (propertyId) return line.property_id === propertyId;
    return line.property_id === null ? scope.orgWide : scope.propertyIds.has(line.property_id);
  });
  // Array sort is stable, so lines of one day keep their posting order.
  return lines.sort((a, b) => (a.d < b.d ? -1 : a.d > b.d ? 1 : 0));
}

/** A ledger line as GET /accounting/ledger lists it. */
export function ledgerLineView(line: BookLineRecord, propertyNames: ReadonlyMap<string, string>) {
  return {
    lkey: line.lkey,
    d: line.d,
    account: line.account,
    memo: line.memo,
    source: line.source,
    property_name: line.property_id ? (propertyNames.get(line.property_id) ?? null) : null,
    debit: dollars(line.debit_cents),
    credit: dollars(line.credit_cents),
  };
}

export function propertyNames(store: Store): Map<string, string> {
  return new Map(store.properties.all().map((property) => [property.id, property.name]));
}

/** How an account's balance reads on a statement: debits less credits for assets and expenses, the reverse otherwise. */
const DEBIT_NATURED: ReadonlySet<AccountType> = new Set(['asset', 'expense']);
const natural = (account: GlAccountRecord, net: number) => (DEBIT_NATURED.has(account.type) ? net : -net);

interface Row {
  account: string;
  name: string;
  amount: number;
}

function rowsOf(chart: readonly GlAccountRecord[], nets: ReadonlyMap<string, number>, type: AccountType): { rows: Row[]; total: number } {
  const accounts = chart.filter((account) => account.type === type && nets.has(account.code));
  const rows = accounts.map((account) => ({ account: account.code, name: account.name, cents: natural(account, nets.get(account.code) ?? 0) }));
  return {
    rows: rows.map(({ account, name, cents }) => ({ account, name, amount: dollars(cents) })),
    total: rows.reduce((sum, row) => sum + row.cents, 0),
  };
}

export const NET_INCOME_ROW = 'Net income to date';

/**
 * The income statement of `from`…`to`, and the balance sheet and trial balance as of `to`.
 * The books are never closed into retained earnings, so the balance sheet carries the net
 * income of every day up to `to` as an equity row, and assets equal liabilities plus equity.
 */
export function financialStatements(store: Store, lines: readonly BookLineRecord[], from: string, to: string) {
  const chart = [...store.glAccounts.values()].sort((a, b) => a.code.localeCompare(b.code));
  const untilEnd = lines.filter((line) => line.d <= to);
  const inPeriod = untilEnd.filter((line) => !from || line.d >= from);
  const periodNets = accountNets(inPeriod);
  const nets = accountNets(untilEnd);

  const income = rowsOf(chart, periodNets, 'income');
  const expense = rowsOf(chart, periodNets, 'expense');
  const assets = rowsOf(chart, nets, 'asset');
  const liabilities = rowsOf(chart, nets, 'liability');
  const equity = rowsOf(chart, nets, 'equity');
  const netIncome = rowsOf(chart, nets, 'income').total - rowsOf(chart, nets, 'expense').total;
  const equityRows = untilEnd.length > 0 ? [...equity.rows, { account: '', name: NET_INCOME_ROW, amount: dollars(netIncome) }] : equity.rows;

  return {
    from,
    to,
    incomeStatement: {
      income: income.rows,
      expense: expense.rows,
      totalIncome: dollars(income.total),
      totalExpense: dollars(expense.total),
      noi: dollars(income.total - expense.total),
    },
    balanceSheet: {
      assets: assets.rows,
      liabilities: liabilities.rows,
      equity: equityRows,
      totalAssets: dollars(assets.total),
      totalLiabilitiesEquity: dollars(liabilities.total + equity.total + netIncome),
    },
    trialBalance: chart
      .filter((account) => nets.has(account.code))
      .map((account) => {
        const net = nets.get(account.code) ?? 0;
        return { account: account.code, name: account.name, type: account.type, debit: dollars(Math.max(net, 0)), credit: dollars(Math.max(-net, 0)) };
      }),
  };
}

const NO_AGE: AgingBuckets = { current: 0, d30: 0, d60: 0, d90: 0, balance: 0 };

function addBuckets(a: AgingBuckets, b: AgingBuckets): AgingBuckets {
  return { current: a.current + b.current, d30: a.d30 + b.d30, d60: a.d60 + b.d60, d90: a.d90 + b.d90, balance: a.balance + b.balance };
}

const inDollars = (buckets: AgingBuckets) => ({
  current: dollars(buckets.current),
  d30: dollars(buckets.d30),
  d60: dollars(buckets.d60),
  d90: dollars(buckets.d90),
  balance: dollars(buckets.balance),
});

/** Every lease of the scope's properties that owes money, aged as of `today`, largest balance first; totals in cents. */
export function agingOf(store: Store, scope: Pick<BooksScope, 'orgId' | 'propertyIds'>, today: string) {
  const byLease = new Map<string, ResidentEntryRecord[]>();
  for (const entry of store.residentEntries.all()) {
    if (entry.org_id !== scope.orgId || !scope.propertyIds.has(entry.property_id)) continue;
    const list = byLease.get(entry.lease_id);
    if (list) list.push(entry);
    else byLease.set(entry.lease_id, [entry]);
  }
  const rows = [...byLease]
    .map(([leaseId, entries]) => ({ leaseId, age: ageEntries(entries, today) }))
    .filter((row) => row.age.balance > 0)
    .sort((a, b) => b.age.balance - a.age.balance);
  return { rows, totals: rows.reduce((sum, row) => addBuckets(sum, row.age), NO_AGE) };
}

/** The ageing reply: one row per lease that owes money, and the service's totals. */
export function agingReply(store: Store, scope: BooksScope, today: string) {
  const { rows, totals } = agingOf(store, scope, today);
  return {
    rows: rows.map(({ leaseId, age }) => {
      const lease = store.leases.get(leaseId);
      const space = lease ? store.spaces.get(lease.space_id) : undefined;
      return {
        lease_id: leaseId,
        residents: (lease?.tenant_ids ?? []).map((id) => store.users.get(id)?.name ?? 'Former resident').join(', '),
        property_name: (lease && store.properties.get(lease.property_id)?.name) ?? '',
        unit: space?.number ?? '',
        ...inDollars(age),
      };
    }),
    totals: inDollars(totals),
  };
}
