/*
 * Builds the lease list: takes the leases of the user's organisation that they may see, narrows
 * them by filter, sorts them by last change and joins in place names, tenant names and signature
 * counts. A resident's rows also carry their own signing state and the executed file's address.
 * Dates are compared as YYYY-MM-DD strings, whose text order is their calendar order.
 */
import { canSeeProperty } from '../access/propertyAccess';
import { isStaffRole } from '../access/roles';
import { todayUtc } from '../calendarDates';
import type { LeaseRecord } from '../records/leasing';
import type { UserRecord } from '../records/org';
import type { Store } from '../store';
import { fileAddress } from './files';
import { leaseSigners, signingState } from './leaseSigning';
import { signatureRecords } from './leaseSignerViews';

/** How far ahead "expiring" looks. */
export const EXPIRING_DAYS = 60;

/**
 * Statuses for which the end date decides whether the lease lists as active, expiring or expired.
 */
const RUNNING = new Set<LeaseRecord['status']>(['executed', 'active']);

/**
 * Stays in UTC throughout, so the server's time zone can't shift the day. Month and year ends roll
 * over: 2026-12-20 plus 60 days is 2027-02-18.
 */
function addDays(day: string, days: number): string {
  const date = new Date(`${day}T00:00:00Z`);
  date.setUTCDate(date.getUTCDate() + days);
  return date.toISOString().slice(0, 10);
}

/** Whether a lease belongs under a list filter; an empty or unknown filter keeps every lease. */
export function matchesLeaseFilter(lease: Pick<LeaseRecord, 'status' | 'end_date'>, filter: string, today: string): boolean {
  const end = String(lease.end_date).slice(0, 10);
  switch (filter) {
    case 'pending':
      return lease.status === 'out_for_signature';
    case 'draft':
      return lease.status === 'draft';
    case 'active':
      return RUNNING.has(lease.status) && end >= today;
    case 'expiring':
      // Both ends count, and these leases also match 'active'.
      return RUNNING.has(lease.status) && end >= today && end <= addDays(today, EXPIRING_DAYS);
    case 'expired':
      // A running lease past its end date lists as expired even while its stored status is still
      // 'executed' or 'active'.
      return lease.status === 'expired' || (RUNNING.has(lease.status) && end < today);
    default:
      return true;
  }
}

/** The leases a user may list: staff those of the properties they see, a resident their own sent ones. */
function listable(store: Store, user: UserRecord): LeaseRecord[] {
  const own = store.leases.filter((lease) => lease.org_id === user.org_id);
  if (isStaffRole(user.role)) return own.filter((lease) => canSeeProperty(store, user, lease.property_id));
  // Signatures aren't passed because only the signers' ids matter here.
  return own.filter((lease) => lease.status !== 'draft' && lease.status !== 'void' && leaseSigners(lease).some((signer) => signer.user_id === user.id));
}

/** The rows of the lease list, newest change first. */
export function leaseRows(store: Store, user: UserRecord, filter: string, today: string = todayUtc()) {
  const resident = !isStaffRole(user.role);
  return listable(store, user)
    .filter((lease) => matchesLeaseFilter(lease, filter, today))
    .sort((a, b) => b.updated_at.localeCompare(a.updated_at))
    .map((lease) => {
      const space = store.spaces.get(lease.space_id);
      const property = store.properties.get(lease.property_id);
      const building = space?.building_id ? store.buildings.get(space.building_id) : undefined;
      // The records matter only before execution; in later statuses leaseSigners marks each signer
      // as signed, so both counts below agree.
      const signers = leaseSigners(lease, signatureRecords(store, lease.id));
      const executed = lease.executed_file_id ? store.files.get(lease.executed_file_id) : undefined;
      const row = {
        id: lease.id,
        title: lease.title,
        status: lease.status,
        start_date: lease.start_date,
        end_date: lease.end_date,
        monthly_rent: lease.monthly_rent,
        property_name: property?.name ?? '',
        building_name: building?.name ?? '',
        space_number: space?.number ?? '',
        tenant_names: lease.tenant_ids.map((id) => store.users.get(id)?.name ?? 'Former tenant').join(', '),
        signed_count: signers.filter((signer) => signer.signed_at).length,
        signer_count: signers.length,
      };
      if (!resident) return row;
      return { ...row, ...signingState(signers, user.id), executed_url: executed ? fileAddress(executed) : null };
    });
}
