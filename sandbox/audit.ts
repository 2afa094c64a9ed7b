/*
 * Flattens one described change into an audit row stamped with the time of the call and the
 * actor's details as they are then, and returns the record the store's insert gives back.
 */
import type { AuditEventRecord, UserRecord } from './records/org';
import type { Store } from './store';

export interface AuditEntry {
  action: string;
  summary: string;
  entity?: { type: string; id: string } | null;
  before?: Record<string, unknown> | null;
  after?: Record<string, unknown> | null;
  meta?: Record<string, unknown>;
}

/** Appends an audit event for a change made by `actor` (null: the system acted). */
export function audit(store: Store, actor: UserRecord | null, entry: AuditEntry): AuditEventRecord {
  // Without an actor org_id is null too, so such a row names no organisation.
  return store.audit.insert({
    org_id: actor?.org_id ?? null,
    action: entry.action,
    summary: entry.summary,
    actor_id: actor?.id ?? null,
    actor_name: actor?.name ?? null,
    actor_role: actor?.role ?? null,
    created_at: new Date().toISOString(),
    before: entry.before ?? null,
    after: entry.after ?? null,
    entity_type: entry.entity?.type ?? null,
    entity_id: entry.entity?.id ?? null,
    meta: entry.meta ?? {},
  });
}
