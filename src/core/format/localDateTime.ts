const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2}))?$/;

/**
 * The value of a local date-and-time input (YYYY-MM-DDTHH:mm) as an ISO instant in UTC, read in
 * the device's time zone; null for an empty or unreadable value. A wall time skipped by a
 * daylight-saving change lands on the instant just after the change, as the device would show it.
 */
export function localDateTimeToIso(value: string): string | null {
  const parts = LOCAL_DATE_TIME.exec(value.trim());
  if (!parts) return null;
  const [year, month, day, hour, minute, second = '0'] = parts.slice(1).map((part) => part ?? '0');
  const date = new Date(0);
  // setFullYear, unlike the constructor, keeps years below 100 as they are.
  date.setFullYear(Number(year), Number(month) - 1, Number(day));
  date.setHours(Number(hour), Number(minute), Number(second), 0);
  // A month or hour out of range would roll over into another day; refuse it instead.
  if (date.getMonth() !== Number(month) - 1 || date.getDate() !== Number(day) || Number(hour) > 23 || Number(minute) > 59) return null;
  return date.toISOString();
}
