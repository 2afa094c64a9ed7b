import { formatMoney } from './money';

/*
 * Money in whole cents. Typed amounts are read digit by digit, never through a float
 * multiply, and every money check the client makes compares integers, so 0.1 + 0.2 is
 * exactly 0.3 and a one-cent gap is always a gap.
 */

/** The reading of a typed amount: whole cents, or why it can't be used. */
export type AmountReading = { ok: true; cents: number } | { ok: false; error: string };

// Optional sign, optional dollar sign, digits with or without thousands commas, up to any decimals.
const AMOUNT_TEXT = /^([+-])?\$?((?:\d{1,3}(?:,\d{3})+|\d*))(?:\.(\d*))?$/;

export const AMOUNT_ERRORS = {
  empty: 'Enter an amount.',
  unreadable: 'Enter an amount in dollars, such as 1250.00.',
  decimals: 'Use at most two decimals (whole cents).',
  negative: 'The amount can’t be negative.',
  tooLarge: 'The amount is too large.',
} as const;

/**
 * Reads dollars as typed ("1,250.5", "$40", ".75") into integer cents. At most two decimals;
 * a minus sign only with `signed`. Surrounding blanks are ignored.
 */
export function parseAmount(text: string, { signed = false }: { signed?: boolean } = {}): AmountReading {
  const trimmed = text.trim();
  if (trimmed === '') return { ok: false, error: AMOUNT_ERRORS.empty };
  const parts = AMOUNT_TEXT.exec(trimmed);
  if (!parts) return { ok: false, error: AMOUNT_ERRORS.unreadable };
  const [, sign, whole, fraction = ''] = parts;
  const wholeDigits = whole.replace(/,/g, '');
  if (wholeDigits === '' && fraction === '') return { ok: false, error: AMOUNT_ERRORS.unreadable };
  if (fraction.length > 2) return { ok: false, error: AMOUNT_ERRORS.decimals };
  const magnitude = Number(wholeDigits || '0') * 100 + Number(fraction.padEnd(2, '0'));
  if (!Number.isSafeInteger(magnitude)) return { ok: false, error: AMOUNT_ERRORS.tooLarge };
  if (sign === '-' && magnitude !== 0) {
    return signed ? { ok: true, cents: -magnitude } : { ok: false, error: AMOUNT_ERRORS.negative };
  }
  return { ok: true, cents: magnitude };
}

/**
 * A decimal figure scaled by 10^places to a whole number, rounded half away from zero on its
 * decimal digits (so 1.005 dollars is 101 cents, as written, not as the nearest double).
 * Returns null for anything that is not a finite figure.
 */
function scaled(value: number | string, places: number): number | null {
  let text: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value) || Math.abs(value) >= 1e15) return null;
    // Enough digits to hold what the service wrote, few enough to drop the double's noise.
    text = value.toFixed(places + 4).replace(/0+$/, '');
  } else {
    text = value.trim();
  }
  const parts = /^([+-])?(\d*)(?:\.(\d*))?$/.exec(text);
  if (!parts || (parts[2] === '' && (parts[3] ?? '') === '')) return null;
  const [, sign, whole, fraction = ''] = parts;
  const kept = fraction.slice(0, places).padEnd(places, '0');
  const roundUp = fraction.length > places && fraction[places] >= '5';
  const magnitude = Number(whole || '0') * 10 ** places + Number(kept || '0') + (roundUp ? 1 : 0);
  if (!Number.isSafeInteger(magnitude)) return null;
  return sign === '-' && magnitude !== 0 ? -magnitude : magnitude;
}

/** A service amount in dollars (a JSON number or numeric text) as whole cents; anything else counts 0. */
export function toCents(value: number | string | null | undefined): number {
  if (value === null || value === undefined) return 0;
  return scaled(value, 2) ?? 0;
}

/** Whole cents as the dollars a request body carries. */
export function centsToDollars(cents: number): number {
  return cents / 100;
}

/** Whole cents through `formatMoney`. */
export function formatCents(cents: number): string {
  return formatMoney(centsToDollars(cents));
}

export function sumCents(values: Iterable<number>): number {
  let total = 0;
  for (const value of values) total += value;
  return total;
}

/** A journal entry may post when its debits equal its credits and there is something to post. */
export function entryBalances(debitCents: number, creditCents: number): boolean {
  return debitCents === creditCents && debitCents > 0;
}

/** A reconciliation may finish once its difference, in whole cents, is nothing. */
export function reconciliationCanFinish(differenceCents: number): boolean {
  return differenceCents === 0;
}

/** An owner distribution may reach the cash available, and nothing when there is none. */
export function distributionAllowed(amountCents: number, cashCents: number): boolean {
  return amountCents >= 0 && amountCents <= Math.max(0, cashCents);
}

/** A manual bank match ties up only when nothing of the bank amount is left over. */
export function matchTiesUp(remainderCents: number): boolean {
  return remainderCents === 0;
}

/**
 * Whether the balance sheet's two totals agree. They are compared in whole thousandths of a
 * dollar, so a gap under a cent (rounding in the service's sums) still balances while a
 * gap of one cent, which a float difference may read as 0.00999…, does not.
 */
export function balanceSheetBalanced(totalAssets: number | string, totalLiabilitiesEquity: number | string): boolean {
  const assets = scaled(totalAssets, 3);
  const claims = scaled(totalLiabilitiesEquity, 3);
  if (assets === null || claims === null) return false;
  return Math.abs(assets - claims) < 10;
}
