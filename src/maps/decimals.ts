/**
 * Drops binary noise below 12 significant digits, so that 3.048 / 0.3048 is 10 and
 * values computed on the way compare with thresholds as a person would expect.
 */
export function cleanNumber(value: number): number {
  return Number(value.toPrecision(12));
}

/**
 * Rounds to the given number of decimals, an exact decimal half going up (towards
 * positive infinity): 2.0005 → 2.001 although its binary value lies just below.
 */
export function roundHalfUp(value: number, decimals: number): number {
  if (!Number.isFinite(value)) return value;
  const factor = 10 ** decimals;
  const scaled = Number((value * factor).toPrecision(15));
  // + 0 turns a negative zero into 0.
  return Math.round(scaled) / factor + 0;
}

/** `roundHalfUp` written with exactly that many decimals. */
export function toFixedHalfUp(value: number, decimals: number): string {
  return roundHalfUp(value, decimals).toFixed(decimals);
}

/** A whole number grouped by thousands with commas: 87120 → "87,120". */
export function groupedWhole(value: number): string {
  return String(roundHalfUp(value, 0)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}
