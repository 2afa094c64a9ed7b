/** Replies of the banking service, as it sends them. Amounts are signed dollars: positive into the bank account. */

export interface BankAccount {
  id: string;
  name: string;
  institution: string;
  mask: string;
  gl_account_code: string;
  property_name: string | null;
  /** `plaid` for an account fed by the bank link; otherwise statement imports. */
  provider: string;
  book_balance: number;
  unmatched: number;
  last_reconciliation: { status: string; statement_date: string } | null;
  last_error: string | null;
}

export interface BankAccountsReply {
  accounts: BankAccount[];
  plaid?: { enabled?: boolean };
}

/** A posting on a bank account's cash account, as banking sees it. */
export interface BookEntry {
  lkey: string;
  d: string;
  memo: string;
  source: string;
  amount: number;
}

export interface BankTransaction {
  id: string;
  posted_date: string;
  description: string;
  amount: number;
  source: string;
  status: string;
  suggestions?: BookEntry[];
  matches?: unknown[];
}

export interface BankTransactionsReply {
  transactions: BankTransaction[];
  unmatchedBookLines?: BookEntry[];
}

export interface ImportReply {
  added: number;
  duplicates: number;
  matched: number;
}

/** One reconciliation of a bank account against a statement. */
export interface Reconciliation {
  id: string;
  statement_date: string;
  statement_balance: number;
  /** `in_progress` or `completed`. */
  status: string;
  completed_by_name: string | null;
  completed_at: string | null;
}

export interface ReconciliationsReply {
  reconciliations: Reconciliation[];
}

/** The figures of a worksheet, in dollars, as the service computes them. */
export interface ReconciliationSummary {
  opening: number;
  deposits: number;
  withdrawals: number;
  clearedBalance: number;
  statementBalance: number;
  difference: number;
  outstanding: number;
}

export interface ReconciliationLine extends BookEntry {
  cleared: boolean;
}

export interface ReconciliationSheet {
  reconciliation: Reconciliation;
  account: { name: string };
  summary: ReconciliationSummary;
  lines: ReconciliationLine[];
}
