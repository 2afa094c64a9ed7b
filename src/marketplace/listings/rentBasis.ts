import { formatMoney } from '../../core/format/money';

/** How a listing's price is quoted; every basis but `month` is turned into a monthly equivalent. */
export const RENT_BASIS_OPTIONS = [
  { value: 'month', label: 'Per month (total)' },
  { value: 'year', label: 'Per year (total)' },
  { value: 'sf_year', label: 'Per sq ft per year' },
  { value: 'sf_month', label: 'Per sq ft per month' },
  { value: 'acre_year', label: 'Per acre per year' },
  { value: 'acre_month', label: 'Per acre per month' },
] as const;

export type RentBasis = (typeof RENT_BASIS_OPTIONS)[number]['value'];

export function rentBasisLabel(basis: string): string {
  return RENT_BASIS_OPTIONS.find((option) => option.value === basis)?.label ?? basis;
}

function numberOr0(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/** What the rate is multiplied by: the space's square feet, the lot's acres, or 1. */
export function basisFactor(basis: string, squareFeet: unknown, lotSizeAcres: unknown): number {
  if (basis.startsWith('sf_')) return numberOr0(squareFeet);
  if (basis.startsWith('acre_')) return numberOr0(lotSizeAcres);
  return 1;
}

/** The monthly amount a rate comes to, rounded half up to cents; null when the rate is blank or the basis is monthly. */
export function monthlyEquivalent(basis: string, rate: string, squareFeet: unknown, lotSizeAcres: unknown): number | null {
  if (basis === 'month' || rate.trim() === '') return null;
  const value = Number(rate);
  if (!Number.isFinite(value)) return null;
  const divisor = basis.endsWith('year') ? 12 : 1;
  const amount = (value * basisFactor(basis, squareFeet, lotSizeAcres)) / divisor;
  // The tiny nudge keeps 0.125 (stored as 0.12499…) rounding up, as it reads.
  return Math.floor(amount * 100 + 0.5 + 1e-7) / 100;
}

/** The hint under the rate field; null for none. */
export function monthlyEquivalentHint(basis: string, rate: string, squareFeet: unknown, lotSizeAcres: unknown): string | null {
  if (basis === 'month') return null;
  if (basisFactor(basis, squareFeet, lotSizeAcres) === 0) {
    return basis.startsWith('sf_') ? 'Add the unit’s square footage first' : 'Add the lot size (acres) below';
  }
  const amount = monthlyEquivalent(basis, rate, squareFeet, lotSizeAcres);
  return amount === null ? null : `≈ ${formatMoney(amount, { cents: false })}/month`;
}
