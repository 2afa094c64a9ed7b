import type { Role } from '../vocab/roles';

/** Something that happened, as the service recorded it; never edited or deleted. */
export interface AuditEvent {
  id: string;
  /** area.verb in lower case, e.g. `work_order.verify`, `lease.signed`. */
  action: string;
  /** Written by the service; shown as it comes. */
  summary: string;
  /** Null when the system acted. */
  actor_name: string | null;
  actor_role?: Role | null;
  created_at: string;
  before?: Record<string, unknown> | null;
  after?: Record<string, unknown> | null;
  entity_type?: string | null;
  entity_id?: string | null;
  /** Further facts; `ip` is the address the request came from. */
  meta?: Record<string, unknown> | null;
}
