import { type Role, ROLE_LABELS as ORG_ROLE_LABELS } from '../../src/core/vocab/roles';

/** Every role's label, renters' included (they belong to no organisation, so the client's list leaves them out). */
export const ROLE_LABELS: Record<Role, string> = { ...ORG_ROLE_LABELS, renter: 'Renter' };

export function isRole(value: unknown): value is Role {
  return typeof value === 'string' && Object.hasOwn(ROLE_LABELS, value);
}

/** Residents and renters are the operator's customers; everyone else works for the operator. */
export function isStaffRole(role: Role): boolean {
  return role !== 'tenant' && role !== 'renter';
}
