import type { UserRecord } from '../records/org';
import { hasPermission } from './permissions';

/** Who may post to the books (journal entries, bills, bank items): property managers and up, and accounting. */
export function canPostToBooks(user: UserRecord): boolean {
  return hasPermission(user.role, 'properties.manage') || user.role === 'accounting';
}
