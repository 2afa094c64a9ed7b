import { lazy, type ComponentType } from 'react';
import type { AccountingPeriod, AccountingRights, AccountingTabId } from './accounting';
import type { PropertyOption } from './accountingReplies';

/** What the accounting page hands every tab; each tab takes the parts it needs. */
export interface AccountingTabProps {
  /** The period and property of the page's filters (shown with the statements and the ledger). */
  period: AccountingPeriod;
  rights: AccountingRights;
  /** The organisation's properties, empty until loaded. */
  properties: readonly PropertyOption[];
}

/** Each tab's content, loaded the first time the tab is shown. */
export const TAB_CONTENT: Partial<Record<AccountingTabId, ComponentType<AccountingTabProps>>> = {
  statements: lazy(() => import('./statements/FinancialsTab')),
  receivables: lazy(() => import('./statements/ReceivablesAgingTab')),
  ledger: lazy(() => import('./ledger/GeneralLedgerTab')),
  journal: lazy(() => import('./journal/JournalTab')),
};
