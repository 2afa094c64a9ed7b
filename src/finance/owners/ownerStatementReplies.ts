/** Replies of the owner-statements service, as it sends them. Amounts are dollars. */

export interface OwnerStatementProperty {
  id: string;
  name: string;
  /**
   * Fills the preparer's dates; its start is also part of the preparer's key and the date named
   * when a period isn't contiguous.
   */
  next_period: { start: string; end: string };
  /**
   * Null leaves the period start editable; a date locks it.
   */
  last_period_end: string | null;
  mgmt_fee_pct: number;
  /**
   * Null and 0 both hide the minimum in the preparer's fee line.
   */
  mgmt_fee_min: number | null;
  owner_reserve: number;
}

export interface OwnerStatement {
  id: string;
  property_name: string;
  finalized_at: string;
  finalized_by_name: string;
  period_start: string;
  period_end: string;
  receipts: number;
  expenses: number;
  mgmt_fee: number;
  distribution: number;
  distribution_ref: string | null;
  ending_balance: number;
  pdf_url: string | null;
}

export interface OwnerStatementsReply {
  properties: OwnerStatementProperty[];
  statements: OwnerStatement[];
  canFinalize: boolean;
}

export interface StatementLine {
  label: string;
  amount: number;
}

export interface OwnerStatementPreview {
  beginningBalance: number;
  receipts: StatementLine[];
  otherIncome: StatementLine[];
  contributions: number | null;
  /**
   * Missing, null and empty memos are skipped when the line under the expense is built.
   */
  expenses: (StatementLine & { detail: { memo?: string | null }[] })[];
  mgmtFee: { pct: number; base: number; amount: number };
  otherDistributions: number | null;
  cashAvailable: number;
  reserve: number;
  unpaidBills: number | null;
  /**
   * A value different from the last one overwrites the distribution field.
   */
  suggestedDistribution: number;
  occupancy: { occupied: number; units: number };
  delinquency: number;
  depositsHeld: { received: number };
  /**
   * False blocks finalizing and shows where the next statement must start.
   */
  contiguous: boolean;
}

export interface PreviewReply {
  statement: OwnerStatementPreview;
}
