/*
 * Builds two reports from the store's rows: maintenance work over a range of days, and a list of
 * leasable units with lease and balance. `operationsReport` first narrows the work orders to the
 * scope, and that set then decides which costs, time entries and reopen events count. Spending is
 * added up per job and regrouped by category, building, unit, person and outside firm. `rentRoll`
 * takes the lease balances first, because `currentLeases` needs them to decide whether an ended
 * lease still represents its unit.
 */
import { leaseBalances } from './books';
import type { LeaseRecord } from './records/leasing';
import type { TimeEntryRecord, WorkOrderCostRecord, WorkOrderRecord } from './records/maintenance';
import type { SpaceRecord } from './records/portfolio';
import type { Store } from './store';
import { laborRate, lineCents } from './views/workOrderMoney';
import { isOpenWorkOrder } from './views/workOrderView';

/*
 * The figures of the operations report and the rent roll, computed from the store for a set
 * of properties. Money is summed in whole cents and handed out in dollars.
 */

export interface ReportScope {
  /**
   * Both fields have to match: a row of another organisation is dropped even when its property id
   * is in the set.
   */
  orgId: string;
  propertyIds: ReadonlySet<string>;
}

const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;
const TOP_UNITS = 10;

/**
 * The first ten characters of an ISO instant are its YYYY-MM-DD date; a missing instant gives an
 * empty string.
 */
const day = (instant: string | null | undefined) => (instant ? instant.slice(0, 10) : '');
/**
 * Dates in this form sort as text in calendar order. Both ends are inclusive, so a range ending
 * 2024-03-31 still takes in 2024-03-31T23:59. The empty check keeps undated rows out even if
 * `from` is blank.
 */
const inRange = (instant: string | null | undefined, from: string, to: string) => {
  const d = day(instant);
  return d !== '' && d >= from && d <= to;
};
/**
 * With one place, 12.34 becomes 123.4, then 123, then 12.3.
 */
const round = (n: number, places = 1) => Math.round(n * 10 ** places) / 10 ** places;
/**
 * An empty list gives null, since dividing by its length would give NaN.
 */
const average = (values: readonly number[]) => (values.length ? round(values.reduce((a, b) => a + b, 0) / values.length) : null);
const hoursBetween = (from: string, to: string) => (Date.parse(to) - Date.parse(from)) / HOUR_MS;

/**
 * An entry still running counts as 0 hours. The break comes off before rounding to hundredths:
 * 09:00 to 12:20 with a 30 minute break is 3.333 less 0.5, so 2.83. A break longer than the entry
 * gives 0, not negative hours.
 */
function entryHours(entry: TimeEntryRecord): number {
  if (!entry.ended_at) return 0;
  return Math.max(0, Math.round((hoursBetween(entry.started_at, entry.ended_at) - (entry.break_minutes ?? 0) / 60) * 100) / 100);
}

/** A running sum keyed by a name, first seen first. */
function tally<T>(map: Map<string, T>, key: string, blank: () => T): T {
  // Returns the stored row itself, so callers add to it in place without setting it again. `blank`
  // runs only for a key not seen before.
  let row = map.get(key);
  if (!row) {
    row = blank();
    map.set(key, row);
  }
  return row;
}

/**
 * Rows whose key is null are left out of the groups.
 */
function groupBy<T>(rows: readonly T[], key: (row: T) => string | null): Map<string, T[]> {
  const map = new Map<string, T[]>();
  for (const row of rows) {
    const k = key(row);
    if (k !== null) tally(map, k, () => []).push(row);
  }
  return map;
}

