/** Replies of the accounting service, as it sends them. Amounts are dollars. */

/** An account of the chart, listed by GET /accounting/accounts under `accounts`. */
export interface GlAccount {
  code: string;
  name: string;
  /** `asset`, `liability`, `equity`, `income`, `expense`, as the service names them. */
  type: string;
}

export interface AccountsReply {
  accounts: GlAccount[];
}

/** A posting of the general ledger, GET /accounting/ledger under `lines`. */
export interface BookLine {
  d: string;
  account: string;
  memo: string;
  source: string;
  property_name: string | null;
  /** A JSON number or numeric text. */
  debit: number | string;
  credit: number | string;
  /** Stable key of the line. */
  lkey?: string;
}

export interface LedgerReply {
  lines: BookLine[];
}

export interface JournalLine {
  account: string;
  debit: number | string;
  credit: number | string;
}

export interface JournalEntry {
  id: string;
  memo: string;
  entry_date: string;
  created_by_name: string;
  property_name: string | null;
  lines?: JournalLine[];
}

export interface JournalReply {
  entries: JournalEntry[];
}

export interface StatementRow {
  account: string;
  name: string;
  amount: number;
}

export interface TrialBalanceRow {
  account: string;
  name: string;
  type: string;
  debit: number;
  credit: number;
}

/** GET /accounting/reports: statements for the period, the balance sheet and trial balance as of `to`. */
export interface FinancialStatements {
  from: string;
  to: string;
  incomeStatement: { income: StatementRow[]; expense: StatementRow[]; totalIncome: number; totalExpense: number; noi: number };
  balanceSheet: { assets: StatementRow[]; liabilities: StatementRow[]; equity: StatementRow[]; totalAssets: number; totalLiabilitiesEquity: number };
  trialBalance: TrialBalanceRow[];
}

export interface AgingAmounts {
  current: number;
  d30: number;
  d60: number;
  d90: number;
  balance: number;
}

/** A lease with money owed, by age. */
export interface AgingRow extends AgingAmounts {
  lease_id: string;
  residents: string;
  property_name: string;
  unit: string;
}

export interface AgingReply {
  rows: AgingRow[];
  totals: AgingAmounts;
}

/** A property as the accounting pickers offer it. */
export interface PropertyOption {
  id: string;
  name: string;
}
