import type { LeaseStatus } from '../../core/vocab/leases';

/** One entry of a lease's resident ledger. */
export interface LedgerEntry {
  id: string;
  kind: string;
  description: string;
  amount: number | string;
  category?: string;
  due_date: string | null;
  posted_at: string;
}

export type LedgerEntryKind = 'payment' | 'charge' | 'credit';

/** The kinds a manager posts by hand, in menu order, with the description filled in and the category sent. */
export const LEDGER_ENTRY_KINDS: readonly { kind: LedgerEntryKind; label: string; description: string; category: string }[] = [
  { kind: 'payment', label: 'Payment received', description: 'Payment received', category: 'rent' },
  { kind: 'charge', label: 'Charge', description: '', category: 'other' },
  { kind: 'credit', label: 'Credit', description: 'Credit', category: 'rent' },
];

/** How many entries the ledger card lists. */
export const LEDGER_CARD_ROWS = 10;

export interface LedgerRow {
  id: string;
  description: string;
  date: string;
  /** Money text; payments and credits with the minus sign. */
  amount: string;
  reduces: boolean;
}

/** The ledger card's rows: the last ten entries, newest first. */
export function ledgerRows(entries: readonly LedgerEntry[], money: (value: number) => string): LedgerRow[] {
  return entries
    .slice(-LEDGER_CARD_ROWS)
    .reverse()
    .map((entry) => {
      const reduces = entry.kind !== 'charge';
      const value = Math.abs(Number(entry.amount));
      return {
        id: entry.id,
        description: entry.description,
        date: entry.due_date ?? entry.posted_at,
        amount: reduces ? `\u2212${money(value)}` : money(value),
        reduces,
      };
    });
}

/**
 * An amount typed into the ledger dialog, rounded to cents; null when it is not a positive
 * number of at least one cent once rounded (0.001 counts as 0).
 */
export function ledgerAmount(text: string): number | null {
  if (text.trim() === '') return null;
  const value = Number(text);
  if (!Number.isFinite(value)) return null;
  const rounded = Math.round(value * 100) / 100;
  return rounded >= 0.01 ? rounded : null;
}

/** Statuses whose lease keeps a ledger. */
export const LEDGER_STATUSES: readonly string[] = ['active', 'executed', 'expired'] satisfies readonly LeaseStatus[];

export const hasLedger = (status: string) => LEDGER_STATUSES.includes(status);

/** The filter chips of the lease list, in order. */
export const LEASE_LIST_FILTERS = [
  { value: '', label: 'All' },
  { value: 'pending', label: 'Awaiting signatures' },
  { value: 'draft', label: 'Drafts' },
  { value: 'active', label: 'Active' },
  { value: 'expiring', label: 'Expiring in 60 days' },
  { value: 'expired', label: 'Expired' },
] as const;

/** Signing progress of a lease out for signature: its text and the meter's value from 0 to 1. */
export function signingProgress(signed: number, signers: number): { text: string; value: number } {
  const done = Number(signed) || 0;
  const of = Number(signers) || 0;
  return { text: `${done}/${of} signed`, value: done / Math.max(1, of) };
}

/** Where a list row leads: a resident's lease awaiting signatures opens the signing page. */
export function leaseRowTarget(status: string, residentView: boolean): 'sign' | 'lease' {
  return residentView && status === 'out_for_signature' ? 'sign' : 'lease';
}

/** What the lease page's head offers, as the situation allows. */
export interface HeadSituation {
  status: string;
  manage: boolean;
  canSign: boolean;
  executedUrl: boolean;
}

export type HeadButton = 'Review & sign' | 'Save draft' | 'Send for signature' | 'Remind' | 'Edit terms' | 'Executed PDF' | 'Void';

/** The head buttons in their order. */
export function headButtons({ status, manage, canSign, executedUrl }: HeadSituation): HeadButton[] {
  const buttons: HeadButton[] = [];
  if (canSign) buttons.push('Review & sign');
  if (manage && status === 'draft') buttons.push('Save draft', 'Send for signature');
  if (manage && status === 'out_for_signature') buttons.push('Remind');
  if (manage && (status === 'out_for_signature' || status === 'declined')) buttons.push('Edit terms');
  if (executedUrl) buttons.push('Executed PDF');
  if (manage && ['draft', 'out_for_signature', 'declined'].includes(status)) buttons.push('Void');
  return buttons;
}

/** The locked notice's short fingerprint: the first 16 characters and an ellipsis. */
export const shortFingerprint = (hash: string) => `${hash.slice(0, 16)}…`;
