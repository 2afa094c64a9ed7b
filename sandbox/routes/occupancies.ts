/*
 * Ends a tenancy and moves its unit to turnover once nobody lives there. The handler checks access
 * and state first, then updates the tenancy, derives the unit's status from who remains, and
 * writes an audit entry with the values before and after.
 */
import { Hono } from 'hono';
import { requireUser } from '../access/auth';
import { hasPermission } from '../access/permissions';
import { currentOccupancies } from '../access/propertyAccess';
import { audit } from '../audit';
import { todayUtc } from '../calendarDates';
import type { SandboxEnv } from '../env';
import { readJson, ReplyError, textField } from '../http';
import { spaceName } from '../views/spaceName';
import { visibleSpace } from '../views/spaces';

const TENANCY_NOT_FOUND = 'This tenancy is not in your portfolio.';
const REASON_LIMIT = 200;

export const occupancyRoutes = new Hono<SandboxEnv>()
  /** {reason}: ends the tenancy today; a unit nobody lives in any more goes to turnover. */
  .post('/:id/end', requireUser, async (c) => {
    const store = c.get('store');
    const user = c.get('user');
    const occupancy = store.occupancies.get(c.req.param('id'));
    if (!occupancy) throw new ReplyError(404, TENANCY_NOT_FOUND);
    const space = visibleSpace(store, user, occupancy.space_id);
    if (!hasPermission(user.role, 'tenants.manage')) throw new ReplyError(403, 'You don’t have permission to do that.');
    // A set ended_at marks a finished tenancy, so a repeated call cannot overwrite the first end
    // date or reason.
    if (occupancy.ended_at !== null) throw new ReplyError(409, 'This tenancy has already ended.');
    const reason = textField(await readJson(c), 'reason') || 'Move-out recorded';
    // The limit is inclusive: 200 characters pass and 201 are refused, before anything is written.
    if (reason.length > REASON_LIMIT) throw new ReplyError(422, `Keep the reason to ${REASON_LIMIT} characters.`);
    const today = todayUtc();
    store.occupancies.update(occupancy.id, { end_date: today, ended_at: new Date().toISOString(), end_reason: reason });
    // Must follow the update above, so that the tenancy just ended no longer counts as current.
    const stillHome = currentOccupancies(store, (row) => row.space_id === space.id).length > 0;
    // With two tenants, the first to leave keeps the unit's status as it is; the second sets it to
    // 'turnover'.
    const status = stillHome ? space.status : 'turnover';
    store.spaces.update(space.id, { status });
    const tenant = store.users.get(occupancy.tenant_id);
    audit(store, user, {
      action: 'tenant.moved_out',
      summary: `${tenant?.name ?? 'Tenant'} moved out of ${spaceName(space)}`,
      entity: { type: 'space', id: space.id },
      before: { status: space.status, end_date: occupancy.end_date },
      after: { status, end_date: today, reason },
      meta: { occupancy_id: occupancy.id, tenant_id: occupancy.tenant_id },
    });
    return c.json({ ok: true });
  });
