import { leaseLedger } from '../books';
import { normalizeCharges } from '../leaseCharges';
import { leaseQuote, type QuoteTerms } from '../leaseQuote';
import type { LeaseRecord } from '../records/leasing';
import type { ResidentEntryRecord } from '../records/finance';
import { newestFirst } from '../rentPayments';
import type { Store } from '../store';
import { disclaimerReply, orgDisclaimer } from './leaseDisclaimer';
import { paymentView } from './residentHome';

/** The stored terms of a lease as the quote reads them. */
export function leaseTerms(lease: LeaseRecord): QuoteTerms {
  return {
    monthlyRent: Number(lease.monthly_rent) || 0,
    securityDeposit: Number(lease.security_deposit) || 0,
    startDate: String(lease.start_date).slice(0, 10),
    rentDueDay: lease.rent_due_day,
    charges: normalizeCharges(lease.charges),
  };
}

/** A resident entry as the lease page reads it, in dollars. */
export function ledgerEntryView(entry: ResidentEntryRecord) {
  return {
    id: entry.id,
    kind: entry.kind,
    description: entry.description,
    amount: entry.amount_cents / 100,
    category: entry.category,
    due_date: entry.due_date,
    posted_at: entry.posted_at,
  };
}

/** Guidance lines for whoever prepares a lease from the template: its description, a line each. */
function templateNotes(description: string): string[] {
  return description
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter(Boolean);
}

/** What the lease page shows beside the record and its signers: totals, ledger, trail, template and disclaimer. */
export function leaseDetailExtras(store: Store, lease: LeaseRecord) {
  const template = lease.template_id ? store.leaseTemplates.get(lease.template_id) : undefined;
  const ledger = leaseLedger(store, lease.id);
  return {
    calc: leaseQuote(leaseTerms(lease)),
    ledger: { balance: ledger.balance_cents / 100, entries: ledger.entries.map(ledgerEntryView) },
    payments: newestFirst(store.payments.filter((row) => row.lease_id === lease.id)).map((row) => paymentView(store, row)),
    trail: store.audit.filter((event) => event.entity_type === 'lease' && event.entity_id === lease.id),
    ...(template ? { template: { name: template.name, version: template.version, notes: templateNotes(template.description) } } : {}),
    disclaimer: disclaimerReply(orgDisclaimer(store, lease.org_id)),
  };
}