export function operationsReport(store: Store, scope: ReportScope, range: { from: string; to: string }, now = new Date()) {
  const { from, to } = range;
  // The UTC date, used only to decide what is overdue.
  const today = now.toISOString().slice(0, 10);
  // Not limited by date on purpose of the sums below: a cost booked in the range counts even when
  // its job was created long before it.
  const workOrders = store.workOrders.filter((row) => row.org_id === scope.orgId && scope.propertyIds.has(row.property_id));
  const byId = new Map(workOrders.map((row) => [row.id, row]));
  const costs = store.workOrderCosts.filter((cost) => byId.has(cost.work_order_id) && inRange(cost.created_at, from, to));
  // Job time counts once it is booked: a stopped timer or hand-logged hours, on the day it ended.
  const labor = store.timeEntries.filter(
    (entry) => entry.kind === 'task' && entry.work_order_id !== null && byId.has(entry.work_order_id) && inRange(entry.ended_at, from, to),
  );
  // The entry's own rate wins, even when it is 0; the person's rate is used only when it has none.
  // Rates are in dollars, and the rounding removes floating point error: 19.99 * 100 is slightly
  // under 1999.
  const laborCents = (entry: TimeEntryRecord) => lineCents(entryHours(entry), Math.round((entry.rate ?? laborRate(store, entry.user_id)) * 100));
  const costCents = (cost: WorkOrderCostRecord) => lineCents(cost.quantity, cost.unit_cost_cents);

  // Everything spent on each job in the period, in cents.
  const spent = new Map<string, number>();
  // A job enters this map with its first cost or time entry in the range, even one worth 0 cents,
  // and so counts as a job in the tables built from it.
  for (const cost of costs) spent.set(cost.work_order_id, (spent.get(cost.work_order_id) ?? 0) + costCents(cost));
  // The labor filter has already excluded entries without a work order, so the `''` fallback only
  // satisfies the type.
  for (const entry of labor) spent.set(entry.work_order_id ?? '', (spent.get(entry.work_order_id ?? '') ?? 0) + laborCents(entry));

  const created = workOrders.filter((row) => inRange(row.created_at, from, to));
  // Goes by the present status, so a job that was closed in the range but is no longer closed is
  // not counted. `verified_at` stands in when there is no `closed_at`.
  const closed = workOrders.filter((row) => row.status === 'closed' && inRange(row.closed_at ?? row.verified_at, from, to));
  // A snapshot that ignores the range: the open, overdue and awaiting counts and the outstanding
  // list all come from it.
  const open = workOrders.filter(isOpenWorkOrder);
  // A set of job ids, so a job reopened twice in the range counts once.
  const reopenedIds = new Set(
    store.workOrderEvents
      .filter((event) => event.type === 'status' && event.to_status === 'reopened' && byId.has(event.work_order_id) && inRange(event.created_at, from, to))
      .map((event) => event.work_order_id),
  );

  const kindCents = (kind: WorkOrderCostRecord['kind']) => costs.filter((cost) => cost.kind === kind).reduce((sum, cost) => sum + costCents(cost), 0);
  // Each entry becomes cents before it is added, and the per-person rows below sum the same
  // amounts, so they agree with this total.
  const laborTotal = labor.reduce((sum, entry) => sum + laborCents(entry), 0);
  const laborHours = labor.reduce((sum, entry) => sum + entryHours(entry), 0);

  // Holds recorded costs only; labor is not part of the category rows. The category is the job's,
  // not the cost's.
  const categories = new Map<string, { category: string; materials: number; invoices: number; other: number }>();
  for (const cost of costs) {
    const category = byId.get(cost.work_order_id)?.category ?? 'other';
    const row = tally(categories, category, () => ({ category, materials: 0, invoices: 0, other: 0 }));
    row[cost.kind === 'material' ? 'materials' : cost.kind === 'invoice' ? 'invoices' : 'other'] += costCents(cost);
  }

  // The job's own building comes first, then that of its space; null when neither gives one.
  const buildingOf = (row: WorkOrderRecord) => row.building_id ?? (row.space_id ? (store.spaces.get(row.space_id)?.building_id ?? null) : null);
  const buildings = new Map<string, { building: string; cost: number; work_orders: number }>();
  const units = new Map<string, { id: string; number: string; building: string | null; work_orders: number; cost: number }>();
  // Walks the jobs with spending, each of which appears once, so adding 1 per pass counts jobs
  // rather than cost lines.
  for (const [id, cents] of spent) {
    const row = byId.get(id);
    if (!row) continue;
    const buildingId = buildingOf(row);
    // Rows are keyed by this label, so all jobs without a building share one row, as do those
    // whose building is gone from the store.
    const building = buildingId ? (store.buildings.get(buildingId)?.name ?? 'Former building') : 'No building';
    const b = tally(buildings, building, () => ({ building, cost: 0, work_orders: 0 }));
    b.cost += cents;
    b.work_orders += 1;
    // A job without a space, or whose space no longer exists, adds to its building but to no unit.
    const space = row.space_id ? store.spaces.get(row.space_id) : undefined;
    if (space) {
      const u = tally(units, space.id, () => ({ id: space.id, number: space.number, building: buildingId ? (store.buildings.get(buildingId)?.name ?? null) : null, work_orders: 0, cost: 0 }));
      u.cost += cents;
      u.work_orders += 1;
    }
  }

  // Jobs are a set because one person can book several entries on the same job: three entries on
  // one job give one job but the hours of all three.
  const people = new Map<string, { id: string; cents: number; hours: number; jobs: Set<string> }>();
  for (const entry of labor) {
    const person = tally(people, entry.user_id, () => ({ id: entry.user_id, cents: 0, hours: 0, jobs: new Set<string>() }));
    person.cents += laborCents(entry);
    person.hours += entryHours(entry);
    person.jobs.add(entry.work_order_id ?? '');
  }

  // Outside work: jobs given to a contractor, and invoices from a named vendor on any other job.
  const contractorOf = (row: WorkOrderRecord) => {
    // Uses the assignee's present role and name. The name is the row's key in `outside`, so a
    // vendor invoice carrying the same name lands in the same row.
    const assignee = row.assigned_to ? store.users.get(row.assigned_to) : undefined;
    return assignee?.role === 'contractor' ? assignee.name : null;
  };
  const outside = new Map<string, { contractor: string; cents: number; jobs: Set<string> }>();
  for (const row of workOrders) {
    const name = contractorOf(row);
    // A contractor's job counts if it was created, completed or had spending in the range. This
    // adds the job only; money comes from the invoices below, so a contractor can be listed with 0
    // invoiced.
    if (name && (inRange(row.created_at, from, to) || inRange(row.completed_at, from, to) || spent.has(row.id))) {
      tally(outside, name, () => ({ contractor: name, cents: 0, jobs: new Set<string>() })).jobs.add(row.id);
    }
  }
  for (const cost of costs) {
    if (cost.kind !== 'invoice') continue;
    const row = byId.get(cost.work_order_id);
    // On a contractor's job the invoice goes to that contractor, whatever vendor it names.
    // Otherwise the trimmed vendor is used, and an invoice with a blank vendor is skipped here
    // although it stays in the invoice total.
    const name = (row && contractorOf(row)) ?? cost.vendor?.trim();
    if (!name) continue;
    const entry = tally(outside, name, () => ({ contractor: name, cents: 0, jobs: new Set<string>() }));
    entry.cents += costCents(cost);
    entry.jobs.add(cost.work_order_id);
  }

  const dollars = (cents: number) => cents / 100;
  const materials = kindCents('material');
  const invoices = kindCents('invoice');
  const other = kindCents('other');
  const nowMs = now.getTime();

  // A job due today is not yet overdue, since its target date must be earlier than today. Hours to
  // close run from creation even when that lies before the range. The maintenance expense is labor
  // plus all three kinds of cost.
  return {
    range: { from, to },
    summary: {
      created: created.length,
      closed: closed.length,
      open_now: open.length,
      overdue_now: open.filter((row) => row.target_date !== null && row.target_date < today).length,
      awaiting_verification: open.filter((row) => row.status === 'completed').length,
      avg_hours_to_close: average(closed.map((row) => hoursBetween(row.created_at, row.closed_at ?? row.verified_at ?? row.created_at))),
      reopened: reopenedIds.size,
    },
    totals: {
      maintenanceExpense: dollars(laborTotal + materials + invoices + other),
      laborHours: round(laborHours, 2),
      laborCost: dollars(laborTotal),
      invoices: dollars(invoices),
    },
    costByCategory: [...categories.values()]
      .map((row) => ({ category: row.category, materials: dollars(row.materials), invoices: dollars(row.invoices), other: dollars(row.other) }))
      .sort((a, b) => b.materials + b.invoices + b.other - (a.materials + a.invoices + a.other)),
    costByBuilding: [...buildings.values()].sort((a, b) => b.cost - a.cost).map((row) => ({ ...row, cost: dollars(row.cost) })),
    labor: [...people.values()]
      .sort((a, b) => b.cents - a.cents)
      .map((person) => {
        // People gone from the store keep their row under a fallback name. The rate shown is the
        // one `laborRate` gives, while the cost uses the rates on the entries, so hours times rate
        // need not equal the cost.
        const user = store.users.get(person.id);
        return {
          id: person.id,
          name: user?.name ?? 'Former member',
          role: user?.role ?? 'former',
          rate: laborRate(store, person.id),
          hours: round(person.hours, 2),
          cost: dollars(person.cents),
          work_orders: person.jobs.size,
        };
      }),
    contractors: [...outside.values()]
      .sort((a, b) => b.cents - a.cents || a.contractor.localeCompare(b.contractor))
      .map((row) => {
        // Only completed jobs enter the average: of three jobs, two finished in 10 and 20 hours,
        // it is 15, while the job count stays 3.
        const done = [...row.jobs].map((id) => byId.get(id)).filter((wo): wo is WorkOrderRecord => !!wo?.completed_at);
        return {
          contractor: row.contractor,
          invoiced: dollars(row.cents),
          work_orders: row.jobs.size,
          avg_hours_to_complete: average(done.map((wo) => hoursBetween(wo.created_at, wo.completed_at ?? wo.created_at))),
        };
      }),
    topUnits: [...units.values()]
      .sort((a, b) => b.cost - a.cost)
      .slice(0, TOP_UNITS)
      .map((row) => ({ ...row, cost: dollars(row.cost) })),
    outstanding: open
      .sort((a, b) => a.created_at.localeCompare(b.created_at))
      .map((row) => {
        // Rows come oldest first. The age counts whole days, so 36 hours is 1, and a creation time
        // after `now` gives 0.
        const space = row.space_id ? store.spaces.get(row.space_id) : undefined;
        const buildingId = buildingOf(row);
        return {
          id: row.id,
          number: row.number,
          title: row.title,
          status: row.status,
          priority: row.priority,
          property_name: store.properties.get(row.property_id)?.name ?? null,
          building_name: buildingId ? (store.buildings.get(buildingId)?.name ?? null) : null,
          space_number: space?.number ?? null,
          assignee_name: row.assigned_to ? (store.users.get(row.assigned_to)?.name ?? null) : null,
          age_days: Math.max(0, Math.floor((nowMs - Date.parse(row.created_at)) / DAY_MS)),
          target_date: row.target_date,
        };
      }),
  };
}

