import type { GlAccount } from '../accountingReplies';

/** One month sent (or not) to QuickBooks, as the service logs it. */
export interface SyncLogEntry {
  period: string;
  property_name: string | null;
  /** `synced`, or any other value for a failure. */
  status: string;
  remote_id: string | null;
  error: string | null;
}

export interface QuickBooksConnection {
  configured: boolean;
  /** `sandbox` means Intuit's test companies. */
  env: string;
  connected: boolean;
  /** `error` when the connection needs reconnecting; other values are the service's. */
  status?: string | null;
  companyName?: string | null;
  realmId?: string | null;
  lastError?: string | null;
  /** Account code → QuickBooks account id. */
  accountMap?: Record<string, string> | null;
  log: SyncLogEntry[];
}

/** GET /integrations/accounting */
export interface AccountingIntegration {
  quickbooks: QuickBooksConnection;
  canManage: boolean;
  closedThrough?: string | null;
}

export interface RemoteAccount {
  id: string;
  number?: string | null;
  name: string;
  type: string;
}

/** GET /integrations/quickbooks/accounts */
export interface QuickBooksAccounts {
  local: GlAccount[];
  remote?: RemoteAccount[] | null;
  suggested?: Record<string, string> | null;
  accountMap?: Record<string, string> | null;
  classes: { id: string; name: string }[];
  properties?: { id: string; name: string }[] | null;
  classMap?: Record<string, string> | null;
}

/** POST /integrations/quickbooks/sync */
export interface SyncReply {
  results?: { status: string }[] | null;
  message?: string | null;
}
