import { lazy, type ComponentType } from 'react';
import type { AccountingTabId, AccountingTabProps } from './accounting';

/** Each tab's content, loaded the first time the tab is shown. */
export const TAB_CONTENT: Partial<Record<AccountingTabId, ComponentType<AccountingTabProps>>> = {
  statements: lazy(() => import('./statements/FinancialsTab')),
  receivables: lazy(() => import('./statements/ReceivablesAgingTab')),
  ledger: lazy(() => import('./ledger/GeneralLedgerTab')),
  journal: lazy(() => import('./journal/JournalTab')),
};
