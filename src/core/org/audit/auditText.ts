import { MISSING } from '../../format/missing';
import { humanize } from '../../format/text';

/** A stored before/after value pretty-printed with a 2-space indent, or "—" when there is none. */
export function jsonOrDash(value: unknown): string {
  return value === null || value === undefined ? MISSING : JSON.stringify(value, null, 2);
}

/** Who acted: the name with the role in parentheses, or "System". */
export function actorText(event: { actor_name?: string | null; actor_role?: string | null }): string {
  if (!event.actor_name) return 'System';
  return event.actor_role ? `${event.actor_name} (${humanize(event.actor_role)})` : event.actor_name;
}

/** The record line under the details: "Record: <type> <id> · IP <ip>". */
export function recordText(event: { entity_type?: string | null; entity_id?: string | null; meta?: { ip?: unknown } | null }): string {
  const ip = typeof event.meta?.ip === 'string' && event.meta.ip ? event.meta.ip : MISSING;
  return `Record: ${event.entity_type || MISSING} ${event.entity_id ?? ''} · IP ${ip}`;
}
