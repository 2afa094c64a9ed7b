import type { SignatureSlot } from '../documents/documentTypes';

/** The signers template previews show in place of real ones: one tenant and the landlord, neither signed. */
export const SAMPLE_SIGNERS: readonly SignatureSlot[] = [
  { signerId: 't', party: 'tenant', name: 'Tenant', role: 'tenant', signed: false, url: null, date: null },
  { signerId: 'l', party: 'landlord', name: 'Landlord', role: 'landlord', signed: false, url: null, date: null },
];
