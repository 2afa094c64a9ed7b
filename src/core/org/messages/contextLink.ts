import type { Role } from '../../vocab/roles';

/** Where the thread's "Open …" button leads for the attached record, or null for no button. */
export function contextLink(type: string | null | undefined, id: string | null | undefined, role: Role | undefined): string | null {
  if (!type || !id) return null;
  const segment = encodeURIComponent(id);
  switch (type) {
    case 'work_order':
      return `/work-orders/${segment}`;
    case 'space':
      // Residents have no page of their own unit's record.
      return role === 'tenant' ? null : `/spaces/${segment}`;
    case 'lease':
      return `/leases/${segment}`;
    default:
      return null;
  }
}
