import { fromLocalInput, toLocalInput } from './timeDays';
import type { TimeEntry } from './timeRecords';

/** The correction form as typed: local date-and-time texts, break minutes as the field holds them. */
export interface CorrectionForm {
  start: string;
  end: string;
  breakMinutes: string;
  reason: string;
}

export interface CorrectionBody {
  startedAt: string;
  endedAt?: string;
  breakMinutes: number;
  reason: string;
}

export const MIN_REASON_LENGTH = 3;

export function correctionFormOf(entry: Pick<TimeEntry, 'started_at' | 'ended_at' | 'break_minutes'>): CorrectionForm {
  return { start: toLocalInput(entry.started_at), end: toLocalInput(entry.ended_at), breakMinutes: String(entry.break_minutes ?? 0), reason: '' };
}

export function reasonGiven(form: Pick<CorrectionForm, 'reason'>): boolean {
  return form.reason.trim().length >= MIN_REASON_LENGTH;
}

/**
 * The request a correction sends, or the sentence that says why it cannot go: times are read on
 * the device's clock, an empty End leaves the recorded end alone, an emptied break counts as 0,
 * and the reason goes as typed.
 */
export function correctionBody(form: CorrectionForm): { body: CorrectionBody } | { problem: string } {
  const startedAt = fromLocalInput(form.start);
  if (!startedAt) return { problem: 'Enter the start as a date and time.' };
  const endedAt = form.end.trim() ? fromLocalInput(form.end) : undefined;
  if (endedAt === null) return { problem: 'Enter the end as a date and time, or leave it empty.' };
  if (endedAt !== undefined && Date.parse(endedAt) <= Date.parse(startedAt)) return { problem: 'The end must be after the start.' };
  const breakMinutes = form.breakMinutes.trim() === '' ? 0 : Number(form.breakMinutes);
  if (!Number.isFinite(breakMinutes) || breakMinutes < 0) return { problem: 'Break minutes must be 0 or more.' };
  return { body: { startedAt, ...(endedAt ? { endedAt } : {}), breakMinutes, reason: form.reason } };
}
