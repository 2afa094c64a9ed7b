/*
 * Checks the full record of a space and the assignment of a tenant to it. Successful assignments
 * are followed into the store, because one call touches the account, the occupancy, the space's
 * status and the audit trail. Refusals are compared with their exact status and text, so rewording
 * a message in the route means changing it here too.
 */
import { describe, expect, it } from 'vitest';
import { verifyPassword } from '../access/passwords';
import { signedInAs } from '../testApp';

const MANAGER = 'manager@demo.tenvora.test';

describe('space record', () => {
  it('gives the space with its places, current tenants, leases first in force and the caller’s rights', async () => {
    const { call } = await signedInAs(MANAGER);
    const { status, body } = await call('GET', '/spaces/space-harbor-201');
    expect(status).toBe(200);
    // Extra fields on the objects are tolerated, but arrays must match in length, so this also
    // proves that there are exactly two tenants and one lease.
    expect(body).toMatchObject({
      space: { id: 'space-harbor-201', number: '201', market_rent: 2395 },
      property: { id: 'prop-harbor', name: 'Harbor View Apartments' },
      building: { id: 'bldg-harbor-a', name: 'Building A' },
      floor: { id: 'floor-harbor-2', name: 'Level 2' },
      tenants: [
        { id: 'u-res-priya', name: 'Priya Shah', start_date: '2025-08-01', end_date: null, occupancy_id: 'occ-harbor-201-priya' },
        { id: 'u-res-marcus', name: 'Marcus Shah', phone: '', occupancy_id: 'occ-harbor-201-marcus' },
      ],
      leases: [{ id: 'lease-harbor-201', status: 'active', tenant_names: 'Priya Shah, Marcus Shah' }],
      canManage: true,
      canCreateWorkOrder: true,
      canManageTenants: true,
      canManageLeases: true,
    });
  });

  it('leaves out a tenancy whose move-out was recorded', async () => {
    const { call } = await signedInAs(MANAGER);
    // The ended occupancy stays in the store; the record lists current ones only, so the result is
    // an empty array.
    expect((await call('GET', '/spaces/space-harbor-104')).body.tenants).toEqual([]);
  });

  it('answers 404 for a space of a property the caller does not see', async () => {
    const { call } = await signedInAs(MANAGER);
    expect(await call('GET', '/spaces/space-pier-110')).toEqual({ status: 404, body: { error: 'This space is not in your portfolio.' } });
  });
});

describe('assigning a tenant', () => {
  it('makes an account with a one-time password for a new tenant, occupies the space and records it', async () => {
    const { call, store } = await signedInAs(MANAGER);
    // The address is sent in mixed case to show that the account gets it in lower case, as the
    // reply below expects.
    const { status, body } = await call('POST', '/spaces/space-harbor-102/assign-tenant', {
      newTenant: { name: 'Ava Stone', email: 'Ava.Stone@mail.test', phone: null },
      startDate: '2027-01-05',
    });
    expect(status).toBe(201);
    expect(body).toEqual({ tenant: { id: expect.any(String), name: 'Ava Stone', email: 'ava.stone@mail.test' }, tempPassword: expect.stringMatching(/^\S{12}$/) });
    const tenantId = (body.tenant as { id: string }).id;
    expect(store.spaces.get('space-harbor-102')?.status).toBe('occupied');
    // The account is new, so looking up by tenant alone can only find the occupancy made by this
    // call.
    expect(store.occupancies.find((row) => row.tenant_id === tenantId)).toMatchObject({ space_id: 'space-harbor-102', start_date: '2027-01-05', ended_at: null });
    // Only the hash is kept, and it is the hash of the password handed out.
    expect(store.users.get(tenantId)?.password_hash).not.toContain(body.tempPassword as string);
    expect(verifyPassword(body.tempPassword as string, store.users.get(tenantId)?.password_hash ?? null)).toBe(true);
    // A new tenant leaves two events, one for the account and one for the move; the loose match
    // lets the events of the demo data stand beside them.
    expect(store.audit.all().map((event) => event.action)).toEqual(expect.arrayContaining(['tenant.account_created', 'tenant.assigned']));
  });

  it('assigns an existing tenant without a password', async () => {
    const { call } = await signedInAs(MANAGER);
    const { status, body } = await call('POST', '/spaces/space-harbor-102/assign-tenant', { tenantId: 'u-res-omar', startDate: '2027-01-05' });
    expect(status).toBe(201);
    // The comparison covers the whole body, so a tempPassword slipping into the reply for an
    // existing account would fail here.
    expect(body).toEqual({ tenant: { id: 'u-res-omar', name: 'Omar Haddad', email: 'omar.haddad@mail.test' } });
  });

  // The cases follow the route's checks from the space, through the date, to the tenant. The date
  // 2027-02-30 is well formed but no real day, so it is answered like a missing one. The last case
  // shows that a staff account is not turned into a tenant by naming its e-mail address.
  it.each([
    ['a common area', 'space-harbor-lobby', { tenantId: 'u-res-omar', startDate: '2027-01-05' }, 422, 'Lobby is not leasable, so it cannot have tenants.'],
    ['a missing move-in date', 'space-harbor-102', { tenantId: 'u-res-omar', startDate: '2027-02-30' }, 422, 'Enter the move-in date.'],
    ['a staff member as the tenant', 'space-harbor-102', { tenantId: 'u-tech', startDate: '2027-01-05' }, 422, 'Choose one of your tenants.'],
    ['a tenant who already lives there', 'space-harbor-101', { tenantId: 'u-tenant', startDate: '2027-01-05' }, 409, 'Tina Nguyen already lives in Unit 101.'],
    [
      'an e-mail of a staff account',
      'space-harbor-102',
      { newTenant: { name: 'Maya', email: 'manager@demo.tenvora.test', phone: null }, startDate: '2027-01-05' },
      409,
      'manager@demo.tenvora.test already belongs to another account. Use a different email.',
    ],
  ])('refuses %s', async (_case, space, body, status, error) => {
    const { call, store } = await signedInAs(MANAGER);
    // Counted beforehand because a refusal must not leave a new account behind.
    const users = store.users.size;
    expect(await call('POST', `/spaces/${space}/assign-tenant`, body)).toEqual({ status, body: { error } });
    expect(store.users.size).toBe(users);
  });

  it('is for people who manage tenants', async () => {
    const { call } = await signedInAs('tech@demo.tenvora.test');
    // The body is the one accepted for the manager above, so the role is what makes the
    // difference.
    expect((await call('POST', '/spaces/space-harbor-102/assign-tenant', { tenantId: 'u-res-omar', startDate: '2027-01-05' })).status).toBe(403);
  });
});
