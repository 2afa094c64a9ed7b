import { lazy, type ComponentType } from 'react';
import type { AccountingTabId, AccountingTabProps } from './accounting';

type TabModule = { default: ComponentType<AccountingTabProps> };

const TAB_MODULES: Partial<Record<AccountingTabId, () => Promise<TabModule>>> = {
  statements: () => import('./statements/FinancialsTab'),
  receivables: () => import('./statements/ReceivablesAgingTab'),
  ledger: () => import('./ledger/GeneralLedgerTab'),
  journal: () => import('./journal/JournalTab'),
  banking: () => import('./banking/BankingTab'),
  payables: () => import('./payables/PayablesTab'),
  owners: () => import('./owners/OwnerStatementsTab'),
  close: () => import('./close/CloseAndTaxTab'),
  payments: () => import('./payments/OnlinePaymentsTab'),
  integrations: () => import('./integrations/AccountingSyncTab'),
};

/** Each tab's content, in a chunk of its own. */
export const TAB_CONTENT: Partial<Record<AccountingTabId, ComponentType<AccountingTabProps>>> = Object.fromEntries(
  Object.entries(TAB_MODULES).map(([id, load]) => [id, lazy(load)]),
);

/** Fetches every tab's chunk ahead of its first press, so switching tabs waits for data only. */
export function preloadTabs(): void {
  for (const load of Object.values(TAB_MODULES)) void load();
}
