import type { BankAccountRecord } from '../records/finance';
import type { BooksScope } from './accounting';

/** Whether a kept bank account is in a user's view: its property's, or an organisation-wide one for those who see the whole portfolio. */
export function bankAccountVisible(account: BankAccountRecord, scope: BooksScope): boolean {
  if (account.removed_at || account.org_id !== scope.orgId) return false;
  return account.property_id === null ? scope.orgWide : scope.propertyIds.has(account.property_id);
}
