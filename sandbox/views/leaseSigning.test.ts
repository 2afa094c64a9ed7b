/*
 * Pins down who signs a lease in which order, and whose turn it is. The signingState cases run on
 * what leaseSigners returns, so they cover the two working together.
 */
import { describe, expect, it } from 'vitest';
import type { LeaseRecord } from '../records/leasing';
import { leaseSigners, signingState } from './leaseSigning';

/**
 * Two tenants and a landlord's signer; updated_at matters because leaseSigners uses it as the
 * signing time once a lease is past signing.
 */
const lease = (status: LeaseRecord['status'], tenant_ids = ['ana', 'ben']) => ({ status, tenant_ids, landlord_signer_id: 'mgr', updated_at: '2026-12-01T10:00:00.000Z' });
const signed = (user_id: string) => ({ user_id, signed_at: '2026-12-20T10:00:00.000Z' });

describe('leaseSigners', () => {
  it('puts the tenants first, in the lease’s order, then the landlord’s signer', () => {
    expect(leaseSigners(lease('out_for_signature')).map((signer) => [signer.user_id, signer.party])).toEqual([
      ['ana', 'tenant'],
      ['ben', 'tenant'],
      ['mgr', 'landlord'],
    ]);
  });

  // No signatures are passed, so the status alone decides the outcome.
  it.each([
    ['executed', true],
    ['active', true],
    ['expired', true],
    ['out_for_signature', false],
    ['declined', false],
  ] as const)('a lease %s counts everyone as signed: %s', (status, all) => {
    expect(leaseSigners(lease(status)).every((signer) => signer.signed_at !== null)).toBe(all);
  });
});

describe('signingState', () => {
  // Waiting depends only on signers earlier in the order. With ana signed and ben not, mgr still
  // waits because ben comes before; ana, already signed, waits on nobody although ben and mgr are
  // still to go.
  it.each([
    ['the first tenant, nobody signed', [], 'ana', { my_status: 'pending', waiting_on_others: false }],
    ['the second tenant before the first signed', [], 'ben', { my_status: 'pending', waiting_on_others: true }],
    ['the second tenant after the first signed', [signed('ana')], 'ben', { my_status: 'pending', waiting_on_others: false }],
    ['a tenant who signed, others to go', [signed('ana')], 'ana', { my_status: 'signed', waiting_on_others: false }],
    ['the landlord while a tenant is pending', [signed('ana')], 'mgr', { my_status: 'pending', waiting_on_others: true }],
    ['someone who does not sign', [], 'zoe', { my_status: null, waiting_on_others: false }],
  ])('%s', (_, signatures, userId, state) => {
    expect(signingState(leaseSigners(lease('out_for_signature'), signatures), userId)).toEqual(state);
  });
});
