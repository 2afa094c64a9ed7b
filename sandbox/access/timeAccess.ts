import type { UserRecord } from '../records/org';
import type { TimeEntryRecord } from '../records/maintenance';
import { hasPermission } from './permissions';

/** Approvers review, correct and approve everyone's time in their organisation. */
export function approvesTime(user: UserRecord): boolean {
  return hasPermission(user.role, 'time.approve');
}

/** Why this user may not correct this entry now; null when they may. */
export function correctionRefusal(user: UserRecord, entry: TimeEntryRecord): { status: 403 | 409; text: string } | null {
  const own = entry.user_id === user.id;
  if (!own && !approvesTime(user)) return { status: 403, text: 'You can only correct your own time entries.' };
  if (entry.status === 'approved') return { status: 409, text: 'This entry is approved and can no longer be corrected.' };
  if (own && !approvesTime(user) && entry.ended_at === null) return { status: 409, text: 'Clock out or stop the timer before correcting this entry.' };
  return null;
}