/**
 * The lowest rank wins a unit. A status missing here can never be a unit's current lease, and the
 * two ended ones share a rank so that their dates decide between them.
 */
const LEASE_RANK: Partial<Record<LeaseRecord['status'], number>> = { active: 0, executed: 1, out_for_signature: 2, expired: 3, terminated: 3 };
const ENDED: ReadonlySet<LeaseRecord['status']> = new Set(['expired', 'terminated']);

/**
 * A unit's current lease: the active one, else a signed one not yet begun, else one out for
 * signature, else the last ended one while its residents still owe or are owed money, so that
 * the roll's balances are the tenant ledgers' balances.
 */
function currentLeases(leases: readonly LeaseRecord[], balances: ReadonlyMap<string, number>): Map<string, LeaseRecord> {
  const current = new Map<string, LeaseRecord>();
  for (const lease of leases) {
    const rank = LEASE_RANK[lease.status];
    // Compares with undefined because the active rank is 0. For ended leases a missing or zero
    // balance disqualifies, while a credit, being a nonzero negative or positive number, keeps the
    // lease in play.
    if (rank === undefined || (ENDED.has(lease.status) && !balances.get(lease.id))) continue;
    const held = current.get(lease.space_id);
    // 9 is worse than every rank in the table, so it loses to any ranked lease.
    const heldRank = held ? (LEASE_RANK[held.status] ?? 9) : 9;
    // Ended leases compare by end date, the others by start date. Equal ranks never mix the two
    // kinds, so this only matters within one kind. Rank comes first: an active lease from 2023
    // replaces a signed one starting in 2024. On equal dates the lease seen first stays.
    const later = held && (ENDED.has(lease.status) ? lease.end_date > held.end_date : lease.start_date > held.start_date);
    if (!held || rank < heldRank || (rank === heldRank && later)) current.set(lease.space_id, lease);
  }
  return current;
}

