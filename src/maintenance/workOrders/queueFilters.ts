import { withQuery } from '../../core/api/paths';
import { FIELD_ROLES, type Role } from '../../core/vocab/roles';
import { isFinishedStatus } from '../../core/vocab/workOrders';

/** The queue chips, in order; the empty id lists every status. */
export const WORK_ORDER_QUEUES = [
  { id: 'open', label: 'Open' },
  { id: 'review', label: 'Needs review' },
  { id: 'verify', label: 'Awaiting verification' },
  { id: 'overdue', label: 'Overdue' },
  { id: 'closed', label: 'Closed' },
  { id: '', label: 'All' },
] as const;

/** The list filters the page address holds; an empty value means "any". */
export interface QueueFilters {
  status: string;
  assignedTo: string;
  propertyId: string;
  priority: string;
  category: string;
  spaceId: string;
}

export type FilterKey = keyof QueueFilters | 'new';

/** Keys whose empty value is kept in the address, so that their default does not come back. */
const KEPT_WHEN_EMPTY: ReadonlySet<FilterKey> = new Set(['status', 'assignedTo']);

export function isFieldRole(role: Role | null | undefined): boolean {
  return role !== null && role !== undefined && FIELD_ROLES.includes(role);
}

/**
 * The filters of a page address. An absent `status` is the open queue and an absent
 * `assignedTo` is the viewer's own jobs for field staff; present and empty, each means any.
 */
export function readFilters(params: URLSearchParams, role: Role | null | undefined): QueueFilters {
  return {
    status: params.get('status') ?? 'open',
    assignedTo: params.get('assignedTo') ?? (isFieldRole(role) ? 'me' : ''),
    propertyId: params.get('propertyId') ?? '',
    priority: params.get('priority') ?? '',
    category: params.get('category') ?? '',
    spaceId: params.get('spaceId') ?? '',
  };
}

/** The list request: each filter that has a value, in a fixed order, then the search text. */
export function listQuery(filters: QueueFilters, search: string): string {
  return withQuery('/work-orders', {
    status: filters.status,
    assignedTo: filters.assignedTo,
    propertyId: filters.propertyId,
    priority: filters.priority,
    category: filters.category,
    spaceId: filters.spaceId,
    q: search.trim(),
  });
}

/** The jobs a technician may pick up. */
export const PICK_UP_QUERY = withQuery('/work-orders', { status: 'approved', assignedTo: 'none' });

/** The address after one filter changes; `new` always goes, so a filter change never reopens the dialog. */
export function nextSearch(params: URLSearchParams, key: FilterKey, value: string): URLSearchParams {
  const next = new URLSearchParams(params);
  if (value) next.set(key, value);
  else if (KEPT_WHEN_EMPTY.has(key)) next.set(key, '');
  else next.delete(key);
  next.delete('new');
  return next;
}

/** Today's date in UTC as YYYY-MM-DD, the form target dates are compared in. */
export function utcToday(now: number): string {
  return new Date(now).toISOString().slice(0, 10);
}

/**
 * Whether a row shows its due date and how: none for a finished job or one without a target,
 * `overdue` when the target is before today's UTC date, else `due`.
 */
export function dueState(row: { target_date?: string | null; status: string }, today: string): 'overdue' | 'due' | null {
  if (!row.target_date || isFinishedStatus(row.status)) return null;
  return row.target_date.slice(0, 10) < today ? 'overdue' : 'due';
}
