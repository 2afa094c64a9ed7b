import { readFileSync } from 'node:fs';
import type { PdfField } from '../../src/leasing/documents/pdfFields';
import { normalizeCharges } from '../leaseCharges';
import type { LeaseRecord, LeasingTables } from '../records/leasing';
import type { OrgTables } from '../records/org';
import type { PortfolioTables } from '../records/portfolio';
import { sandboxFile } from '../sandboxFiles';
import { documentHash } from '../views/leaseSignerViews';
import { leaseDocumentOf } from '../views/leaseVariables';

/*
 * Leases out for signature in the demo, each signed first by the demo tenant and then
 * countersigned by the property manager: a PDF lease with placed fields, a one-off PDF
 * without fields and a 75-page PDF with initials on its last page. (The text lease with
 * blanks, checks and initials is the renewal in fixtures/leases.json.)
 */

const LONG_PAGES = 75;

/** Initials, signatures and dates on the last page of the long lease. */
const LONG_FIELDS: PdfField[] = [
  { id: 'ilong75', page: LONG_PAGES, x: 0.12, y: 0.62, w: 0.09, h: 0.035, type: 'initials', party: 'tenant' },
  { id: 'slong-tenant', page: LONG_PAGES, x: 0.12, y: 0.72, w: 0.28, h: 0.05, type: 'signature', party: 'tenant' },
  { id: 'dlong-tenant', page: LONG_PAGES, x: 0.45, y: 0.745, w: 0.16, h: 0.025, type: 'date', party: 'tenant' },
  { id: 'slong-landlord', page: LONG_PAGES, x: 0.12, y: 0.82, w: 0.28, h: 0.05, type: 'signature', party: 'landlord' },
  { id: 'dlong-landlord', page: LONG_PAGES, x: 0.45, y: 0.845, w: 0.16, h: 0.025, type: 'date', party: 'landlord' },
];

/** The demo resident's lease of Harbor View unit 101 as it stands out for signature, without its document. */
export function signingLeaseBase(orgId: string, at: string) {
  return {
    org_id: orgId,
    property_id: 'prop-harbor',
    space_id: 'space-harbor-101',
    status: 'out_for_signature' as const,
    body: null,
    values: {},
    start_date: '2027-03-01',
    end_date: '2028-02-29',
    monthly_rent: 2200,
    security_deposit: 2150,
    rent_due_day: 1,
    late_fee: 75,
    terms: {},
    charges: normalizeCharges({ lateFee: { type: 'flat', amount: 75, graceDays: 5 } }),
    tenant_ids: ['u-tenant'],
    landlord_signer_id: 'u-manager',
    created_by: 'u-manager',
    created_at: at,
    updated_at: at,
  };
}

export function seedSigningLeases(store: OrgTables & PortfolioTables & LeasingTables, orgId: string, createdAt: string): void {
  const long = new Uint8Array(readFileSync(sandboxFile('fixtures', 'files', 'long-lease.pdf')));
  store.files.insert({
    id: 'file-long-lease',
    key: '5eed0000000000000000000000000075',
    name: 'Residential lease, extended terms.pdf',
    mime: 'application/pdf',
    size: long.byteLength,
    bytes: long,
    uploaded_by: 'u-manager',
    created_at: createdAt,
  });
  const commercial = store.leaseTemplates.get('tpl-commercial-pdf');
  const base = signingLeaseBase(orgId, createdAt);
  const rows: Omit<LeaseRecord, 'id'>[] = [
    { ...base, title: 'Unit 101 · Harbor View Apartments — parking addendum', template_id: commercial?.id ?? null, template_version: commercial?.version ?? null, source_file_id: 'file-commercial-lease', pdf_fields: [] },
    { ...base, title: 'Unit 101 · Harbor View Apartments — pet agreement', template_id: null, template_version: null, source_file_id: 'file-commercial-lease', pdf_fields: [] },
    { ...base, title: 'Unit 101 · Harbor View Apartments — extended terms', template_id: null, template_version: null, source_file_id: 'file-long-lease', pdf_fields: LONG_FIELDS },
  ];
  const ids = ['lease-sign-pdf', 'lease-sign-oneoff', 'lease-sign-long'];
  rows.forEach((row, i) => store.leases.insert({ ...row, id: ids[i] }));
  // The template's lease takes its fields as a new lease does, the bound ones filled.
  const templated = store.leases.get('lease-sign-pdf');
  if (templated) store.leases.update(templated.id, leaseDocumentOf(store, templated, commercial, createdAt.slice(0, 10)));
  // Every lease out for signature keeps the fingerprint of the document as it was sent.
  for (const lease of store.leases.filter((row) => row.status === 'out_for_signature' && !row.document_hash)) {
    store.leases.update(lease.id, { document_hash: documentHash(store, lease) });
  }
}
