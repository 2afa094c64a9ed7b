import { describe, expect, it } from 'vitest';
import { signedInAs } from '../testApp';

const LEASING = 'leasing@demo.tenvora.test';

const DRAFT = {
  spaceId: 'space-harbor-102',
  templateId: 'tpl-residential',
  sourceFileId: null,
  startDate: '2027-01-01',
  endDate: '2027-12-31',
  monthlyRent: 1795,
  securityDeposit: 0,
  rentDueDay: 1,
  lateFee: 75,
  terms: {},
  charges: { lateFee: { type: 'flat', amount: 75, graceDays: 5 } },
  tenants: [{ tenantId: 'u-res-omar' }, { newTenant: { name: 'Lee Park', email: 'lee.park@mail.test', phone: null } }],
};

describe('lease templates and the disclaimer', () => {
  it('lists the templates with the disclaimer, not yet accepted', async () => {
    const { call } = await signedInAs(LEASING);
    const { body } = await call('GET', '/lease-templates');
    expect((body.templates as { id: string; kind: string }[]).map(({ id, kind }) => [id, kind])).toEqual([
      ['tpl-residential', 'text'],
      ['tpl-month-to-month', 'text'],
      ['tpl-commercial-pdf', 'pdf'],
    ]);
    expect(body.disclaimer).toEqual({ text: expect.stringContaining('not legal advice'), accepted: null });
  });

  it('records who accepted the disclaimer and when', async () => {
    const { call } = await signedInAs(LEASING);
    const { body } = await call('POST', '/lease-templates/disclaimer', { accept: true });
    expect(body).toEqual({ text: expect.any(String), accepted: { name: 'Leo Lang', at: expect.any(String) } });
    expect((await call('GET', '/lease-templates')).body.disclaimer).toEqual(body);
  });
});

describe('creating a draft lease', () => {
  it('refuses until the disclaimer is accepted', async () => {
    const { call } = await signedInAs(LEASING);
    expect(await call('POST', '/leases', DRAFT)).toEqual({
      status: 409,
      body: { error: 'Accept the sample lease and e-signature disclaimer before creating a lease.' },
    });
  });

  it('creates the draft, makes accounts for new tenants and gives their one-time passwords', async () => {
    const { call, store } = await signedInAs(LEASING);
    await call('POST', '/lease-templates/disclaimer', { accept: true });
    const { status, body } = await call('POST', '/leases', { ...DRAFT, landlordSignerId: 'u-manager' });
    expect(status).toBe(201);
    expect(body.newTenantAccounts).toEqual([{ name: 'Lee Park', email: 'lee.park@mail.test', tempPassword: expect.any(String) }]);
    expect(body.lease).toMatchObject({
      status: 'draft',
      title: 'Unit 102 · Harbor View Apartments',
      late_fee: 75,
      landlord_signer_id: 'u-manager',
      charges: { recurring: [], oneTime: [], proration: 'actual_days', lateFee: { type: 'flat', amount: 75, graceDays: 5 } },
    });
    expect((body.lease as { tenant_ids: string[] }).tenant_ids).toHaveLength(2);
    expect(store.audit.all().some((event) => event.action === 'lease.created')).toBe(true);
  });

  it.each([
    ['an end date on the start date', { endDate: '2027-01-01' }, 'The end date must come after the start date.'],
    ['a due day past the 28th', { rentDueDay: 31 }, 'The rent due day must be a day from 1 to 28.'],
    ['a negative rent', { monthlyRent: -1 }, 'The monthly rent cannot be negative.'],
    ['no document', { templateId: null }, 'Choose a lease template or upload a PDF, not both.'],
    ['no tenants', { tenants: [] }, 'Add at least one tenant to sign the lease.'],
    [
      'a new tenant whose e-mail is a staff account',
      { tenants: [{ newTenant: { name: 'X', email: 'tech@demo.tenvora.test', phone: null } }] },
      'tech@demo.tenvora.test already belongs to another account. Use a different email.',
    ],
  ])('refuses %s and makes no account', async (_case, change, error) => {
    const { call, store } = await signedInAs(LEASING);
    await call('POST', '/lease-templates/disclaimer', { accept: true });
    const users = store.users.size;
    const reply = await call('POST', '/leases', { ...DRAFT, ...change });
    expect(reply.body).toEqual({ error });
    expect(store.users.size).toBe(users);
    expect(store.leases.filter((lease) => lease.status === 'draft')).toHaveLength(1);
  });
});
