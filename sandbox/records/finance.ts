import { readFixture } from '../sandboxFiles';
import { Table } from '../table';

/*
 * The books: the chart of accounts, the general ledger's entries and their lines, the
 * residents' sub-ledger by lease and each organisation's closed-through date. Amounts are
 * integer cents. `books.ts` is the only writer (see `postEntry`).
 */

export type AccountType = 'asset' | 'liability' | 'equity' | 'income' | 'expense';

/** An account of the chart, as GET /accounting/accounts lists it. */
export interface GlAccountRecord {
  code: string;
  name: string;
  type: AccountType;
}

/** Where a posting comes from. */
export type BookSource = 'resident' | 'payable' | 'journal' | 'bank' | 'owner_statement';

/** One posting of the general ledger. Its entry's date, property, lease and source are copied onto it. */
export interface BookLineRecord {
  /** Stable key of the line, `<entry id>:<n>`: what bank matches and exports refer to. */
  lkey: string;
  entry_id: string;
  org_id: string;
  d: string;
  account: string;
  debit_cents: number;
  credit_cents: number;
  memo: string;
  source: BookSource;
  property_id: string | null;
  lease_id: string | null;
}

/** A balanced set of lines, never edited; a correction is a reversing entry (`reverses`). */
export interface BookEntryRecord {
  id: string;
  org_id: string;
  entry_date: string;
  memo: string;
  source: BookSource;
  property_id: string | null;
  lease_id: string | null;
  created_by: string | null;
  created_at: string;
  reverses: string | null;
  lines: BookLineRecord[];
}

export type ResidentEntryKind = 'charge' | 'payment' | 'credit';

/** An entry of a lease's ledger; `entry_id` is its posting in the general ledger. */
export interface ResidentEntryRecord {
  id: string;
  org_id: string;
  lease_id: string;
  property_id: string;
  kind: ResidentEntryKind;
  description: string;
  category: string;
  amount_cents: number;
  /** A charge's due date; null for payments and credits. */
  due_date: string | null;
  /** The date it was posted to the books. */
  posted_at: string;
  entry_id: string;
  created_by: string | null;
  created_at: string;
}

/** An organisation's closed books, keyed by the org's id. */
export interface BooksClosedRecord {
  id: string;
  closed_through: string;
}

/** One online rent payment of a resident; `resident_entry_id` is its posting on the lease's ledger. */
export interface PaymentRecord {
  id: string;
  org_id: string;
  lease_id: string;
  property_id: string;
  payer_id: string;
  method: 'ach' | 'card';
  /** `test` when recorded in test mode: no money moved. */
  provider: 'stripe' | 'test';
  amount_cents: number;
  /** `succeeded`, `processing` (not yet cleared), `failed`. */
  status: string;
  resident_entry_id: string | null;
  created_at: string;
}

/** A bank account: a cash account of the chart plus the bank's own stream of transactions. */
export interface BankAccountRecord {
  id: string;
  org_id: string;
  name: string;
  institution: string;
  /** Last four digits of the account number, or empty. */
  mask: string;
  /** The asset account of the chart that holds the book side. */
  gl_account_code: string;
  /** Null for an organisation-wide account. */
  property_id: string | null;
  /** `plaid` for an account fed by the bank link; empty for statement imports. */
  provider: '' | 'plaid';
  last_error: string | null;
  created_by: string | null;
  created_at: string;
  /** Set when removed; its transactions stay for the audit trail. */
  removed_at: string | null;
}

export type BankTransactionStatus = 'unmatched' | 'matched' | 'excluded';

/** One transaction as the bank reports it, and the book lines it is tied to. */
export interface BankTransactionRecord {
  id: string;
  org_id: string;
  bank_account_id: string;
  posted_date: string;
  description: string;
  /** Signed cents: positive into the account. */
  amount_cents: number;
  /** `plaid` from the bank feed, `import` from a statement file. */
  source: 'plaid' | 'import';
  /** The bank's own id of the transaction, when the statement gives one. */
  fitid: string | null;
  status: BankTransactionStatus;
  /** `lkey`s of the book lines it is matched to. */
  matched_lkeys: string[];
  created_at: string;
}

/** A bank account's books proven against one bank statement; locked once `completed`. */
export interface ReconciliationRecord {
  id: string;
  org_id: string;
  bank_account_id: string;
  statement_date: string;
  /** Signed cents: an overdrawn account ends below zero. */
  statement_balance_cents: number;
  status: 'in_progress' | 'completed';
  /** `lkey`s of the book lines marked as on the statement. */
  cleared_lkeys: string[];
  /** The lines it listed when it was finished; empty while in progress (the lines are worked out live). */
  line_keys: string[];
  created_by: string | null;
  created_at: string;
  completed_by: string | null;
  completed_by_name: string | null;
  completed_at: string | null;
}

/** Whether the service holds the bank-link provider's keys (never in the sandbox, unless a test switches it on). */
export interface BankLinkSettings {
  enabled: boolean;
}

/** A conversation with the portfolio assistant; each person sees only their own. */
export interface AiConversationRecord {
  id: string;
  org_id: string;
  user_id: string;
  /** The first question, cut short. */
  title: string;
  created_at: string;
  updated_at: string;
}

export interface AiMessageRecord {
  id: string;
  conversation_id: string;
  role: 'user' | 'assistant';
  content: string;
  citations: { route: string; label: string }[];
  created_at: string;
}

/** Whether the service holds Anthropic credentials (never in the sandbox, unless a test says so) and which organisations allow the outside engine. */
export interface AiSettings {
  claudeConfigured: boolean;
  externalAllowed: Set<string>;
}

