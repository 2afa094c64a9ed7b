import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { LeasingTables } from '../records/leasing';
import type { OrgTables } from '../records/org';
import { sandboxFile } from '../sandboxFiles';
import { documentHash } from '../views/leaseSignerViews';

/*
 * The demo's executed and locked lease (Unit 3B · Maple Court): both parties' signatures,
 * recorded before the organisation moved its leases into the system, and the executed PDF
 * with its fingerprint, as signing would have stored them.
 */
export function seedExecutedLease(store: OrgTables & LeasingTables): void {
  const lease = store.leases.get('lease-maple-3b');
  if (!lease) return;
  // A signed lease's signers signed when it last changed.
  const at = lease.updated_at;
  const signers = [...lease.tenant_ids, ...(lease.landlord_signer_id ? [lease.landlord_signer_id] : [])];
  for (const userId of signers) {
    store.leaseSignatures.insert({ lease_id: lease.id, user_id: userId, signed_at: at, viewed_at: at, signature_type: 'imported' });
  }
  const bytes = new Uint8Array(readFileSync(sandboxFile('fixtures', 'files', 'maple-3b-executed.pdf')));
  const file = store.files.insert({
    id: 'file-maple-3b-executed',
    key: '5eed00000000000000000000000003b0',
    name: `${lease.title} (executed).pdf`,
    mime: 'application/pdf',
    size: bytes.byteLength,
    bytes,
    uploaded_by: '',
    created_at: at,
  });
  store.leases.update(lease.id, {
    document_hash: documentHash(store, lease),
    executed_file_id: file.id,
    executed_sha256: createHash('sha256').update(bytes).digest('hex'),
    executed_at: at,
  });
}
