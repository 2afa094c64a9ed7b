const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Whether a text is a real YYYY-MM-DD calendar day (no 31 April, no 29 February outside leap years). */
export function isCalendarDate(text: unknown): text is string {
  if (typeof text !== 'string') return false;
  const parts = DATE_TEXT.exec(text);
  if (!parts) return false;
  const day = new Date(Date.UTC(Number(parts[1]), Number(parts[2]) - 1, Number(parts[3])));
  return day.toISOString().slice(0, 10) === text;
}

/** Today on the UTC calendar. */
export function todayUtc(now: Date = new Date()): string {
  return now.toISOString().slice(0, 10);
}
