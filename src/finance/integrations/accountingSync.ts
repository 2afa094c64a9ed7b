import { withQuery } from '../../core/api/paths';
import type { QuickBooksAccounts, RemoteAccount, SyncReply } from './integrationReplies';

/* The rules of the QuickBooks and export tab: what a sync reports, where an export comes from, and how the mapping starts. */

export const EXPORT_FORMATS = [
  { id: 'iif', label: 'QuickBooks Desktop (.IIF)', extension: 'iif' },
  { id: 'intacct', label: 'Sage Intacct', extension: 'csv' },
  { id: 'netsuite', label: 'NetSuite', extension: 'csv' },
  { id: 'xero', label: 'Xero', extension: 'csv' },
  { id: 'csv', label: 'Generic CSV', extension: 'csv' },
] as const;

export type ExportFormat = (typeof EXPORT_FORMATS)[number]['id'];

/** How many of the log's entries the card lists. */
export const LOG_LIMIT = 12;

/** The toast after a sync: the service's message, else the entries sent and the others skipped. */
export function syncToast(reply: SyncReply | null | undefined): string {
  if (reply?.message) return reply.message;
  const results = reply?.results ?? [];
  const sent = results.filter((result) => result.status === 'synced').length;
  const skipped = results.length - sent;
  return `${sent} journal entr${sent === 1 ? 'y' : 'ies'} sent to QuickBooks${skipped > 0 ? ` · ${skipped} skipped` : ''}`;
}

/** The export's service path; the property only when one is chosen. */
export function exportPath(format: string, month: string, propertyId: string): string {
  return withQuery('/accounting/export', { format, month, propertyId });
}

export function exportFileName(month: string, format: string): string {
  const extension = format === 'iif' ? 'iif' : 'csv';
  return `tenvora-journal-${month}-${format}.${extension}`;
}

/** How many of this system's accounts are mapped; a missing map counts as none. */
export function mappedCount(accountMap: Record<string, string> | null | undefined): number {
  return accountMap ? Object.keys(accountMap).length : 0;
}

/** Receivable and payable accounts need a customer or vendor on every line, so they are never offered. */
function isOffered(account: RemoteAccount): boolean {
  return !/receivable|payable/i.test(account.type);
}

export interface MappingStart {
  /** Account code → QuickBooks account id; empty text for "not mapped". */
  accounts: Record<string, string>;
  /** Property id → class id. */
  classes: Record<string, string>;
  /** The QuickBooks accounts the selects offer. */
  offered: RemoteAccount[];
}

/** The dialog's first choices: suggestions overlaid by the saved mapping, and the accounts it offers. */
export function prepareMapping(reply: QuickBooksAccounts): MappingStart {
  return {
    accounts: { ...reply.suggested, ...reply.accountMap },
    classes: { ...reply.classMap },
    offered: (reply.remote ?? []).filter(isOffered),
  };
}

/** The mapping body: only the entries that have a choice. */
export function mappingBody(accounts: Record<string, string>, classes: Record<string, string>) {
  const chosen = (map: Record<string, string>) => Object.fromEntries(Object.entries(map).filter(([, id]) => id !== ''));
  return { accountMap: chosen(accounts), classMap: chosen(classes) };
}

export function remoteAccountLabel(account: RemoteAccount): string {
  return `${account.number ? `${account.number} · ` : ''}${account.name} (${account.type})`;
}

/**
 * A saved or suggested choice the select does not offer, shown as a marked option of its own
 * so that what is sent is what the row shows; null when the choice is empty or offered.
 */
export function unofferedChoice(choice: string | undefined, offered: readonly RemoteAccount[], remote: readonly RemoteAccount[]): { id: string; label: string } | null {
  if (!choice || offered.some((account) => account.id === choice)) return null;
  const account = remote.find((row) => row.id === choice);
  return { id: choice, label: account ? `${remoteAccountLabel(account)} — not offered, choose another` : `Unknown account ${choice} — choose another` };
}

/** Longest `reason` from the address that a toast shows. */
export const REASON_LIMIT = 200;

/** The toast for the address's `qbo` and `reason` on return from QuickBooks; null without `qbo`. */
export function qboToast(qbo: string | null, reason: string | null): { text: string; kind: 'ok' | 'error' } | null {
  if (qbo === 'connected') return { text: 'QuickBooks connected — map your accounts next', kind: 'ok' };
  if (qbo !== 'error') return null;
  if (reason === 'browser') {
    return {
      text: 'QuickBooks connection didn’t complete — start it again from this browser (connect QuickBooks on the web, not in the phone app).',
      kind: 'error',
    };
  }
  return { text: `QuickBooks connection didn’t complete (${reason ? reason.slice(0, REASON_LIMIT) : 'cancelled'})`, kind: 'error' };
}
