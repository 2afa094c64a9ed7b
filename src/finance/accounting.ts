import type { Permission } from '../core/vocab/permissions';
import type { Role } from '../core/vocab/roles';
import type { PropertyOption } from './accountingReplies';

/** The accounting page's tabs, in the order of the tab bar; `posting` tabs are listed only to users who may post. */
export const ACCOUNTING_TABS = [
  { id: 'statements', label: 'Financials', posting: false },
  { id: 'owners', label: 'Owner statements', posting: false },
  { id: 'banking', label: 'Banking', posting: false },
  { id: 'receivables', label: 'Receivables', posting: false },
  { id: 'payables', label: 'Payables', posting: false },
  { id: 'ledger', label: 'Ledger', posting: false },
  { id: 'journal', label: 'Journal', posting: false },
  { id: 'payments', label: 'Online payments', posting: false },
  { id: 'close', label: 'Close & 1099s', posting: true },
  { id: 'integrations', label: 'QuickBooks & exports', posting: true },
] as const;

export type AccountingTabId = (typeof ACCOUNTING_TABS)[number]['id'];

/** Tabs that show the period and property filters. */
export const PERIOD_TABS: readonly AccountingTabId[] = ['statements', 'ledger'];

const TAB_IDS = new Set<string>(ACCOUNTING_TABS.map((tab) => tab.id));

export function isAccountingTab(value: string | null | undefined): value is AccountingTabId {
  return value !== null && value !== undefined && TAB_IDS.has(value);
}

/**
 * The tab the page opens on: the address's `tab` when it names one (even one the bar does
 * not list for this user), else "Owner statements" for owners and investors, else "Financials".
 */
export function initialTab(tab: string | null, role: Role | undefined): AccountingTabId {
  if (isAccountingTab(tab)) return tab;
  return role === 'owner_investor' ? 'owners' : 'statements';
}

export interface AccountingRights {
  /** Posting controls of payables, journal and banking, and the close and integrations tabs. */
  canPost: boolean;
  /** Closing and reopening the books. */
  canClose: boolean;
}

export function accountingRights(can: (permission: Permission) => boolean, role: Role | undefined): AccountingRights {
  return {
    canPost: can('properties.manage') || role === 'accounting',
    canClose: role === 'org_owner' || role === 'accounting',
  };
}

export function visibleTabs(canPost: boolean) {
  return ACCOUNTING_TABS.filter((tab) => canPost || !tab.posting);
}

/** The period and property the statements and the ledger share; an empty property means all of them. */
export interface AccountingPeriod {
  from: string;
  to: string;
  propertyId: string;
}

/** What the accounting page hands every tab; each tab takes the parts it needs. */
export interface AccountingTabProps {
  /** The period and property of the page's filters (shown with the statements and the ledger). */
  period: AccountingPeriod;
  rights: AccountingRights;
  /** The organisation's properties, empty until loaded. */
  properties: readonly PropertyOption[];
}

/** The period as query keys, in the order the service reads them; empty values are left out. */
export function periodParams(period: AccountingPeriod): Record<string, string> {
  return { from: period.from, to: period.to, propertyId: period.propertyId };
}

/** Labels of where a line of the books comes from; an unknown source shows as it is. */
export const BOOK_LINE_SOURCES: Readonly<Record<string, string>> = {
  resident: 'Resident',
  payable: 'Bill',
  journal: 'Journal',
  bank: 'Bank item',
  owner_statement: 'Owner statement',
};

export function bookLineSourceLabel(source: string): string {
  return Object.hasOwn(BOOK_LINE_SOURCES, source) ? BOOK_LINE_SOURCES[source] : source;
}
