/*
 * Lists, adds, shows and edits the people of one organisation and resets their passwords. The
 * routes check the caller's role or permission first, and those that take an id then find the
 * person through memberOf, which keeps callers inside their own organisation. Assignments are not
 * stored on the person but in the staff_ids of each property: assignedProperties reads them and
 * assignProperties writes them. Helpers stop a request by throwing ReplyError, while handlers
 * return their refusals. Changes are written to the store first and audited afterwards, so the
 * audit entry can record the resulting assignments.
 */
import { Hono } from 'hono';
import { NOT_ALLOWED, requirePermission, requireUser } from '../access/auth';
import { hashPassword } from '../access/passwords';
import { hasPermission } from '../access/permissions';
import { isRole, isStaffRole, ROLE_LABELS } from '../access/roles';
import { audit } from '../audit';
import type { SandboxEnv } from '../env';
import { bad, isEmail, type JsonBody, readJson, ReplyError, textField, textListField } from '../http';
import { EMAIL_TAKEN, findUserByEmail, newUser, type UserRecord } from '../records/org';
import { ALL_PROPERTY_ROLES } from '../../src/core/vocab/roles';
import type { Store } from '../store';
import { newTempPassword } from '../tenantAccounts';
import { userView } from '../views/userView';
import { isOpenWorkOrder } from '../views/workOrderView';

const HOUR_MS = 3_600_000;
const WEEK_MS = 7 * 24 * HOUR_MS;

/** Hours of the person's finished shifts that started since `since`, breaks taken off. */
function hoursWorkedSince(store: Store, userId: string, since: number): number {
  // The start alone decides whether a shift counts: one begun just before `since` is left out
  // entirely, even if most of it falls after. A shift from 08:00 to 16:30 with a 30 minute break
  // adds 8.5 - 0.5 = 8 hours, and a missing break counts as 0.
  const hours = store.timeEntries
    .filter((entry) => entry.user_id === userId && entry.kind === 'shift' && entry.ended_at !== null && Date.parse(entry.started_at) >= since)
    .reduce((sum, entry) => sum + (Date.parse(entry.ended_at as string) - Date.parse(entry.started_at)) / HOUR_MS - (entry.break_minutes ?? 0) / 60, 0);
  // Rounded once on the total, to hundredths, so small errors from single shifts don't add up.
  return Math.round(hours * 100) / 100;
}

/** The properties a person is assigned to, by name. */
export function assignedProperties(store: Store, userId: string): { id: string; name: string }[] {
  return store.properties
    .filter((property) => property.staff_ids.includes(userId))
    .map(({ id, name }) => ({ id, name }))
    .sort((a, b) => a.name.localeCompare(b.name));
}

/**
 * Assignments and the open work count are worked out anew for each person on each request, so
 * there is no stored count to keep in step when work orders change.
 */
function listView(store: Store, user: UserRecord) {
  return {
    ...userView(user),
    properties: assignedProperties(store, user.id),
    openWorkOrders: store.workOrders.filter((wo) => wo.assigned_to === user.id && isOpenWorkOrder(wo)).length,
  };
}

function personView(user: UserRecord) {
  // JSON leaves out undefined values, so the null keeps the certifications key in the reply for
  // people who have none.
  return { ...userView(user), certifications: user.certifications ?? null };
}

/** A person of the caller's organisation, or a 404 that says nothing about other organisations. */
function memberOf(store: Store, caller: UserRecord, id: string): UserRecord {
  const user = store.users.get(id);
  // A caller without an organisation is refused before the comparison, because two missing
  // organisation ids would otherwise count as equal. An unknown id and a person from elsewhere get
  // the same reply.
  if (!user || !caller.org_id || user.org_id !== caller.org_id) throw new ReplyError(404, 'This person is not part of your organization.');
  return user;
}

/**
 * The work order figures cover what is assigned to the person now: a reassigned order takes its
 * completion time and its reopenings along to the new assignee.
 */
function workloadStats(store: Store, userId: string) {
  const assigned = store.workOrders.filter((wo) => wo.assigned_to === userId);
  const completed = assigned.filter((wo) => wo.completed_at);
  const hours = completed.map((wo) => (Date.parse(wo.completed_at as string) - Date.parse(wo.created_at)) / HOUR_MS);
  // Hours of 2 and 3.25 average 2.625, which is reported as 2.6. With nothing completed the result
  // is 0, where dividing by a length of 0 would give NaN.
  const average = hours.length ? Math.round((hours.reduce((sum, h) => sum + h, 0) / hours.length) * 10) / 10 : 0;
  // Counts reopen events, not work orders, so an order reopened twice adds 2.
  const reopened = store.audit.filter((event) => event.action === 'work_order.reopen' && assigned.some((wo) => wo.id === event.entity_id)).length;
  // closed_total goes by status while the average goes by completed_at, so the two need not cover
  // the same work orders. The hours use a window of seven days back from this moment, not a
  // calendar week.
  return {
    open_assigned: assigned.filter(isOpenWorkOrder).length,
    closed_total: assigned.filter((wo) => wo.status === 'closed').length,
    avg_hours_to_complete: average,
    reopened,
    hours_7d: hoursWorkedSince(store, userId, Date.now() - WEEK_MS),
  };
}

