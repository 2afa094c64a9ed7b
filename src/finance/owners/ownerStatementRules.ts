import { distributionAllowed, parseAmount, toCents } from '../../core/format/cents';

/** The muted line under an expense: its memos joined by " · ", the first 140 characters only. */
export function expenseMemoLine(detail: readonly { memo?: string | null }[]): string {
  return detail
    .map((item) => item.memo ?? '')
    .filter(Boolean)
    .join(' · ')
    .slice(0, 140);
}

export const DISTRIBUTION_TEXTS = {
  tooLarge: 'The distribution can’t be more than the cash available.',
} as const;

/**
 * The distribution as typed, in cents: an empty field is 0; a negative figure, a fraction of
 * a cent or unreadable text is refused, and so is more than the cash available (or anything
 * above 0 when there is no cash).
 */
export function readDistribution(text: string, cashAvailable: number | string): { ok: true; cents: number } | { ok: false; error: string } {
  if (text.trim() === '') return { ok: true, cents: 0 };
  const amount = parseAmount(text);
  if (!amount.ok) return amount;
  if (!distributionAllowed(amount.cents, toCents(cashAvailable))) return { ok: false, error: DISTRIBUTION_TEXTS.tooLarge };
  return amount;
}

/** Cash available less the distribution, in cents. */
export function endingBalanceCents(cashAvailable: number | string, distributionCents: number): number {
  return toCents(cashAvailable) - distributionCents;
}

/** A statement may be finalized once its period has ended (UTC), it follows the previous one, and its distribution fits. */
export function finalizeReady(input: { periodEnd: string; today: string; contiguous: boolean; distributionOk: boolean; previewCurrent: boolean }): boolean {
  return input.previewCurrent && input.periodEnd !== '' && input.periodEnd < input.today && input.contiguous && input.distributionOk;
}

export interface TermsDraft {
  mgmtFeePct: string;
  mgmtFeeMin: string;
  ownerReserve: string;
}

/** Each owner-term field with its bounds and the hint shown when a value is missing or outside them. */
export const TERM_FIELDS = [
  { key: 'mgmtFeePct', label: 'Management fee (% of collected receipts)', step: '0.1', min: 0, max: 50, hint: 'Enter a fee from 0 to 50 %.' },
  { key: 'mgmtFeeMin', label: 'Minimum monthly fee ($)', step: '1', min: 0, max: Infinity, hint: 'Enter a minimum of $0 or more.' },
  { key: 'ownerReserve', label: 'Operating reserve kept before distributions ($)', step: '100', min: 0, max: Infinity, hint: 'Enter a reserve of $0 or more.' },
] as const satisfies readonly { key: keyof TermsDraft; label: string; step: string; min: number; max: number; hint: string }[];

/** The terms body, or the hint of every field that blocks saving; an empty field is never saved as 0. */
export function checkTerms(draft: TermsDraft): { ok: true; body: Record<keyof TermsDraft, number> } | { ok: false; problems: Partial<Record<keyof TermsDraft, string>> } {
  const problems: Partial<Record<keyof TermsDraft, string>> = {};
  const body = { mgmtFeePct: 0, mgmtFeeMin: 0, ownerReserve: 0 };
  for (const field of TERM_FIELDS) {
    const text = draft[field.key].trim();
    const value = text === '' ? NaN : Number(text);
    if (!Number.isFinite(value) || value < field.min || value > field.max) problems[field.key] = field.hint;
    else body[field.key] = value;
  }
  return Object.keys(problems).length > 0 ? { ok: false, problems } : { ok: true, body };
}
