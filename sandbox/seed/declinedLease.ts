/*
 * Writes one refused lease in three steps: the lease row itself, the document fields computed from
 * that row, and the tenant's signature row that holds the refusal and its reason.
 */
import { normalizeCharges } from '../leaseCharges';
import type { LeasingTables } from '../records/leasing';
import type { OrgTables } from '../records/org';
import type { PortfolioTables } from '../records/portfolio';
import { leaseDocumentOf } from '../views/leaseVariables';

/** A lease the tenant declined, with their reason, waiting for the manager to edit or void it. */
export function seedDeclinedLease(store: OrgTables & PortfolioTables & LeasingTables, orgId: string, at: string): void {
  // Without this template the lease still goes in, with a null template id and version, so the
  // templates have to be stored first.
  const template = store.leaseTemplates.get('tpl-residential');
  const lease = store.leases.insert({
    id: 'lease-maple-1b-declined',
    org_id: orgId,
    property_id: 'prop-maple',
    space_id: 'space-maple-1b',
    title: 'Unit 1B · Maple Court',
    status: 'declined',
    template_id: template?.id ?? null,
    template_version: template?.version ?? null,
    source_file_id: null,
    body: null,
    pdf_fields: null,
    values: {},
    start_date: '2027-02-01',
    end_date: '2028-01-31',
    monthly_rent: 1450,
    security_deposit: 1450,
    rent_due_day: 1,
    late_fee: null,
    terms: {},
    charges: normalizeCharges(null),
    tenant_ids: ['u-res-hana'],
    landlord_signer_id: 'u-manager',
    created_by: 'u-leasing',
    created_at: at,
    updated_at: at,
  });
  // Needs the row returned by the insert; the first ten characters of `at` give the calendar day.
  store.leases.update(lease.id, leaseDocumentOf(store, lease, template, at.slice(0, 10)));
  // A null signed_at beside a set declined_at records the refusal.
  store.leaseSignatures.insert({ lease_id: lease.id, user_id: 'u-res-hana', signed_at: null, viewed_at: at, declined_at: at, decline_reason: 'The move-in date is a month too early for me.' });
}