/**
 * An optional field left empty is stored as null, so a missing value has one form.
 */
function nullableText(body: JsonBody, key: string): string | null {
  return textField(body, key) || null;
}

function hourlyRate(body: JsonBody): number | null {
  const value = body.hourlyRate;
  // No rate and a rate of 0 are different: undefined, null and an empty string give null, while 0
  // passes the checks below and is kept.
  if (value === undefined || value === null || value === '') return null;
  // A number sent as text, such as "31.5", is refused, not converted. The finite check matters
  // even for JSON, since a literal like 1e999 parses to Infinity.
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) throw new ReplyError(422, 'The hourly rate must be a number of dollars, 0 or more.');
  return value;
}

/** Checks that every id names a property of the organisation. */
function orgPropertyIds(store: Store, orgId: string, ids: readonly string[]): string[] {
  // Repeated ids are dropped. An id that doesn't exist yields undefined below and so fails the
  // same comparison as a property of another organisation.
  const unique = [...new Set(ids)];
  for (const id of unique) {
    if (store.properties.get(id)?.org_id !== orgId) throw new ReplyError(422, 'One of the chosen properties is not part of your organization.');
  }
  return unique;
}

/** Makes the person's assignments exactly `propertyIds` among the organisation's properties. */
function assignProperties(store: Store, orgId: string, userId: string, propertyIds: readonly string[]): void {
  const wanted = new Set(propertyIds);
  for (const property of store.properties.filter((row) => row.org_id === orgId)) {
    const has = property.staff_ids.includes(userId);
    if (wanted.has(property.id) && !has) store.properties.update(property.id, { staff_ids: [...property.staff_ids, userId] });
    if (!wanted.has(property.id) && has) store.properties.update(property.id, { staff_ids: property.staff_ids.filter((id) => id !== userId) });
  }
}

