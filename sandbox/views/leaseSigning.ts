import type { LeaseRecord } from '../records/leasing';

/*
 * Who signs a lease, in which order, and where each signer stands. The tenants sign first,
 * in the order the lease lists them, then the landlord's signer. A lease past signing counts
 * every signer as signed; one out for signature counts those with a recorded signature.
 */

export type SignerParty = 'tenant' | 'landlord';

export interface LeaseSigner {
  user_id: string;
  party: SignerParty;
  /** When they signed; null while their signature is pending. */
  signed_at: string | null;
}

/** A signature recorded on a lease out for signature. */
export interface RecordedSignature {
  user_id: string;
  /** Null for a signer who has only opened or declined the lease. */
  signed_at: string | null;
}

const PAST_SIGNING: ReadonlySet<LeaseRecord['status']> = new Set(['executed', 'active', 'expired', 'terminated']);

/** The lease's signers in signing order. */
export function leaseSigners(lease: Pick<LeaseRecord, 'status' | 'tenant_ids' | 'landlord_signer_id' | 'updated_at'>, signatures: readonly RecordedSignature[] = []): LeaseSigner[] {
  const order: { user_id: string; party: SignerParty }[] = [
    ...lease.tenant_ids.map((user_id) => ({ user_id, party: 'tenant' as const })),
    ...(lease.landlord_signer_id ? [{ user_id: lease.landlord_signer_id, party: 'landlord' as const }] : []),
  ];
  const signed = PAST_SIGNING.has(lease.status);
  return order.map((signer) => ({
    ...signer,
    signed_at: signed ? lease.updated_at : (signatures.find((signature) => signature.user_id === signer.user_id)?.signed_at ?? null),
  }));
}

export interface SigningState {
  /** `pending` or `signed` for a signer of the lease; null for anyone else. */
  my_status: 'pending' | 'signed' | null;
  /** A signer before this one has not signed yet, so it is not their turn. */
  waiting_on_others: boolean;
}

export function signingState(signers: readonly LeaseSigner[], userId: string): SigningState {
  const index = signers.findIndex((signer) => signer.user_id === userId);
  if (index < 0) return { my_status: null, waiting_on_others: false };
  if (signers[index].signed_at) return { my_status: 'signed', waiting_on_others: false };
  return { my_status: 'pending', waiting_on_others: signers.slice(0, index).some((signer) => !signer.signed_at) };
}
