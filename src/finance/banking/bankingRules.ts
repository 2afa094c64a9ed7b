import { formatCents, toCents } from '../../core/format/cents';
import { formatDate } from '../../core/format/dates';
import { bookLineSourceLabel } from '../accounting';
import type { GlAccount, PropertyOption } from '../accountingReplies';
import type { BankAccount, BookEntry, ImportReply } from './bankingReplies';

/*
 * The rules of the Banking tab that need no screen: tile texts, the add form, the toasts and
 * the exact-sum match of "Find a match", in whole cents.
 */

const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;

/** The toast after a statement import. */
export function importToast({ added, duplicates, matched }: ImportReply): string {
  let text = `${plural(added, 'new transaction')} imported`;
  if (duplicates) text += ` · ${duplicates} already here`;
  if (matched) text += ` · ${matched} matched automatically`;
  return text;
}

export function feedToast(accounts: number): string {
  return `Bank feed connected — ${plural(accounts, 'account')} added`;
}

/** The tile's muted line: bank, mask, cash account and property, those that are present. */
export function tileMeta(bank: BankAccount): string {
  return [bank.institution, bank.mask && `••${bank.mask}`, `GL ${bank.gl_account_code}`, bank.property_name ?? 'All properties'].filter(Boolean).join(' · ');
}

export function reconciliationLine(bank: BankAccount): string {
  const last = bank.last_reconciliation;
  const text = last ? `${last.status === 'completed' ? 'Reconciled through' : 'Reconciliation in progress:'} ${formatDate(last.statement_date)}` : 'Never reconciled';
  return bank.last_error ? `${text} · ⚠ ${bank.last_error}` : text;
}

export function suggestionLabel(entry: BookEntry): string {
  return `${bookLineSourceLabel(entry.source)}: ${entry.memo} · ${formatDate(entry.d)}`;
}

export const accountLabel = (account: GlAccount) => `${account.code} · ${account.name}`;

/** "Record as…" offers every account but the bank account's own cash account. */
export function recordOptions(accounts: readonly GlAccount[], ownCode: string): GlAccount[] {
  return accounts.filter((account) => account.code !== ownCode);
}

/* ---------- the add dialog ---------- */

/** Typed text kept to its digits, at most four. */
export const maskDigits = (text: string) => text.replace(/\D/g, '').slice(0, 4);

export const canAddAccount = (name: string) => name.trim().length >= 2;

export const assetAccounts = (accounts: readonly GlAccount[]) => accounts.filter((account) => account.type === 'asset');

/** Operating cash (1000) when the chart has it as an asset account, else the first asset account, else nothing yet. */
export function defaultCashAccount(accounts: readonly GlAccount[]): string {
  const assets = assetAccounts(accounts);
  return (assets.find((account) => account.code === '1000') ?? assets[0])?.code ?? '';
}

/** The property a new account or a bank link is for by default: the only one the user has, else none. */
export const onlyProperty = (properties: readonly PropertyOption[]) => (properties.length === 1 ? properties[0].id : null);

/* ---------- Find a match ---------- */

/** At most this many eligible book entries are listed; the rest are found by searching. */
export const MATCH_LIST_LIMIT = 200;

/** A book entry ready for searching: its cents and the lower-case text a search looks in. */
export interface MatchLine {
  entry: BookEntry;
  cents: number;
  haystack: string;
}

export function matchLines(entries: readonly BookEntry[]): MatchLine[] {
  return entries.map((entry) => {
    const cents = toCents(entry.amount);
    return { entry, cents, haystack: `${entry.memo} ${(cents / 100).toFixed(2)}`.toLowerCase() };
  });
}

const sameSide = (cents: number, amountCents: number) => (amountCents === 0 ? cents === 0 : Math.sign(cents) === Math.sign(amountCents));

/** The lines on the transaction's side of the account that the search finds, last in the reply first, at most 200. */
export function eligibleLines(lines: readonly MatchLine[], amountCents: number, search: string): MatchLine[] {
  const needle = search.trim().toLowerCase();
  const shown: MatchLine[] = [];
  for (let i = lines.length - 1; i >= 0 && shown.length < MATCH_LIST_LIMIT; i -= 1) {
    const line = lines[i];
    if (sameSide(line.cents, amountCents) && (!needle || line.haystack.includes(needle))) shown.push(line);
  }
  return shown;
}

export interface MatchSum {
  selectedCents: number;
  /** The bank amount less the selection, in whole cents. */
  remainderCents: number;
  /** "matches exactly ✓", or what is left or over. */
  status: string;
  exact: boolean;
  canMatch: boolean;
}

/** The selection's sum over every chosen line, whether or not the search shows it, against the bank amount. */
export function matchSum(lines: readonly MatchLine[], chosen: ReadonlySet<string>, amountCents: number): MatchSum {
  let selectedCents = 0;
  for (const line of lines) if (chosen.has(line.entry.lkey)) selectedCents += line.cents;
  const remainderCents = amountCents - selectedCents;
  const exact = remainderCents === 0;
  return {
    selectedCents,
    remainderCents,
    exact,
    status: exact ? 'matches exactly ✓' : `${formatCents(Math.abs(remainderCents))} ${remainderCents > 0 ? 'left' : 'over'}`,
    canMatch: exact && chosen.size > 0,
  };
}
