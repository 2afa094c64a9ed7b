import { ALL_PROPERTY_ROLES, ROLE_LABELS, type OrgRole, type Role } from '../../vocab/roles';

const ROLES = Object.keys(ROLE_LABELS) as OrgRole[];

export function seesAllProperties(role: Role): boolean {
  return ALL_PROPERTY_ROLES.includes(role);
}

/** Whether the role sees exactly the properties assigned to it (contractors see only their assigned work). */
export function choosesProperties(role: Role): boolean {
  return !seesAllProperties(role) && role !== 'contractor';
}

/** Contractors and owners are not on the payroll, so their labour is not costed. */
export function takesHourlyRate(role: Role): boolean {
  return role !== 'contractor' && role !== 'owner_investor';
}

/** Roles a person can be added with; only an owner may add another owner. */
export function addPersonRoles(viewerRole: Role): OrgRole[] {
  return ROLES.filter((role) => role !== 'tenant' && (role !== 'org_owner' || viewerRole === 'org_owner'));
}

/** Roles an invitation link can carry; owners are never invited by link. */
export function inviteRoles(): OrgRole[] {
  return ROLES.filter((role) => role !== 'tenant' && role !== 'org_owner');
}

/** Roles the people list filters by. */
export function filterRoles(): OrgRole[] {
  return ROLES.filter((role) => role !== 'tenant');
}
