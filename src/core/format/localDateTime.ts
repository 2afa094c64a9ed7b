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

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/**
 * An instant as the device's wall clock reads it, YYYY-MM-DDTHH:mm, the form a date-and-time
 * field takes; null for nothing or a value no instant can be read from.
 */
export function isoToLocalDateTime(value: string | null | undefined): string | null {
  if (!value) return null;
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) return null;
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

const ZONED_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3})\d*)?)?(Z|[+-]\d{2}:?\d{2})$/i;

/** A UTC offset as minutes east of UTC: +02:00 → 120; null when out of range. */
function offsetMinutes(zone: string): number | null {
  if (zone.toUpperCase() === 'Z') return 0;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = Number(digits.slice(2));
  if (hours > 23 || minutes > 59) return null;
  return (zone[0] === '-' ? -1 : 1) * (hours * 60 + minutes);
}

/**
 * A typed date and time as an ISO instant in UTC: with a zone (Z or ±HH:MM) at that offset,
 * without one in the device's time zone, a space allowed in place of the T. Null for a text
 * that does not name one existing day and time (a bare date included): no day or hour rolls over.
 */
export function dateTimeTextToIso(value: string): string | null {
  const text = value.trim();
  const local = localDateTimeToIso(text.replace(' ', 'T'));
  if (local) return local;
  const parts = ZONED_DATE_TIME.exec(text);
  if (!parts) return null;
  const [year, month, day, hour, minute, second = '0', millis = '0'] = parts.slice(1, 8).map((part) => part ?? '0');
  const offset = offsetMinutes(parts[8]);
  if (offset === null || Number(hour) > 23 || Number(minute) > 59 || Number(second) > 59) return null;
  const wall = new Date(0);
  wall.setUTCFullYear(Number(year), Number(month) - 1, Number(day));
  if (wall.getUTCMonth() !== Number(month) - 1 || wall.getUTCDate() !== Number(day)) return null;
  wall.setUTCHours(Number(hour), Number(minute), Number(second), Number(millis.padEnd(3, '0')));
  return new Date(wall.getTime() - offset * 60_000).toISOString();
}
