/*
 * Describes the data behind the lease page: the stored lease, the server's reply around it and the
 * fixed checklist. The reply takes over the signing reply's fields but swaps lease and space for
 * its own shapes. Apart from the checklist these are compile-time types, so nothing here checks
 * the received JSON.
 */
import type { AuditEvent } from '../../../core/history/auditEvent';
import type { LeaseDisclaimer } from '../../../core/records/lease';
import type { PdfField } from '../../documents/pdfFields';
import type { SigningLeaseReply } from '../../signing/signingRules';
import type { LeaseQuote } from '../../calculator/calculatorRules';
import type { LedgerEntry } from '../leaseRules';

/** The stored lease as its page reads it. */
export interface Lease {
  id: string;
  title: string;
  status: string;
  start_date: string;
  end_date: string;
  /**
   * May arrive as text, so convert it before doing arithmetic: adding to a string would join
   * digits.
   */
  monthly_rent: number | string;
  security_deposit: number | string | null;
  rent_due_day: number;
  /**
   * Typed unknown so that readers have to narrow it before use.
   */
  charges: unknown;
  template_id: string | null;
  template_version: number | null;
  body: string | null;
  pdf_fields: PdfField[] | null;
  document_hash?: string | null;
  executed_sha256?: string | null;
  executed_at?: string | null;
  /**
   * Any string is accepted as a key, so the compiler does not catch a misspelt one.
   */
  checklist?: Record<string, { by: string; at: string }> | null;
}

/** GET /leases/:id */
export interface LeaseDetailReply extends Omit<SigningLeaseReply, 'lease' | 'space'> {
  lease: Lease;
  space: { id: string; number: string | null; property_name: string | null; address: string | null };
  manage: boolean;
  executedUrl?: string;
  template?: { name: string; version: number; notes: string[] };
  disclaimer: LeaseDisclaimer;
  calc: LeaseQuote;
  ledger: { balance: number; entries: LedgerEntry[] };
  payments: { status: string }[];
  trail: AuditEvent[];
}

/** The after-signing items a manager ticks off, in order. */
export const AFTER_SIGNING_CHECKLIST = [
  { key: 'copies_delivered', label: 'Each adult tenant received a copy of the signed lease' },
  { key: 'disclosures_delivered', label: 'Applicable addenda and legally required disclosures delivered' },
  { key: 'move_in_report', label: 'Move-in condition report completed or scheduled' },
  { key: 'keys_issued', label: 'Keys and access devices issued and recorded' },
] as const;
