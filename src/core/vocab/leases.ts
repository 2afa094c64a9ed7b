/*
 * Fixes the label and tone shown for each lease status and derives the status type from the same
 * keys, so adding an entry widens `LeaseStatus` with it.
 */
import type { StatusMap } from './tones';

export const LEASE_STATUS = {
  draft: { label: 'Draft', tone: 'neutral' },
  out_for_signature: { label: 'Awaiting signatures', tone: 'warn' },
  declined: { label: 'Declined', tone: 'critical' },
  executed: { label: 'Executed', tone: 'info' },
  active: { label: 'Active', tone: 'good' },
  expired: { label: 'Expired', tone: 'neutral' },
  terminated: { label: 'Terminated', tone: 'neutral' },
  void: { label: 'Void', tone: 'neutral' },
} as const satisfies StatusMap;

export type LeaseStatus = keyof typeof LEASE_STATUS;