export const userRoutes = new Hono<SandboxEnv>()
  /**
   * The organisation's people: active ones unless `active=all` (people managers only);
   * `role=a,b` keeps those roles.
   */
  .get('/', requireUser, (c) => {
    const store = c.get('store');
    const caller = c.get('user');
    // The organisation check also protects the filter below, where a caller without one would
    // match everybody else who has none.
    if (!caller.org_id || !isStaffRole(caller.role)) return c.json({ error: NOT_ALLOWED }, 403);
    const everyone = c.req.query('active') === 'all';
    // Either permission is enough, so people who approve time can see former staff without being
    // able to manage users.
    if (everyone && !hasPermission(caller.role, 'users.manage') && !hasPermission(caller.role, 'time.approve')) {
      return c.json({ error: NOT_ALLOWED }, 403);
    }
    // Splitting an empty string gives one empty entry, and dropping it is what makes a missing
    // parameter mean every role. Without that step the filter would look for a role named '' and
    // find nobody. An unknown role matches no one and is not an error.
    const roles = (c.req.query('role') ?? '')
      .split(',')
      .map((role) => role.trim())
      .filter(Boolean);
    const users = store.users
      .filter((user) => user.org_id === caller.org_id && (everyone || user.active) && (roles.length === 0 || roles.includes(user.role)))
      .sort((a, b) => a.name.localeCompare(b.name));
    return c.json({ users: users.map((user) => listView(store, user)) });
  })
  .post('/', requireUser, requirePermission('users.manage'), async (c) => {
    const store = c.get('store');
    const caller = c.get('user');
    const body = await readJson(c);
    const name = textField(body, 'name');
    // Put in lower case before the duplicate lookup and the insert, so both work with the same
    // spelling.
    const email = textField(body, 'email').toLowerCase();
    const role = textField(body, 'role');
    if (!name) return bad(c, 'Enter the person’s full name.');
    if (!isEmail(email)) return bad(c, 'Enter a valid email address.');
    if (!isRole(role) || role === 'renter' || role === 'tenant') return bad(c, 'Choose a staff role for this person.');
    if (role === 'org_owner' && caller.role !== 'org_owner') return bad(c, 'Only an organization owner can add another owner.', 403);
    if (findUserByEmail(store, email)) return bad(c, EMAIL_TAKEN, 409);
    // These two helpers throw on bad input, so they run before the insert and a refusal leaves no
    // person behind. The property ids are checked for every role, even those whose assignments are
    // then dropped.
    const rate = hourlyRate(body);
    const propertyIds = orgPropertyIds(store, caller.org_id as string, textListField(body, 'propertyIds') ?? []);
    // The store receives only the hash and the audit entry leaves the password out, so the reply
    // is the one place it appears. If it is lost, a reset has to make a new one.
    const password = newTempPassword();
    const user = store.users.insert(
      newUser({
        org_id: caller.org_id,
        email,
        name,
        role,
        phone: nullableText(body, 'phone'),
        title: nullableText(body, 'title'),
        company: nullableText(body, 'company'),
        hourly_rate: rate,
        password_hash: hashPassword(password),
      }),
    );
    // Roles that see everything, and contractors, keep no assignments whatever was sent.
    if (!ALL_PROPERTY_ROLES.includes(role) && role !== 'contractor') assignProperties(store, user.org_id as string, user.id, propertyIds);
    // The property ids are read back from the store, so the entry records what took effect: an
    // accountant sent with prop-maple is logged with an empty list.
    audit(store, caller, {
      action: 'user.created',
      summary: `${caller.name} added ${user.name} as ${ROLE_LABELS[user.role]}`,
      entity: { type: 'user', id: user.id },
      after: { name: user.name, email: user.email, role: user.role, propertyIds: assignedProperties(store, user.id).map((p) => p.id) },
    });
    return c.json({ user: listView(store, user), tempPassword: password }, 201);
  })
  .get('/:id', requireUser, (c) => {
    const store = c.get('store');
    const caller = c.get('user');
    // A staff role is enough to view a colleague; managing users is needed only for changes.
    if (!isStaffRole(caller.role)) return c.json({ error: NOT_ALLOWED }, 403);
    const user = memberOf(store, caller, c.req.param('id'));
    return c.json({ user: personView(user), properties: assignedProperties(store, user.id), stats: workloadStats(store, user.id) });
  })
  /** {active} and/or {propertyIds: the whole new list}. */
  .patch('/:id', requireUser, requirePermission('users.manage'), async (c) => {
    const store = c.get('store');
    const caller = c.get('user');
    const user = memberOf(store, caller, c.req.param('id'));
    const body = await readJson(c);
    // Leaving `active` out means no change, while null is refused as not being a boolean.
    if (body.active !== undefined) {
      if (typeof body.active !== 'boolean') return bad(c, 'active must be true or false.');
      // Only switching yourself off is blocked; sending true for your own account passes.
      if (user.id === caller.id && !body.active) return bad(c, 'You can’t deactivate your own account.');
      if (user.role === 'org_owner' && caller.role !== 'org_owner') return bad(c, 'Only an organization owner can change another owner’s access.', 403);
      // Sending the value the person already has writes nothing and leaves no audit entry.
      if (body.active !== user.active) {
        store.users.update(user.id, { active: body.active });
        audit(store, caller, {
          action: body.active ? 'user.reactivated' : 'user.deactivated',
          summary: `${caller.name} ${body.active ? 'reactivated' : 'deactivated'} ${user.name}`,
          entity: { type: 'user', id: user.id },
          before: { active: user.active },
          after: { active: body.active },
        });
      }
    }
    const propertyIds = textListField(body, 'propertyIds');
    // An empty array is truthy in JavaScript, so it counts as a list that was sent and takes away
    // every assignment.
    if (propertyIds) {
      if (ALL_PROPERTY_ROLES.includes(user.role) || user.role === 'contractor') return bad(c, 'This role’s property access isn’t assigned per property.');
      // Has to be read before the assignments change, or the audit entry would show the new list
      // twice.
      const before = assignedProperties(store, user.id).map((p) => p.id);
      // The inner check runs first and throws on a foreign id, so no property has been touched by
      // then.
      assignProperties(store, caller.org_id as string, user.id, orgPropertyIds(store, caller.org_id as string, propertyIds));
      audit(store, caller, {
        action: 'user.properties_changed',
        summary: `${caller.name} changed ${user.name}’s property access`,
        entity: { type: 'user', id: user.id },
        before: { propertyIds: before },
        after: { propertyIds: assignedProperties(store, user.id).map((p) => p.id) },
      });
    }
    // Looked up again so the reply shows the record as it stands after the update.
    return c.json({ user: personView(store.users.get(user.id) ?? user) });
  })
  // A new one-time password; the person's other sessions end with the old one.
  .post('/:id/reset-password', requireUser, requirePermission('users.manage'), (c) => {
    const store = c.get('store');
    const caller = c.get('user');
    const user = memberOf(store, caller, c.req.param('id'));
    // The reply hands the caller a working password, which would let anyone who manages users sign
    // in as an owner.
    if (user.role === 'org_owner' && caller.role !== 'org_owner') return bad(c, 'Only an organization owner can reset another owner’s password.', 403);
    const password = newTempPassword();
    store.users.update(user.id, { password_hash: hashPassword(password) });
    const current = c.get('session').id;
    // The exception matters when callers reset their own password: they keep the session they are
    // using and lose the rest. For anybody else the current id never matches, so all of that
    // person's sessions end.
    store.sessions.deleteWhere((session) => session.user_id === user.id && session.id !== current);
    audit(store, caller, { action: 'user.password_reset', summary: `${caller.name} reset ${user.name}’s password`, entity: { type: 'user', id: user.id } });
    return c.json({ tempPassword: password });
  });
