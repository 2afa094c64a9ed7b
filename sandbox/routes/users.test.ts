/*
 * Sends requests to the people endpoints through a test app and checks the replies, then looks
 * into the same app's store for effects the replies don't show, such as audit events and the
 * stored hourly rate. A test signs in for a token, passes it with its calls, and usually unwraps
 * the reply with json, which checks the status before the body is used. Each case creates its own
 * app and counts on the seeded people and properties being there, so changes such as a
 * deactivation are made within the case that needs them.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../testApp';

type App = ReturnType<typeof createTestApp>;

interface ListedUser {
  id: string;
  name: string;
  role: string;
  active: boolean;
  properties: { id: string; name: string }[];
  openWorkOrders: number;
}

/**
 * The status is asserted before parsing, so an unexpected refusal fails on its status and not
 * later on a missing field. T is only a cast: nothing checks the shape of the body at run time.
 */
async function json<T>(response: Response, status = 200): Promise<T> {
  expect(response.status).toBe(status);
  return (await response.json()) as T;
}

/**
 * Keeps the order of the reply, so callers can assert sorting as well as membership. The query
 * brings its own leading question mark.
 */
async function listIds(app: App, token: string, query = ''): Promise<string[]> {
  const { users } = await json<{ users: ListedUser[] }>(await app.call('GET', `/users${query}`, { token }));
  return users.map((user) => user.id);
}

/**
 * Hands back the raw response because callers expect different statuses: 200, 401 for a replaced
 * password and 403 for a deactivated account.
 */
async function login(app: App, email: string, password: string): Promise<Response> {
  return app.call('POST', '/auth/login', { body: { email, password } });
}

/**
 * The capitals in the email let the creation test see that addresses are kept in lower case. Other
 * cases spread this object and override what they test, so the rest of the request stays valid.
 */
const NEW_TECH = { name: 'Nico Vance', email: 'Nico@Example.test', role: 'maintenance_tech', phone: null, title: 'Porter', company: null, hourlyRate: 31.5, propertyIds: ['prop-maple'] };

