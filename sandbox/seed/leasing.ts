/*
 * Fills the store with leasing records, largely read from fixtures and stamped with the first
 * organisation's id, so an organisation must exist beforehand. Templates go in before leases
 * because a lease's document is computed from its template. Helpers add the executed, signing and
 * declined leases and the applications once the fixture leases are stored, and the sales leads
 * come last.
 */
import { readFileSync } from 'node:fs';
import { normalizeCharges } from '../leaseCharges';
import type { LeaseRecord, LeaseTemplateRecord, LeasingTables } from '../records/leasing';
import type { OrgTables } from '../records/org';
import type { PortfolioTables } from '../records/portfolio';
import { readFixture, sandboxFile } from '../sandboxFiles';
import { seedApplications } from './applications';
import { seedDeclinedLease } from './declinedLease';
import { seedExecutedLease } from './executedLease';
import { seedSigningLeases } from './signingLeases';
import { leaseDocumentOf } from '../views/leaseVariables';

/*
 * The demo's leasing: a commercial lease uploaded as a PDF, the organisation's templates and
 * disclaimer, the leases of the demo portfolio, the renters' applications and showings (see
 * ./applications.ts) and the platform's sales leads. Times are given in minutes before now.
 */

const MINUTE_MS = 60_000;

/**
 * Charges are unknown here because normalizeCharges turns them into the stored form; the other
 * omitted fields are set during the insert.
 */
type LeaseFixture = Omit<LeaseRecord, 'org_id' | 'terms' | 'charges' | 'source_file_id' | 'body' | 'pdf_fields' | 'values' | 'updated_at'> & { charges: unknown };

type TemplateFixture = Omit<LeaseTemplateRecord, 'org_id' | 'pdf_fields'> & Partial<Pick<LeaseTemplateRecord, 'pdf_fields'>>;

interface LeadFixture {
  name: string;
  email: string;
  kind: string;
  message: string | null;
  company: string | null;
  units: number | null;
  minutes_ago: number;
  handled: boolean;
}

export function seedLeasing(store: OrgTables & PortfolioTables & LeasingTables, now = Date.now()): void {
  const ago = (minutes: number) => new Date(now - minutes * MINUTE_MS).toISOString();
  const orgId = store.orgs.all()[0].id;

  const leasePdf = new Uint8Array(readFileSync(sandboxFile('fixtures', 'files', 'commercial-lease.pdf')));
  store.files.insert({
    id: 'file-commercial-lease',
    key: '5eed0000000000000000000000000001',
    name: 'Commercial office lease.pdf',
    mime: 'application/pdf',
    size: leasePdf.byteLength,
    bytes: leasePdf,
    uploaded_by: 'u-regional',
    created_at: '2024-05-10T18:00:00.000Z',
  });

  for (const row of readFixture<TemplateFixture[]>('leaseTemplates')) {
    // The empty pdf_fields stands before the spread so a template can bring its own, while org_id
    // stands after it and wins.
    store.leaseTemplates.insert({ pdf_fields: [], ...row, org_id: orgId });
  }
  const disclaimer = readFixture<{ text: string }>('leaseDisclaimer');
  store.leaseDisclaimers.insert({ id: orgId, text: disclaimer.text, accepted_by: null, accepted_name: null, accepted_at: null });

  for (const row of readFixture<LeaseFixture[]>('leases')) {
    // updated_at starts equal to the creation time; seedExecutedLease reads that field as the
    // signing moment.
    const lease = store.leases.insert({
      ...row,
      org_id: orgId,
      terms: {},
      source_file_id: null,
      body: null,
      pdf_fields: null,
      values: {},
      charges: normalizeCharges(row.charges),
      updated_at: row.created_at,
    });
    // A lease that names no template still gets its document computed, with template undefined.
    const template = row.template_id ? store.leaseTemplates.get(row.template_id) : undefined;
    store.leases.update(lease.id, leaseDocumentOf(store, lease, template, row.created_at.slice(0, 10)));
  }
  seedExecutedLease(store);
  seedSigningLeases(store, orgId, ago(60 * 24 * 3));
  seedDeclinedLease(store, orgId, ago(60 * 24 * 2));
  seedApplications(store, orgId, now);
  for (const { minutes_ago, handled, ...lead } of readFixture<LeadFixture[]>('leads')) {
    // A handled lead is marked so half an hour after it arrived: minutes_ago 120 gives created_at
    // two hours back and handled_at 90 minutes back. Handled leads need minutes_ago of at least 30
    // to keep handled_at out of the future.
    store.leads.insert({ ...lead, created_at: ago(minutes_ago), handled_at: handled ? ago(minutes_ago - 30) : null, handled_by: null });
  }
}
