/*
 * Answers one signed-in GET with everything a resident's home page shows. The caller's homes and
 * leases are resolved first, and the property and lease ids taken from them decide which
 * announcements, payments, balances and contacts follow. Work orders take a separate path, through
 * the role and canSeeWorkOrder. Lists are ordered before they are cut, and rows are mapped to
 * chosen fields just before the reply.
 */
import { Hono } from 'hono';
import { requireUser } from '../access/auth';
import { canSeeWorkOrder } from '../access/workOrderAccess';
import { leaseBalance } from '../books';
import type { SandboxEnv } from '../env';
import { leaseSigners, signingState } from '../views/leaseSigning';
import { newestFirst, paymentsTestMode } from '../rentPayments';
import { managementTeam, onlinePaymentsOn, paymentView, residentHomes, residentLeases } from '../views/residentHome';

/** Announcements and payments a summary carries at most. */
const ANNOUNCEMENT_LIMIT = 10;
const PAYMENT_LIMIT = 20;

export const portalRoutes = new Hono<SandboxEnv>()
  /** The resident's home page in one reply; staff, who have no homes, get it empty. */
  .get('/', requireUser, (c) => {
    const store = c.get('store');
    const user = c.get('user');
    const homes = residentHomes(store, user);
    const propertyIds = new Set(homes.map((home) => home.property_id));
    const leases = residentLeases(store, user);
    const leaseIds = new Set(leases.map((lease) => lease.id));

    // Only the tenant role gets work orders here; any other role gets an empty list, whatever
    // canSeeWorkOrder would say.
    const requests = user.role === 'tenant' ? store.workOrders.filter((row) => canSeeWorkOrder(store, user, row)) : [];
    requests.sort((a, b) => b.created_at.localeCompare(a.created_at));

    // A null building_id reaches every home of the property, otherwise property and building must
    // both match the same home. Sorting before the slice makes the cut drop the oldest rows.
    const announcements = store.announcements
      .filter((row) => homes.some((home) => home.property_id === row.property_id && (row.building_id === null || row.building_id === home.building_id)))
      .sort((a, b) => b.created_at.localeCompare(a.created_at))
      .slice(0, ANNOUNCEMENT_LIMIT);

    // Adds up in cents and divides by 100 once in the reply, so 125050 is sent as 1250.5; without
    // leases it stays 0.
    let balanceCents = 0;
    for (const id of leaseIds) balanceCents += leaseBalance(store, id);
    const payments = newestFirst(store.payments.filter((row) => leaseIds.has(row.lease_id))).slice(0, PAYMENT_LIMIT);

    return c.json({
      homes,
      leases: leases.map((lease) => ({
        id: lease.id,
        title: lease.title,
        status: lease.status,
        start_date: lease.start_date,
        end_date: lease.end_date,
        monthly_rent: lease.monthly_rent,
        rent_due_day: lease.rent_due_day,
        ...signingState(leaseSigners(lease, store.leaseSignatures.filter((signature) => signature.lease_id === lease.id)), user.id),
        executed_url: null,
      })),
      requests: requests.map((row) => ({
        id: row.id,
        number: row.number,
        title: row.title,
        status: row.status,
        created_at: row.created_at,
        scheduled_at: row.scheduled_at,
      })),
      announcements: announcements.map((row) => ({ id: row.id, title: row.title, body: row.body, created_at: row.created_at })),
      balance: balanceCents / 100,
      onlinePayments: onlinePaymentsOn(user.org_id ? store.orgs.get(user.org_id) : undefined),
      paymentsTestMode: paymentsTestMode(store),
      payments: payments.map((row) => paymentView(store, row)),
      contacts: managementTeam(store, propertyIds),
    });
  });
