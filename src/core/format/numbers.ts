import { formatMoney } from './money';
import { MISSING } from './missing';

const tenths = new Intl.NumberFormat('en-US', { maximumFractionDigits: 1 });
const plain = new Intl.NumberFormat('en-US', { maximumFractionDigits: 3, signDisplay: 'negative' });

const SCALES = [
  { from: 1_000_000, divisor: 1_000_000, suffix: 'M' },
  { from: 10_000, divisor: 1_000, suffix: 'K' },
] as const;

/** A short figure for tiles and cards: 12.3K, $1.5M; small amounts in full. */
export function formatCompact(n: number | null | undefined, money = false): string {
  if (n === null || n === undefined || !Number.isFinite(n)) return MISSING;
  const size = Math.abs(n);
  const scale = SCALES.find((s) => size >= s.from);
  if (!scale) return money ? formatMoney(n, { cents: size < 100 }) : plain.format(n);
  // Rounded on the magnitude so halves go away from zero; the threshold is chosen on
  // the raw value, which is why 999,950 reads 1,000K rather than 1M.
  const rounded = Math.round(size / (scale.divisor / 10)) / 10;
  return `${n < 0 ? '-' : ''}${money ? '$' : ''}${tenths.format(rounded)}${scale.suffix}`;
}

/** A fraction as a whole percentage: 0.456 → 46%. */
export function formatPercent(fraction: number | null | undefined): string {
  if (fraction === null || fraction === undefined || !Number.isFinite(fraction)) return MISSING;
  // toPrecision absorbs binary noise such as 0.285 * 100 = 28.499999999999996.
  const percent = Math.round(Number((fraction * 100).toPrecision(12)));
  return `${percent === 0 ? 0 : percent}%`;
}
