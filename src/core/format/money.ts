import { MISSING } from './missing';

const withCents = new Intl.NumberFormat('en-US', {
  style: 'currency',
  currency: 'USD',
  signDisplay: 'negative',
});

const wholeDollars = new Intl.NumberFormat('en-US', {
  style: 'currency',
  currency: 'USD',
  minimumFractionDigits: 0,
  maximumFractionDigits: 0,
  signDisplay: 'negative',
});

/** US dollars, e.g. -$1,234.50; `cents: false` drops the decimals. Numeric text is read as a number. */
export function formatMoney(value: number | string | null | undefined, options: { cents?: boolean } = {}): string {
  if (value === null || value === undefined || value === '') return MISSING;
  const amount = Number(value);
  if (!Number.isFinite(amount)) return MISSING;
  return (options.cents === false ? wholeDollars : withCents).format(amount);
}
