const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

const pad = (n: number, width: number) => String(n).padStart(width, '0');

function isoDate(date: Date): string {
  return `${pad(date.getUTCFullYear(), 4)}-${pad(date.getUTCMonth() + 1, 2)}-${pad(date.getUTCDate(), 2)}`;
}

/** Today on the UTC calendar, YYYY-MM-DD: the client's "today" for defaults and comparisons. */
export function todayIso(now: Date = new Date()): string {
  return isoDate(now);
}

/** The date n days after a YYYY-MM-DD date (n may be negative), counted on the UTC calendar. */
export function addDays(date: string, n: number): string {
  const parts = DATE_TEXT.exec(date);
  if (!parts) throw new RangeError(`Not a date: "${date}"`);
  const day = new Date(0);
  day.setUTCFullYear(Number(parts[1]), Number(parts[2]) - 1, Number(parts[3]) + n);
  return isoDate(day);
}