/** A vendor of the organisation; of its tax id only the last four digits are ever kept. */
export interface VendorRecord {
  id: string;
  org_id: string;
  name: string;
  email: string;
  phone: string;
  tax_id_last4: string;
  w9_on_file: boolean;
  /** Whether its payments count toward the year-end contractor forms. */
  reportable_1099: boolean;
  created_at: string;
}

export type BillStatus = 'open' | 'approved' | 'paid' | 'void';

/** A vendor invoice: entered open, approved (expense against payables), paid (payables against cash), or voided. */
export interface BillRecord {
  id: string;
  org_id: string;
  property_id: string;
  vendor_id: string | null;
  number: string;
  bill_date: string;
  due_date: string | null;
  amount_cents: number;
  account_code: string;
  memo: string;
  work_order_id: string | null;
  status: BillStatus;
  created_by: string | null;
  created_at: string;
  approved_by: string | null;
  approval_entry_id: string | null;
  payment_entry_id: string | null;
  payment_ref: string;
  paid_on: string | null;
}

/** A property's management agreement as owner statements apply it. Keyed by the property's id. */
export interface OwnerTermsRecord {
  id: string;
  mgmt_fee_pct: number;
  mgmt_fee_min_cents: number;
  owner_reserve_cents: number;
}

/** A finalized owner statement; never edited, corrections go on the next one. */
export interface OwnerStatementRecord {
  id: string;
  org_id: string;
  property_id: string;
  period_start: string;
  period_end: string;
  receipts_cents: number;
  expenses_cents: number;
  mgmt_fee_cents: number;
  distribution_cents: number;
  distribution_ref: string;
  ending_balance_cents: number;
  pdf_file_id: string | null;
  entry_ids: string[];
  finalized_by: string | null;
  finalized_at: string;
}

/** An organisation's QuickBooks Online connection, keyed by the org's id. */
export interface QuickBooksRecord {
  id: string;
  connected: boolean;
  /** `connected`, or `error` when it needs reconnecting. */
  status: string;
  company_name: string | null;
  realm_id: string | null;
  last_error: string | null;
  /** Account code → QuickBooks account id. */
  account_map: Record<string, string>;
  /** Property id → QuickBooks class id. */
  class_map: Record<string, string>;
  /** Digest of the state of an authorisation under way, and when it lapses. */
  state_digest: string | null;
  state_expires_at: string | null;
}

/** One month's summary entry for a property sent to QuickBooks, or the failure to send it. */
export interface SyncLogRecord {
  id: string;
  org_id: string;
  period: string;
  property_id: string | null;
  status: 'synced' | 'failed';
  remote_id: string | null;
  error: string | null;
  created_at: string;
}

/** Whether the service holds QuickBooks app keys, and a connect address a test may put in the reply instead. */
export interface QuickBooksSettings {
  configured: boolean;
  env: 'sandbox' | 'production';
  connectUrl: string | null;
}

/** Whether the service holds Stripe keys, and each organisation's set-up status there. */
export interface PaymentProviderSettings {
  stripe: boolean;
  setup: Map<string, string>;
  /** Digests of onboarding links handed out, by organisation. */
  onboarding: Map<string, string>;
}

/** A hosted checkout started for one rent payment; `payment_id` once paid. */
export interface CheckoutRecord {
  id: string;
  org_id: string;
  lease_id: string;
  payer_id: string;
  method: 'ach' | 'card';
  amount_cents: number;
  token_digest: string;
  payment_id: string | null;
  created_at: string;
}

export interface FinanceTables {
  glAccounts: Map<string, GlAccountRecord>;
  bookEntries: Table<BookEntryRecord>;
  /** Every line of every entry, in posting order. */
  bookLines: BookLineRecord[];
  residentEntries: Table<ResidentEntryRecord>;
  booksClosed: Table<BooksClosedRecord>;
  payments: Table<PaymentRecord>;
  bankAccounts: Table<BankAccountRecord>;
  bankTransactions: Table<BankTransactionRecord>;
  bankLink: BankLinkSettings;
  reconciliations: Table<ReconciliationRecord>;
  aiConversations: Table<AiConversationRecord>;
  aiMessages: Table<AiMessageRecord>;
  ai: AiSettings;
  vendors: Table<VendorRecord>;
  bills: Table<BillRecord>;
  ownerTerms: Table<OwnerTermsRecord>;
  ownerStatements: Table<OwnerStatementRecord>;
  quickbooks: Table<QuickBooksRecord>;
  syncLog: Table<SyncLogRecord>;
  quickbooksSettings: QuickBooksSettings;
  paymentProvider: PaymentProviderSettings;
  checkouts: Table<CheckoutRecord>;
}

export function createFinanceTables(): FinanceTables {
  const chart = readFixture<GlAccountRecord[]>('glAccounts');
  return {
    glAccounts: new Map(chart.map((account) => [account.code, account])),
    bookEntries: new Table('je'),
    bookLines: [],
    residentEntries: new Table('rle'),
    booksClosed: new Table('closed'),
    payments: new Table('pay'),
    bankAccounts: new Table('bank'),
    bankTransactions: new Table('btx'),
    bankLink: { enabled: false },
    reconciliations: new Table('rec'),
    aiConversations: new Table('aic'),
    aiMessages: new Table('aim'),
    ai: { claudeConfigured: false, externalAllowed: new Set() },
    vendors: new Table('ven'),
    bills: new Table('bill'),
    ownerTerms: new Table('terms'),
    ownerStatements: new Table('ost'),
    quickbooks: new Table('qbo'),
    syncLog: new Table('sync'),
    quickbooksSettings: { configured: true, env: 'sandbox', connectUrl: null },
    paymentProvider: { stripe: false, setup: new Map(), onboarding: new Map() },
    checkouts: new Table('cs'),
  };
}
