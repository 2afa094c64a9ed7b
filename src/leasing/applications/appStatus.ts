import type { StatusMap, StatusStyle } from '../../core/vocab/tones';

/** How an application's status is shown, here, on the review page and on the renter's pages. */
export const APP_STATUS = {
  draft: { label: 'Draft', tone: 'neutral' },
  submitted: { label: 'New', tone: 'info' },
  under_review: { label: 'In review', tone: 'violet' },
  screening: { label: 'Screening', tone: 'warn' },
  approved: { label: 'Approved', tone: 'good' },
  conditionally_approved: { label: 'Conditional', tone: 'warn' },
  denied: { label: 'Denied', tone: 'critical' },
  withdrawn: { label: 'Withdrawn', tone: 'neutral' },
  converted: { label: 'Resident', tone: 'good' },
} as const satisfies StatusMap;

export type AppStatus = keyof typeof APP_STATUS;

/** The style of an application status; a status the table does not know shows exactly as it came, neutral. */
export function appStatusStyle(status: string): StatusStyle {
  return Object.hasOwn(APP_STATUS, status) ? APP_STATUS[status as AppStatus] : { label: status, tone: 'neutral' };
}
