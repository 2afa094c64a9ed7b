import { addDays, todayIso } from '../../core/format/calendar';

export type ReportPeriodId = '7' | '30' | '90' | 'mtd' | 'ytd';

/** A period preset of the operations report: it fixes the first day; the last day is always today. */
export interface ReportPeriod {
  id: ReportPeriodId;
  label: string;
  /** The first day for a given today (YYYY-MM-DD on the UTC calendar). */
  firstDay: (today: string) => string;
}

export const reportPeriods: readonly ReportPeriod[] = [
  { id: '7', label: 'Last 7 days', firstDay: (today) => addDays(today, -7) },
  { id: '30', label: 'Last 30 days', firstDay: (today) => addDays(today, -30) },
  { id: '90', label: 'Last 90 days', firstDay: (today) => addDays(today, -90) },
  { id: 'mtd', label: 'Month to date', firstDay: (today) => `${today.slice(0, 7)}-01` },
  { id: 'ytd', label: 'Year to date', firstDay: (today) => `${today.slice(0, 4)}-01-01` },
];

export const DEFAULT_REPORT_PERIOD: ReportPeriodId = '30';

/** The days a preset asks the service for, counted on today's UTC calendar. */
export function periodRange(id: ReportPeriodId, now: Date = new Date()): { from: string; to: string } {
  const today = todayIso(now);
  const period = reportPeriods.find((p) => p.id === id) ?? reportPeriods[1];
  return { from: period.firstDay(today), to: today };
}