/** One row per leasable unit of these properties, with its current lease, residents and the books' balance. */
export function rentRoll(store: Store, scope: ReportScope) {
  // Checks the organisation as well as the scope; spaces and leases are then accepted only if
  // their property is in this map.
  const properties = new Map(store.properties.filter((p) => p.org_id === scope.orgId && scope.propertyIds.has(p.id)).map((p) => [p.id, p]));
  const spaces: SpaceRecord[] = store.spaces.filter((space) => space.leasable && properties.has(space.property_id));
  // In cents, keyed by lease id. It must be ready before `currentLeases` runs.
  const balances = leaseBalances(store);
  const leases = currentLeases(
    store.leases.filter((lease) => lease.org_id === scope.orgId && properties.has(lease.property_id)),
    balances,
  );
  // Open tenancies from the whole store, grouped by space; the scope takes effect because only the
  // spaces above are looked up. A space can have several.
  const residents = groupBy(
    store.occupancies.filter((occupancy) => occupancy.ended_at === null),
    (occupancy) => occupancy.space_id,
  );
  const nameOf = (id: string) => store.users.get(id)?.name ?? 'Former resident';
  const buildingNames = new Map(store.buildings.all().map((b) => [b.id, b.name]));
  // Sorted by property, building, then unit number. The numeric option puts unit 2 before unit 10,
  // and units without a building sort ahead of named ones.
  const rows = spaces
    .map((space) => {
      const lease = leases.get(space.id);
      // The lease's tenants take precedence, even on an ended lease with a balance. Open tenancies
      // fill in when there is no lease or it lists nobody. A null balance means no lease, while 0
      // means a lease with nothing outstanding; 125050 cents is shown as 1250.5.
      const names = lease && lease.tenant_ids.length ? lease.tenant_ids.map(nameOf) : (residents.get(space.id) ?? []).map((o) => nameOf(o.tenant_id));
      return {
        id: space.id,
        property_name: properties.get(space.property_id)?.name ?? null,
        building_name: space.building_id ? (buildingNames.get(space.building_id) ?? null) : null,
        number: space.number,
        space_type: space.space_type,
        status: space.status,
        tenants: names.length ? names.join(', ') : null,
        square_feet: space.square_feet,
        market_rent: space.market_rent,
        // An ended lease schedules no more rent.
        monthly_rent: lease && !ENDED.has(lease.status) ? lease.monthly_rent : null,
        lease_id: lease?.id ?? null,
        lease_status: lease?.status ?? null,
        start_date: lease?.start_date ?? null,
        end_date: lease?.end_date ?? null,
        balance: lease ? (balances.get(lease.id) ?? 0) / 100 : null,
      };
    })
    .sort(
      (a, b) =>
        (a.property_name ?? '').localeCompare(b.property_name ?? '') ||
        (a.building_name ?? '').localeCompare(b.building_name ?? '') ||
        a.number.localeCompare(b.number, undefined, { numeric: true }),
    );
  return { rows };
}
