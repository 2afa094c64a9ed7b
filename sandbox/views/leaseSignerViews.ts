import { createHash } from 'node:crypto';
import { fieldValueKey } from '../../src/leasing/documents/pdfFields';
import { templateFields } from '../../src/leasing/templateLanguage';
import type { LeaseRecord, LeaseSignatureRecord, LeasingTables } from '../records/leasing';
import type { OrgTables } from '../records/org';
import { fileAddress } from './files';
import { leaseSigners, type SignerParty } from './leaseSigning';

/*
 * A lease's signers as the client reads them, each signer's own items, and the fingerprint
 * of the document as it stands. Values are read as own properties only.
 */

type Tables = Pick<OrgTables, 'users' | 'files'> & Pick<LeasingTables, 'leaseSignatures'>;

/** Statuses after the last signature: every signer counts as signed and nothing changes any more. */
export const LOCKED_STATUSES: ReadonlySet<LeaseRecord['status']> = new Set(['executed', 'active', 'expired', 'terminated']);

export interface SignerView {
  id: string;
  name: string;
  email: string | null;
  role: 'tenant' | 'co_tenant' | 'landlord';
  status: 'signed' | 'declined' | 'pending';
  signOrder: number;
  signedAt: string | null;
  signatureType: string | null;
  signatureUrl: string | null;
  initialsUrl: string | null;
  initialed: string[];
  ip: string | null;
  viewedAt: string | null;
  declineReason: string | null;
}

export interface SigningRequirement {
  type: 'text' | 'check' | 'initials';
  key?: string;
  id?: string;
  required: boolean;
}

export function signatureRecords(store: Pick<LeasingTables, 'leaseSignatures'>, leaseId: string): LeaseSignatureRecord[] {
  return store.leaseSignatures.filter((record) => record.lease_id === leaseId);
}

function fileUrlOf(store: Pick<OrgTables, 'files'>, id: string | null | undefined): string | null {
  const file = id ? store.files.get(id) : undefined;
  return file ? fileAddress(file) : null;
}

/** The signers in signing order; a signer's id is their user id. */
export function signerViews(store: Tables, lease: LeaseRecord): SignerView[] {
  const records = signatureRecords(store, lease.id);
  return leaseSigners(lease, records).map((signer, index) => {
    const record = records.find((row) => row.user_id === signer.user_id);
    const user = store.users.get(signer.user_id);
    return {
      id: signer.user_id,
      name: user?.name ?? 'Former user',
      email: user?.email ?? null,
      role: signer.party === 'landlord' ? 'landlord' : index === 0 ? 'tenant' : 'co_tenant',
      status: signer.signed_at ? 'signed' : record?.declined_at ? 'declined' : 'pending',
      signOrder: index + 1,
      signedAt: signer.signed_at,
      signatureType: record?.signature_type ?? null,
      signatureUrl: fileUrlOf(store, record?.signature_file_id),
      initialsUrl: fileUrlOf(store, record?.initials_file_id),
      initialed: record?.initialed ?? [],
      ip: record?.ip ?? null,
      viewedAt: record?.viewed_at ?? null,
      declineReason: record?.decline_reason ?? null,
    };
  });
}

/** A signer's own items: blanks, checkboxes and initials of their party (initials for everyone too). */
export function signerRequirements(lease: Pick<LeaseRecord, 'body' | 'pdf_fields' | 'source_file_id'>, party: SignerParty): SigningRequirement[] {
  const mine = (fieldParty: string, type: string) => fieldParty === party || (type === 'initials' && fieldParty === 'all');
  if (lease.source_file_id) {
    return (lease.pdf_fields ?? [])
      .filter((field) => mine(field.party, field.type))
      .flatMap((field): SigningRequirement[] => {
        if (field.type === 'initials') return [{ type: 'initials', id: field.id, required: true }];
        // A bound field holds a lease value the service filled in: nobody types over it while signing.
        if (field.type === 'text' && field.bind) return [];
        if (field.type === 'text' || field.type === 'check') return [{ type: field.type, key: fieldValueKey(field), required: Boolean(field.required) }];
        return [];
      });
  }
  return templateFields(lease.body)
    .filter((field) => mine(field.party, field.type))
    .flatMap((field): SigningRequirement[] => {
      if (field.type === 'initials') return [{ type: 'initials', id: field.id, required: true }];
      if ((field.type === 'text' || field.type === 'check') && field.key) return [{ type: field.type, key: field.key, required: field.required }];
      return [];
    });
}

/** Entries of an object's own keys, sorted, so the same values always give the same fingerprint. */
function sortedValues(values: Record<string, string | boolean>): [string, string | boolean][] {
  return Object.keys(values)
    .sort()
    .map((key) => [key, values[key]]);
}

/** SHA-256 of the document as it stands: the body or the source file, the fields and the values. */
export function documentHash(store: Pick<OrgTables, 'files'>, lease: Pick<LeaseRecord, 'body' | 'pdf_fields' | 'source_file_id' | 'values'>): string {
  const source = lease.source_file_id ? store.files.get(lease.source_file_id) : undefined;
  const document = {
    body: lease.body ?? null,
    source: source ? createHash('sha256').update(source.bytes).digest('hex') : null,
    fields: lease.pdf_fields ?? null,
    values: sortedValues(lease.values),
  };
  return createHash('sha256').update(JSON.stringify(document)).digest('hex');
}
