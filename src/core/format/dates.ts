import { MISSING } from './missing';

/** A date text, an ISO instant or epoch milliseconds, as the service and pages hand them over. */
export type DateInput = string | number | null | undefined;

const BARE_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

const dateFormat = new Intl.DateTimeFormat('en-US', { month: 'short', day: 'numeric', year: 'numeric' });
const dateTimeFormat = new Intl.DateTimeFormat('en-US', {
  month: 'short',
  day: 'numeric',
  hour: 'numeric',
  minute: '2-digit',
});
const timeFormat = new Intl.DateTimeFormat('en-US', { hour: 'numeric', minute: '2-digit' });

/**
 * A bare YYYY-MM-DD names a calendar day, not an instant: read it as local midnight so it
 * shows as that same day everywhere (Date parses it as UTC midnight, the previous day in
 * the Americas). Null for nothing or for a value no date can be read from.
 */
function toDate(value: DateInput): Date | null {
  if (value === null || value === undefined || value === '' || value === 0) return null;
  const bare = typeof value === 'string' ? BARE_DATE.exec(value) : null;
  let date: Date;
  if (bare) {
    date = new Date(0);
    // setFullYear, unlike the constructor, keeps years below 100 as they are.
    date.setFullYear(Number(bare[1]), Number(bare[2]) - 1, Number(bare[3]));
    date.setHours(0, 0, 0, 0);
  } else {
    date = new Date(value);
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

// Newer ICU data puts a narrow no-break space before AM/PM; pages and tests expect a plain one.
const plainSpaces = (text: string) => text.replace(/\u202f/g, ' ');

function show(format: Intl.DateTimeFormat, value: DateInput): string {
  const date = toDate(value);
  return date ? plainSpaces(format.format(date)) : MISSING;
}

/** Mar 7, 2025 */
export function formatDate(value: DateInput): string {
  return show(dateFormat, value);
}

/** Mar 7, 3:04 PM, in local time. */
export function formatDateTime(value: DateInput): string {
  return show(dateTimeFormat, value);
}

/** 3:04 PM, in local time. */
export function formatTime(value: DateInput): string {
  return show(timeFormat, value);
}

const RELATIVE_STEPS = [
  { below: 3_600, unit: 60, suffix: 'm ago' },
  { below: 86_400, unit: 3_600, suffix: 'h ago' },
  { below: 604_800, unit: 86_400, suffix: 'd ago' },
] as const;

/** How long ago, e.g. 5m ago; a week or more back gives the date instead. */
export function timeAgo(value: DateInput, now: number = Date.now()): string {
  const date = toDate(value);
  if (!date) return MISSING;
  const seconds = (now - date.getTime()) / 1000;
  if (seconds < 45) return 'just now';
  const step = RELATIVE_STEPS.find((s) => seconds < s.below);
  return step ? `${Math.round(seconds / step.unit)}${step.suffix}` : formatDate(value);
}
