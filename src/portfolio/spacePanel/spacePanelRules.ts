import { formatDate } from '../../core/format/dates';
import { MISSING } from '../../core/format/missing';
import { formatMoney } from '../../core/format/money';
import type { LeaseRow } from '../../core/records/lease';
import type { SpaceTenant } from '../../core/records/occupancy';
import type { Space } from '../../core/records/portfolio';
import type { SpaceRecord } from '../../core/records/spaceRecord';
import type { WorkOrder } from '../../core/records/workOrder';
import type { Tone } from '../../core/vocab/tones';
import { FINISHED_STATUSES } from '../../core/vocab/workOrders';

/** Statuses in which a unit may be put on the marketplace. */
const LISTABLE = new Set(['vacant', 'notice', 'turnover']);

export const OPEN_WORK_ORDERS_SHOWN = 6;
export const PHOTOS_SHOWN = 8;

export function openWorkOrders<T extends Pick<WorkOrder, 'status'>>(workOrders: readonly T[]): T[] {
  return workOrders.filter((row) => !FINISHED_STATUSES.has(row.status));
}

/** Closed, rejected and cancelled alike. */
export function finishedCount(workOrders: readonly Pick<WorkOrder, 'status'>[]): number {
  return workOrders.filter((row) => FINISHED_STATUSES.has(row.status)).length;
}

/** The "<n> open" pill: critical once any open work order is an emergency. */
export function openPill(workOrders: readonly Pick<WorkOrder, 'status' | 'priority'>[]): { text: string; tone: Tone } | null {
  const open = openWorkOrders(workOrders);
  if (open.length === 0) return null;
  return { text: `${open.length} open`, tone: open.some((row) => row.priority === 'emergency') ? 'critical' : 'warn' };
}

const grouped = (value: number) => value.toLocaleString();

/** Area, rooms and market rent, each only when it says something. */
export function spaceFacts(space: Pick<Space, 'square_feet' | 'bedrooms' | 'bathrooms' | 'market_rent'>): string[] {
  const facts: string[] = [];
  if (space.square_feet) facts.push(`${grouped(space.square_feet)} ft²`);
  // Zero bedrooms is a studio, which is worth saying.
  if (space.bedrooms !== null && space.bedrooms !== undefined) facts.push(`${space.bedrooms} bd / ${space.bathrooms ?? MISSING} ba`);
  if (space.market_rent) facts.push(`Market ${formatMoney(space.market_rent)}`);
  return facts;
}

type Places = Pick<SpaceRecord, 'property' | 'building' | 'floor'>;

/** Property, building and level names that exist. */
export function locationLine({ property, building, floor }: Places): string {
  return [property?.name, building?.name, floor?.name].filter(Boolean).join(' · ');
}

/** The QR label's context line: property and building. */
export function qrSubtitle({ property, building }: Places): string {
  return [property?.name, building?.name].filter(Boolean).join(' · ');
}

export interface PanelActions {
  workOrder: boolean;
  assignTenant: boolean;
  newLease: boolean;
  listIt: boolean;
}

/** Which actions the panel offers, from the space and the viewer's rights. */
export function panelActions(record: Pick<SpaceRecord, 'space' | 'canCreateWorkOrder' | 'canManageTenants' | 'canManageLeases'>): PanelActions {
  const { leasable, status } = record.space;
  return {
    workOrder: record.canCreateWorkOrder,
    assignTenant: record.canManageTenants && leasable,
    newLease: record.canManageLeases && leasable,
    listIt: record.canManageLeases && leasable && LISTABLE.has(status),
  };
}

/** A common area or other space nobody rents, with no history yet. */
export function showsNoActivity(record: Pick<SpaceRecord, 'space' | 'workOrders' | 'tenants'>): boolean {
  return record.workOrders.length === 0 && record.tenants.length === 0 && !record.space.leasable;
}

export function tenantContact(tenant: Pick<SpaceTenant, 'email' | 'phone'>): string {
  return tenant.phone ? `${tenant.email} · ${tenant.phone}` : tenant.email;
}

export function tenancyLine(tenant: Pick<SpaceTenant, 'start_date' | 'end_date'>): string {
  const since = `Since ${formatDate(tenant.start_date)}`;
  return tenant.end_date ? `${since} · until ${formatDate(tenant.end_date)}` : since;
}

export function leaseTermLine(lease: Pick<LeaseRow, 'start_date' | 'end_date' | 'monthly_rent'>): string {
  return `${formatDate(lease.start_date)} → ${formatDate(lease.end_date)} · ${formatMoney(lease.monthly_rent)}/mo`;
}
