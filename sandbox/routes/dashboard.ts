/*
 * Answers a single GET with the figures, queues and lists of the dashboard. The handler first
 * settles which properties the user may see, then passes units, work orders, leases, shifts and
 * inspections through the same mine filter, so the parts of the reply agree on scope. Counts are
 * taken from the full filtered arrays, while the lists are cut and shaped from those arrays at the
 * end. Recent activity takes its own path, because an audit event has to be traced to a property
 * first.
 */
import { Hono } from 'hono';
import { requirePermission, requireUser } from '../access/auth';
import { hasPermission } from '../access/permissions';
import { visibleProperties } from '../access/propertyAccess';
import { todayUtc } from '../calendarDates';
import type { SandboxEnv } from '../env';
import type { LeaseRecord } from '../records/leasing';
import type { WorkOrderRecord } from '../records/maintenance';
import type { AuditEventRecord, UserRecord } from '../records/org';
import type { Store } from '../store';
import { agingOf, dollars } from '../views/accounting';
import { leasableUnits, unitCounts } from '../views/vacancies';
import { isOpenWorkOrder, QUEUES, workOrderView } from '../views/workOrderView';

/*
 * The operator's home in one reply, computed from the store for the signed-in user: only
 * the properties they may see count, and money figures are left out for anyone without
 * `financials.view`.
 */

const EXPIRING_DAYS = 60;
/**
 * A rolling window measured back from the current moment, unlike the lease window, which counts
 * whole calendar days.
 */
const SPEND_DAYS = 30;
/**
 * Limits the rows sent for each queue, not the counts: with 14 overdue jobs the figure says 14 and
 * the list holds 10.
 */
const QUEUE_LIMIT = 10;
const ACTIVITY_LIMIT = 8;
const DAY_MS = 86_400_000;

/**
 * Reads the day as UTC midnight and formats it in UTC, so the server's time zone and daylight
 * saving can't shift the result. Adding 3 days to 30 January gives 2 February.
 */
function addDays(day: string, days: number): string {
  return new Date(Date.parse(`${day}T00:00:00Z`) + days * DAY_MS).toISOString().slice(0, 10);
}

function byNewest(a: WorkOrderRecord, b: WorkOrderRecord): number {
  // ISO timestamps of one format sort as text in time order, so no parsing is needed; b before a
  // puts the newest first.
  return b.created_at.localeCompare(a.created_at);
}

/** The property an event concerns, when it can be told from the record it names. */
function eventProperty(store: Store, event: AuditEventRecord): string | null {
  // A record that can no longer be found yields null, so its events count as tied to no property
  // and show only to those with audit.view.
  const id = event.entity_id ?? '';
  const spaceId = typeof event.meta.space_id === 'string' ? event.meta.space_id : null;
  switch (event.entity_type) {
    case 'property':
      return id;
    case 'work_order':
      return store.workOrders.get(id)?.property_id ?? null;
    case 'lease':
      return store.leases.get(id)?.property_id ?? null;
    case 'asset':
      return store.assets.get(id)?.property_id ?? null;
    case 'space':
      return store.spaces.get(id)?.property_id ?? null;
    default:
      // Other kinds of event can still be placed if their meta names a space; the typeof check
      // above guards against meta values that aren't strings.
      return spaceId ? (store.spaces.get(spaceId)?.property_id ?? null) : null;
  }
}

/** Events of the user's properties; events tied to no property only for those who may read the audit trail. */
function recentActivity(store: Store, user: UserRecord, propertyIds: ReadonlySet<string>) {
  const wholeTrail = hasPermission(user.role, 'audit.view');
  return store.audit
    .filter((event) => {
      // The organisation is checked first, so even someone with audit.view sees no events of
      // another organisation.
      if (event.org_id !== user.org_id) return false;
      const propertyId = eventProperty(store, event);
      return propertyId ? propertyIds.has(propertyId) : wholeTrail;
    })
    .reverse()
    .sort((a, b) => Date.parse(b.created_at) - Date.parse(a.created_at))
    .slice(0, ACTIVITY_LIMIT)
    .map(({ id, action, summary, actor_name, created_at }) => ({ id, action, summary, actor_name, created_at }));
}

function leaseTenants(store: Store, lease: LeaseRecord): string {
  // Keeps a placeholder for a tenant whose user record is gone, so co-tenants are still all
  // counted in the text.
  return lease.tenant_ids.map((id) => store.users.get(id)?.name ?? 'Former tenant').join(', ');
}