describe('people', () => {
  it('lists active people unless asked for all, filters by roles and never shows credentials', async () => {
    const app = createTestApp();
    const owner = await app.signIn();
    // Without an inactive person the default list and the active=all list would be the same, and
    // the next two checks would prove nothing.
    await json(await app.call('PATCH', '/users/u-tech', { token: owner, body: { active: false } }));
    expect(await listIds(app, owner)).not.toContain('u-tech');
    expect(await listIds(app, owner, '?active=all')).toContain('u-tech');
    // The order follows the people's names, not the order of the roles in the query.
    expect(await listIds(app, owner, '?role=contractor,maintenance_supervisor')).toEqual(['u-contractor', 'u-supervisor']);
    const { users } = await json<{ users: Record<string, unknown>[] }>(await app.call('GET', '/users?active=all', { token: owner }));
    // Matches on key names, so a credential field added later under one of these words fails here
    // too. Only the top level of each user is looked at.
    for (const user of users) expect(Object.keys(user).filter((key) => /password|totp|recovery/i.test(key))).toEqual([]);
    const tech = users.find((user) => user.id === 'u-tech') as unknown as ListedUser;
    expect(tech.properties.map((p) => p.id)).toEqual(['prop-harbor', 'prop-maple']);
    expect(tech.openWorkOrders).toBeGreaterThan(0);
  });

  // The plain list needs a staff role, and active=all needs a permission on top. The supervisor is
  // refused when adding people further down, so the 200 here comes from the time approval
  // permission and not from managing users.
  it.each([
    ['tech@demo.tenvora.test', '/users?active=all', 403],
    ['tech@demo.tenvora.test', '/users', 200],
    ['supervisor@demo.tenvora.test', '/users?active=all', 200],
    ['tenant@demo.tenvora.test', '/users', 403],
    ['renter@demo.tenvora.test', '/users', 403],
  ])('%s asking for %s gets %i', async (email, path, status) => {
    const app = createTestApp();
    expect((await app.call('GET', path, { token: await app.signIn(email) })).status).toBe(status);
  });

  it('adds a person whose one-time password signs in, with the chosen properties, and audits it without the password', async () => {
    const app = createTestApp();
    const owner = await app.signIn();
    const reply = await json<{ user: ListedUser & { email: string }; tempPassword: string }>(await app.call('POST', '/users', { token: owner, body: NEW_TECH }), 201);
    expect(reply.user).toMatchObject({ name: 'Nico Vance', email: 'nico@example.test', role: 'maintenance_tech', properties: [{ id: 'prop-maple', name: 'Maple Court' }] });
    expect(reply.tempPassword).toMatch(/^[A-Za-z0-9]{12}$/);
    expect((await login(app, 'nico@example.test', reply.tempPassword)).status).toBe(200);
    // Takes the last event although a sign-in happened after the creation, so this also relies on
    // a successful login adding no audit event of its own.
    const event = app.store.audit.all().at(-1);
    expect(event).toMatchObject({ action: 'user.created', entity_id: reply.user.id, actor_id: 'u-owner' });
    // The whole event is serialised, so the password would be found in whichever field it had
    // slipped into.
    expect(JSON.stringify(event)).not.toContain(reply.tempPassword);
    expect(app.store.users.get(reply.user.id)?.hourly_rate).toBe(31.5);
  });

  it('gives roles that see every property, and contractors, no assignments whatever was sent', async () => {
    const app = createTestApp();
    const owner = await app.signIn();
    // The body still names prop-maple, so an empty list shows that the assignment was dropped.
    // Each role gets its own address, because a second person with the same one would be refused
    // with 409.
    for (const role of ['accounting', 'contractor']) {
      const reply = await json<{ user: ListedUser }>(
        await app.call('POST', '/users', { token: owner, body: { ...NEW_TECH, email: `${role}@example.test`, role } }),
        201,
      );
      expect(reply.user.properties).toEqual([]);
    }
  });

  // Each row has one reason to be refused, and the exact message tells which check answered. The
  // portfolio row, for instance, gets past the permission check and is stopped by the owner rule
  // alone.
  it.each([
    ['portfolio@demo.tenvora.test', { ...NEW_TECH, role: 'org_owner' }, 403, 'Only an organization owner can add another owner.'],
    ['owner@demo.tenvora.test', { ...NEW_TECH, email: 'manager@demo.tenvora.test' }, 409, 'An account with this email already exists. Sign in instead, or reset your password.'],
    ['owner@demo.tenvora.test', { ...NEW_TECH, role: 'tenant' }, 422, 'Choose a staff role for this person.'],
    ['owner@demo.tenvora.test', { ...NEW_TECH, hourlyRate: -4 }, 422, 'The hourly rate must be a number of dollars, 0 or more.'],
    ['owner@demo.tenvora.test', { ...NEW_TECH, propertyIds: ['prop-elsewhere'] }, 422, 'One of the chosen properties is not part of your organization.'],
    ['supervisor@demo.tenvora.test', NEW_TECH, 403, 'You don’t have permission to do that.'],
  ])('as %s refuses %j', async (email, body, status, error) => {
    const app = createTestApp();
    // Counted before the request, so a refusal that still stored a person would show up.
    const before = app.store.users.size;
    expect(await json(await app.call('POST', '/users', { token: await app.signIn(email), body }), status)).toEqual({ error });
    expect(app.store.users.size).toBe(before);
  });

  it('shows one person with their properties and workload, and nobody of another organisation', async () => {
    const app = createTestApp();
    const manager = await app.signIn('manager@demo.tenvora.test');
    const reply = await json<{ user: Record<string, unknown>; properties: unknown[]; stats: Record<string, number> }>(
      await app.call('GET', '/users/u-tech', { token: manager }),
    );
    expect(reply.user).toMatchObject({ id: 'u-tech', certifications: null });
    expect(reply.properties).toHaveLength(2);
    // The list of keys is exact, so adding or renaming a figure means changing it here. Sorting
    // makes the check independent of the order the handler builds them in.
    expect(Object.keys(reply.stats).sort()).toEqual(['avg_hours_to_complete', 'closed_total', 'hours_7d', 'open_assigned', 'reopened']);
    // The manager may view people, so this is the lookup answering: a person outside the
    // organisation looks the same as an id that doesn't exist.
    expect((await app.call('GET', '/users/u-renter', { token: manager })).status).toBe(404);
  });

  it('deactivating ends sign-in and the open sessions; reactivating lets the person back', async () => {
    const app = createTestApp();
    const owner = await app.signIn();
    // Opened before the deactivation, so the 401 below shows that an existing session ends, not
    // just that new sign-ins fail.
    const techSession = await app.signIn('tech@demo.tenvora.test');
    await json(await app.call('PATCH', '/users/u-tech', { token: owner, body: { active: false } }));
    expect((await app.call('GET', '/auth/me', { token: techSession })).status).toBe(401);
    expect((await login(app, 'tech@demo.tenvora.test', 'tenvora-demo')).status).toBe(403);
    await json(await app.call('PATCH', '/users/u-tech', { token: owner, body: { active: true } }));
    expect((await login(app, 'tech@demo.tenvora.test', 'tenvora-demo')).status).toBe(200);
    // Comparing the full list also proves that each change is logged once and in order.
    expect(app.store.audit.filter((e) => e.entity_id === 'u-tech').map((e) => e.action)).toEqual(['user.deactivated', 'user.reactivated']);
  });

  it('refuses to let people lock themselves out', async () => {
    const app = createTestApp();
    const owner = await app.signIn();
    expect(await json(await app.call('PATCH', '/users/u-owner', { token: owner, body: { active: false } }), 422)).toEqual({
      error: 'You can’t deactivate your own account.',
    });
  });

  it('replaces the property list as sent', async () => {
    const app = createTestApp();
    const owner = await app.signIn();
    // The technician starts with prop-harbor and prop-maple, so this one list covers a removal, an
    // assignment that stays and an addition.
    await json(await app.call('PATCH', '/users/u-tech', { token: owner, body: { propertyIds: ['prop-maple', 'prop-pier'] } }));
    const { properties } = await json<{ properties: { id: string }[] }>(await app.call('GET', '/users/u-tech', { token: owner }));
    expect(properties.map((p) => p.id).sort()).toEqual(['prop-maple', 'prop-pier']);
    // Accounting sees every property without assignments, so a list is refused here instead of
    // being dropped as it is on creation.
    expect((await app.call('PATCH', '/users/u-accounting', { token: owner, body: { propertyIds: ['prop-maple'] } })).status).toBe(422);
  });

  it('a reset password replaces the old one and signs the person out elsewhere', async () => {
    const app = createTestApp();
    const owner = await app.signIn();
    const techSession = await app.signIn('tech@demo.tenvora.test');
    const { tempPassword } = await json<{ tempPassword: string }>(await app.call('POST', '/users/u-tech/reset-password', { token: owner }));
    expect((await login(app, 'tech@demo.tenvora.test', 'tenvora-demo')).status).toBe(401);
    expect((await login(app, 'tech@demo.tenvora.test', tempPassword)).status).toBe(200);
    expect((await app.call('GET', '/auth/me', { token: techSession })).status).toBe(401);
    // The owner who did the reset stays signed in: only sessions of the person whose password
    // changed are ended.
    expect((await app.call('GET', '/auth/me', { token: owner })).status).toBe(200);
  });
});
