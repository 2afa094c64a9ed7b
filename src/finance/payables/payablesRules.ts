import { centsToDollars, parseAmount } from '../../core/format/cents';
import { humanize } from '../../core/format/text';
import type { Tone } from '../../core/vocab/tones';
import type { GlAccount } from '../accountingReplies';

export type BillAction = 'approve' | 'pay' | 'void';

/** A bill action's button, and the words its success toast adds to "Bill ". */
export const BILL_ACTIONS: Readonly<Record<BillAction, { label: string; done: string }>> = {
  approve: { label: 'Approve', done: 'approved' },
  pay: { label: 'Mark paid', done: 'marked paid' },
  void: { label: 'Void', done: 'voided' },
};

const BILL_STATUSES: Readonly<Record<string, { tone: Tone; actions: readonly BillAction[] }>> = {
  open: { tone: 'warn', actions: ['approve', 'void'] },
  approved: { tone: 'info', actions: ['pay', 'void'] },
  paid: { tone: 'good', actions: [] },
  void: { tone: 'neutral', actions: [] },
};

/** How a bill's status shows and what may be done next; an unknown status is flagged and offers nothing. */
export function billStatusView(status: string): { label: string; tone: Tone; actions: readonly BillAction[] } {
  const known = Object.hasOwn(BILL_STATUSES, status) ? BILL_STATUSES[status] : { tone: 'warn' as const, actions: [] };
  return { label: humanize(status), ...known };
}

/** The tax-id field as typed: digits only, at most four (the full id is never taken). */
export function taxIdDigits(text: string): string {
  return text.replace(/\D/g, '').slice(0, 4);
}

/** A vendor needs a name of two characters, counted as typed. */
export const vendorNameOk = (name: string) => name.length >= 2;

export const DEFAULT_EXPENSE_ACCOUNT = '5000';

/** The expense accounts of the chart, in its order. */
export function expenseAccounts(accounts: readonly GlAccount[]): GlAccount[] {
  return accounts.filter((account) => account.type === 'expense');
}

/** "5000" when the chart has it as an expense account, else the first expense account, else none. */
export function defaultExpenseAccount(expense: readonly GlAccount[]): string {
  if (expense.some((account) => account.code === DEFAULT_EXPENSE_ACCOUNT)) return DEFAULT_EXPENSE_ACCOUNT;
  return expense[0]?.code ?? '';
}

export interface BillDraft {
  propertyId: string;
  vendorId: string;
  number: string;
  amount: string;
  billDate: string;
  dueDate: string;
  /** Empty until chosen: the default account is then shown. */
  accountCode: string;
  memo: string;
}

export function newBillDraft(propertyId: string, today: string): BillDraft {
  return { propertyId, vendorId: '', number: '', amount: '', billDate: today, dueDate: '', accountCode: '', memo: '' };
}

export const BILL_TEXTS = {
  property: 'Choose a property.',
  account: 'Choose an expense account.',
  billDate: 'Give the bill date.',
  tooSmall: 'The amount must be at least $0.01.',
} as const;

export interface BillBody {
  propertyId: string;
  vendorId: string | null;
  number?: string;
  billDate: string;
  dueDate: string | null;
  amount: number;
  accountCode: string;
  memo?: string;
}

/**
 * The new bill body, keys in the service's order (empty optional fields null or left out,
 * the amount in whole cents of at least one), or why the bill can't be saved yet.
 */
export function checkBill(draft: BillDraft, accountCode: string): { problem: string } | { problem: null; body: BillBody } {
  if (!draft.propertyId) return { problem: BILL_TEXTS.property };
  const amount = parseAmount(draft.amount);
  if (!amount.ok) return { problem: amount.error };
  if (amount.cents < 1) return { problem: BILL_TEXTS.tooSmall };
  if (!draft.billDate) return { problem: BILL_TEXTS.billDate };
  if (!accountCode) return { problem: BILL_TEXTS.account };
  const number = draft.number.trim();
  const memo = draft.memo.trim();
  return {
    problem: null,
    body: {
      propertyId: draft.propertyId,
      vendorId: draft.vendorId || null,
      ...(number ? { number } : {}),
      billDate: draft.billDate,
      dueDate: draft.dueDate || null,
      amount: centsToDollars(amount.cents),
      accountCode,
      ...(memo ? { memo } : {}),
    },
  };
}

/** The muted line under a bill's vendor: memo, work order and account, joined by " · ". */
export function billSubline(bill: { memo: string; work_order_number: string | null; account_code: string; account_name: string }): string {
  return [bill.memo, bill.work_order_number, `${bill.account_code} ${bill.account_name}`].filter(Boolean).join(' · ');
}
