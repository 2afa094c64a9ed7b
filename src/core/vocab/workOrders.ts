/*
 * Holds the statuses, priorities and categories of work orders, with the helpers that read them.
 * The status, priority and category types are derived from the constants, so the data is the
 * single place to edit. Labels fall back to humanized ids, and the finished check accepts plain
 * strings, so values outside these lists are handled without throwing.
 */
import { humanize } from '../format/text';
import type { StatusMap } from './tones';

/**
 * `completed` is not the end: it waits for verification, and `closed` follows. Renaming a key
 * changes `WorkOrderStatus` and the entries `FINISHED_STATUSES` may hold.
 */
export const WORK_ORDER_STATUS = {
  submitted: { label: 'Submitted', tone: 'warn' },
  pending_review: { label: 'Pending review', tone: 'warn' },
  approved: { label: 'Approved', tone: 'info' },
  assigned: { label: 'Assigned', tone: 'info' },
  accepted: { label: 'Accepted', tone: 'info' },
  scheduled: { label: 'Scheduled', tone: 'info' },
  in_progress: { label: 'In progress', tone: 'serious' },
  waiting_parts: { label: 'Waiting for parts', tone: 'serious' },
  waiting_vendor: { label: 'Waiting for vendor', tone: 'serious' },
  reopened: { label: 'Reopened', tone: 'serious' },
  completed: { label: 'Awaiting verification', tone: 'violet' },
  closed: { label: 'Verified & closed', tone: 'good' },
  rejected: { label: 'Rejected', tone: 'neutral' },
  cancelled: { label: 'Cancelled', tone: 'neutral' },
} as const satisfies StatusMap;

export type WorkOrderStatus = keyof typeof WORK_ORDER_STATUS;

export const PRIORITY = {
  emergency: { label: 'Emergency', tone: 'critical' },
  high: { label: 'High', tone: 'serious' },
  normal: { label: 'Normal', tone: 'neutral' },
  low: { label: 'Low', tone: 'neutral' },
} as const satisfies StatusMap;

export type WorkOrderPriority = keyof typeof PRIORITY;

export const WORK_ORDER_CATEGORIES = [
  { id: 'plumbing', label: 'Plumbing' },
  { id: 'electrical', label: 'Electrical' },
  { id: 'hvac', label: 'HVAC' },
  { id: 'appliance', label: 'Appliance' },
  { id: 'pest_control', label: 'Pest control' },
  { id: 'structural', label: 'Structural' },
  { id: 'general', label: 'General maintenance' },
  { id: 'landscaping', label: 'Landscaping' },
  { id: 'safety', label: 'Safety' },
  { id: 'cleaning', label: 'Cleaning' },
  { id: 'other', label: 'Other' },
] as const;

export type WorkOrderCategoryId = (typeof WORK_ORDER_CATEGORIES)[number]['id'];

/** The category's label; an id the list lacks (a newer service, old data) still reads well. */
export function categoryLabel(id: string | null | undefined): string {
  // The match is exact, so null, undefined and unknown ids all fall through to `humanize`.
  // `general` gives "General maintenance" from the list, while `roof_leak` gives "Roof Leak".
  const known = WORK_ORDER_CATEGORIES.find((category) => category.id === id);
  return known ? known.label : humanize(id);
}

/** Statuses after which a work order is finished; every other status counts as open. */
export const FINISHED_STATUSES: ReadonlySet<string> = new Set<WorkOrderStatus>(['closed', 'cancelled', 'rejected']);

/**
 * Takes any string: an unknown status is simply not in the set and counts as open, as does
 * `completed`.
 */
export function isFinishedStatus(status: string): boolean {
  return FINISHED_STATUSES.has(status);
}