export const dashboardRoutes = new Hono<SandboxEnv>().get('/', requireUser, requirePermission('properties.view'), (c) => {
  const store = c.get('store');
  const user = c.get('user');
  const today = todayUtc();
  const showFinancials = hasPermission(user.role, 'financials.view');

  const properties = visibleProperties(store, user);
  const propertyIds = new Set(properties.map((property) => property.id));
  // The shared scope test. Rows with no property are left out for everyone, and the generic lets
  // one function filter every kind of record that has a property_id.
  const mine = <T extends { property_id: string | null }>(row: T) => row.property_id !== null && propertyIds.has(row.property_id);

  const units = leasableUnits(store, mine);
  const counts = unitCounts(units);
  const workOrders = store.workOrders.filter((row) => row.org_id === user.org_id && mine(row));
  const open = workOrders.filter(isOpenWorkOrder);
  // Each queue is filtered from all the user's work orders, not just the open ones, since the rule
  // in QUEUES decides what belongs. Filtering also makes a new array, so the sorts below don't
  // disturb workOrders.
  const queue = (name: string) => workOrders.filter((row) => QUEUES[name](row, today));
  const review = queue('review').sort(byNewest);
  const verify = queue('verify').sort(byNewest);
  // Earliest target date first, so the job that has been late the longest leads and survives the
  // cut to QUEUE_LIMIT.
  const overdue = queue('overdue').sort((a, b) => (a.target_date ?? '').localeCompare(b.target_date ?? ''));

  const leases = store.leases.filter(mine);
  const lastDay = addDays(today, EXPIRING_DAYS);
  // Both ends are inclusive: a lease ending today or exactly 60 days from now is listed. Comparing
  // YYYY-MM-DD strings gives calendar order.
  const expiring = leases
    .filter((lease) => (lease.status === 'active' || lease.status === 'executed') && lease.end_date >= today && lease.end_date <= lastDay)
    .sort((a, b) => a.end_date.localeCompare(b.end_date));

  const spendSince = Date.now() - SPEND_DAYS * DAY_MS;
  // Without the right this is an empty object, so spreading it into kpis adds no money keys at
  // all, not even null ones.
  const money = showFinancials
    ? {
        monthly_rent: leases.filter((lease) => lease.status === 'active').reduce((sum, lease) => sum + lease.monthly_rent, 0),
        maintenance_spend_30d: workOrders
          .filter((row) => row.cost !== null && Date.parse(row.completed_at ?? row.updated_at) >= spendSince)
          .reduce((sum, row) => sum + (row.cost ?? 0), 0),
        // What residents owe on the leases of these properties, as the books' ageing counts it.
        outstanding_balance: dollars(agingOf(store, { orgId: user.org_id ?? '', propertyIds }, today).totals.balance),
      }
    : {};

  const byCategory = new Map<string, number>();
  // Counts open jobs only, so the totals add up to open_work_orders.
  for (const row of open) byCategory.set(row.category, (byCategory.get(row.category) ?? 0) + 1);

  const clockedIn = store.timeEntries
    .filter((entry) => entry.kind === 'shift' && entry.ended_at === null && entry.org_id === user.org_id && mine(entry))
    .sort((a, b) => a.started_at.localeCompare(b.started_at))
    .map((entry) => ({
      user_id: entry.user_id,
      name: store.users.get(entry.user_id)?.name ?? 'Former staff member',
      property_name: store.properties.get(entry.property_id ?? '')?.name ?? null,
      started_at: entry.started_at,
      location_status: entry.location_status,
    }));

  // Slices before building views, so rows beyond the limit cost no lookups.
  const list = (rows: WorkOrderRecord[]) => rows.slice(0, QUEUE_LIMIT).map((row) => workOrderView(store, row));

  return c.json({
    kpis: {
      occupancy_rate: counts.units ? counts.occupied / counts.units : null,
      ...counts,
      properties: properties.length,
      buildings: store.buildings.filter(mine).length,
      ...money,
      open_work_orders: open.length,
      overdue_work_orders: overdue.length,
      emergencies: open.filter((row) => row.priority === 'emergency').length,
      awaiting_review: review.length,
      awaiting_verification: verify.length,
      expiring_leases: expiring.length,
      pending_signatures: leases.filter((lease) => lease.status === 'out_for_signature').length,
      inspections_open: store.inspections.filter((row) => mine(row) && row.status !== 'submitted').length,
    },
    showFinancials,
    review: list(review),
    verify: list(verify),
    overdue: list(overdue),
    byCategory: [...byCategory].sort((a, b) => b[1] - a[1]).map(([category, n]) => ({ category, n })),
    clockedIn,
    expiring: expiring.map((lease) => {
      // The lease is listed even if its space is missing, with a null space_number.
      const space = store.spaces.get(lease.space_id);
      return {
        id: lease.id,
        space_number: space?.number ?? null,
        tenant_names: leaseTenants(store, lease),
        property_name: store.properties.get(lease.property_id)?.name ?? null,
        ...(showFinancials ? { monthly_rent: lease.monthly_rent } : {}),
        end_date: lease.end_date,
      };
    }),
    activity: recentActivity(store, user, propertyIds),
    properties: properties.map((property) => {
      // Reuses the units and open jobs already filtered above, so each property's figures are a
      // share of the totals in kpis.
      const here = unitCounts(units.filter((space) => space.property_id === property.id));
      const openHere = open.filter((row) => row.property_id === property.id);
      return {
        id: property.id,
        name: property.name,
        city: property.city,
        state: property.state,
        lat: property.lat,
        lng: property.lng,
        units: here.units,
        occupied: here.occupied,
        open_work_orders: openHere.length,
        emergencies: openHere.filter((row) => row.priority === 'emergency').length,
      };
    }),
  });
});
