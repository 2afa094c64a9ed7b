import { readFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { PDFDocument } from 'pdf-lib';
import { describe, expect, it } from 'vitest';
import { sandboxFile } from '../sandboxFiles';
import { createTestApp } from '../testApp';
import { STALE_DOCUMENT, NOT_YOUR_TURN } from './leaseSigning';

const TENANT = 'tenant@demo.tenvora.test';
const MANAGER = 'manager@demo.tenvora.test';
const TEXT = 'lease-harbor-101-renewal';
const PNG = `data:image/png;base64,${readFileSync(sandboxFile('fixtures', 'files', 'heat-pump-after.png')).toString('base64')}`;
const SIGNATURE = { type: 'typed', png: PNG, typed: 'Tina Nguyen' };

interface Reply {
  status: number;
  body: Record<string, unknown>;
}

/** One sandbox with a call per demo account. */
async function sandbox() {
  const app = createTestApp();
  const as = async (email: string) => {
    const token = await app.signIn(email);
    return async (method: string, path: string, body?: unknown): Promise<Reply> => {
      const response = await app.call(method, path, { token, body, headers: { 'user-agent': 'vitest', 'x-forwarded-for': '203.0.113.7' } });
      return { status: response.status, body: (await response.json()) as Record<string, unknown> };
    };
  };
  return { app, tenant: await as(TENANT), manager: await as(MANAGER) };
}

type Call = Awaited<ReturnType<typeof sandbox>>['tenant'];

async function detail(call: Call, id: string) {
  const reply = await call('GET', `/leases/${id}`);
  expect(reply.status).toBe(200);
  return reply.body as {
    canSign: boolean;
    waitingOnOthers: boolean;
    locked: boolean;
    currentHash: string;
    myRole: string | null;
    mySignerId: string | null;
    myRequirements: { type: string; key?: string; id?: string; required: boolean }[];
    signers: { id: string; role: string; status: string; signOrder: number; ip: string | null; initialed: string[]; signatureUrl: string | null; declineReason: string | null; viewedAt: string | null }[];
    lease: { status: string; executed_sha256?: string; values: Record<string, unknown> };
    values?: Record<string, unknown>;
    executedUrl?: string;
    sourceFile?: { url: string };
  };
}

/** The body of a tenant's complete signature of the text lease. */
async function tenantBody(call: Call, more: Record<string, unknown> = {}) {
  const lease = await detail(call, TEXT);
  const initials = lease.myRequirements.filter((item) => item.type === 'initials').map((item) => item.id);
  return { consent: true, documentHash: lease.currentHash, signature: SIGNATURE, initials: { type: 'drawn', png: PNG }, values: { emergency_contact: 'Sam Nguyen (206) 555-0142' }, initialed: initials, ...more };
}

describe('a lease as its signers read it', () => {
  it('gives the tenant their own items and turn, the manager the wait', async () => {
    const { tenant, manager } = await sandbox();
    const mine = await detail(tenant, TEXT);
    expect(mine).toMatchObject({ canSign: true, waitingOnOthers: false, locked: false, myRole: 'tenant', mySignerId: 'u-tenant' });
    expect(mine.myRequirements).toEqual(expect.arrayContaining([{ type: 'text', key: 'emergency_contact', required: true }]));
    expect(mine.myRequirements.some((item) => item.type === 'initials')).toBe(true);
    expect(mine.myRequirements.every((item) => item.type !== 'check')).toBe(true);
    expect(mine.signers.map((signer) => [signer.id, signer.role, signer.signOrder, signer.status])).toEqual([
      ['u-tenant', 'tenant', 1, 'pending'],
      ['u-manager', 'landlord', 2, 'pending'],
    ]);
    expect(mine.currentHash).toMatch(/^[0-9a-f]{64}$/);
    expect(await detail(manager, TEXT)).toMatchObject({ canSign: false, waitingOnOthers: true, myRole: 'landlord' });
  });

  it.each([
    ['lease-sign-pdf', [{ type: 'text', key: 'text_lw5xq011', required: true }, { type: 'check', key: 'check_lw5xq012', required: true }, { type: 'initials', id: 'ilw5xq013', required: true }]],
    ['lease-sign-oneoff', []],
    ['lease-sign-long', [{ type: 'initials', id: 'ilong75', required: true }]],
  ])('takes the items of %s from its placed fields', async (id, items) => {
    const { tenant } = await sandbox();
    const lease = await detail(tenant, id);
    expect(lease.myRequirements).toEqual(items);
    expect(lease.sourceFile?.url).toMatch(/^\/api\/files\//);
  });

  it('leaves the bound fields, filled from the lease, out of the landlord’s items', async () => {
    const { tenant, manager } = await sandbox();
    const lease = await detail(tenant, 'lease-sign-pdf');
    expect(lease.values).toMatchObject({ text_lw5xq001: 'Tina Nguyen', text_lw5xq005: '$2,200.00' });
    expect(await tenant('POST', '/leases/lease-sign-pdf/sign', { consent: true, documentHash: lease.currentHash, signature: SIGNATURE, initials: SIGNATURE, initialed: ['ilw5xq013'], values: { text_lw5xq011: 'Parking', check_lw5xq012: true } })).toMatchObject({ status: 200 });
    const turn = await detail(manager, 'lease-sign-pdf');
    expect(turn.myRequirements).toEqual([{ type: 'initials', id: 'ilw5xq013', required: true }]);
    expect(await manager('POST', '/leases/lease-sign-pdf/sign', { consent: true, documentHash: turn.currentHash, signature: SIGNATURE, initials: SIGNATURE, initialed: ['ilw5xq013'], values: { text_lw5xq005: '$1.00' } })).toEqual({
      status: 422,
      body: { error: 'You can only fill in your own fields.' },
    });
  });

  it('hides a lease from a resident who is no signer', async () => {
    const app = createTestApp();
    const token = await app.signIn('tenant@demo.tenvora.test');
    app.store.leases.update(TEXT, { tenant_ids: ['u-res-jordan'] });
    const response = await app.call('GET', `/leases/${TEXT}`, { token });
    expect(response.status).toBe(404);
  });

  it('records the first view once', async () => {
    const { tenant } = await sandbox();
    expect((await tenant('POST', `/leases/${TEXT}/view`)).status).toBe(200);
    const first = (await detail(tenant, TEXT)).signers[0].viewedAt;
    await tenant('POST', `/leases/${TEXT}/view`);
    expect(first).toBeTruthy();
    expect((await detail(tenant, TEXT)).signers[0].viewedAt).toBe(first);
  });
});

describe('signing', () => {
  it.each([
    ['a stale fingerprint', { documentHash: 'f'.repeat(64) }, 409, STALE_DOCUMENT],
    ['no consent', { consent: false }, 422, 'Agree to use electronic records and signatures before you sign.'],
    ['no signature', { signature: null }, 422, 'Adopt a signature before you sign.'],
    ['a signature that is no PNG', { signature: { type: 'typed', png: 'data:image/svg+xml;base64,PHN2Zz4=' } }, 422, 'The signature must be a PNG image.'],
    ['a signature past the size limit', { signature: { type: 'drawn', png: `data:image/png;base64,${'A'.repeat(3 * 1024 * 1024)}` } }, 413, 'The signature image is too large.'],
    ['no initials where they are needed', { initials: undefined }, 422, 'Adopt your initials before you sign.'],
    ['a spot left uninitialed', { initialed: [] }, 422, 'Initial every marked section before you sign.'],
    ['a spot that is not the signer’s', { initialed: ['i99'] }, 422, 'You can only initial your own sections.'],
    ['a key of the landlord’s', { values: { emergency_contact: 'Sam', water: true } }, 422, 'You can only fill in your own fields.'],
    ['a key such as __proto__', { values: JSON.parse('{"emergency_contact":"Sam","__proto__":"x"}') as unknown }, 422, 'You can only fill in your own fields.'],
    ['a required blank cleared', { values: { emergency_contact: '  ' } }, 422, 'Fill in every required field before you sign.'],
    ['a blank sent as a boolean', { values: { emergency_contact: true } }, 422, 'A field’s value must be text, and a checkbox’s true or false.'],
  ])('refuses %s with the service’s text and records nothing', async (_case, change, status, text) => {
    const { tenant, app } = await sandbox();
    const body = await tenantBody(tenant, change);
    expect(await tenant('POST', `/leases/${TEXT}/sign`, body)).toEqual({ status, body: { error: text } });
    expect(app.store.leaseSignatures.filter((row) => row.lease_id === TEXT && row.signed_at !== null)).toEqual([]);
  });

  it('refuses the landlord before the tenants, and a second signature', async () => {
    const { tenant, manager } = await sandbox();
    const early = await detail(manager, TEXT);
    expect(await manager('POST', `/leases/${TEXT}/sign`, { consent: true, documentHash: early.currentHash, signature: SIGNATURE, initials: SIGNATURE, initialed: [] })).toEqual({ status: 409, body: { error: NOT_YOUR_TURN } });
    expect(await tenant('POST', `/leases/${TEXT}/sign`, await tenantBody(tenant))).toEqual({ status: 200, body: { executed: false } });
    expect(await tenant('POST', `/leases/${TEXT}/sign`, await tenantBody(tenant))).toEqual({ status: 409, body: { error: NOT_YOUR_TURN } });
  });

  it('takes the tenant then the landlord, notifies the next party, and executes and locks the lease after the last', async () => {
    const { tenant, manager, app } = await sandbox();
    expect(await tenant('POST', `/leases/${TEXT}/sign`, await tenantBody(tenant))).toEqual({ status: 200, body: { executed: false } });
    const afterTenant = await detail(tenant, TEXT);
    expect(afterTenant.signers[0]).toMatchObject({ status: 'signed', ip: '203.0.113.7', signatureUrl: expect.stringMatching(/^\/api\/files\//) });
    expect(afterTenant.signers[0].initialed.length).toBeGreaterThan(0);
    expect(afterTenant.lease.values.emergency_contact).toBe('Sam Nguyen (206) 555-0142');
    expect(app.store.notifications.filter((row) => row.user_id === 'u-manager').map((row) => row.title)).toContain('Your turn to sign: Unit 101 · Harbor View Apartments — renewal');

    const turn = await detail(manager, TEXT);
    expect(turn.canSign).toBe(true);
    const everyone = turn.myRequirements.filter((item) => item.type === 'initials').map((item) => item.id);
    expect(everyone).toHaveLength(1);
    const signed = await manager('POST', `/leases/${TEXT}/sign`, { consent: true, documentHash: turn.currentHash, signature: { type: 'drawn', png: PNG }, initials: { type: 'drawn', png: PNG }, initialed: everyone, values: { water: true } });
    expect(signed).toEqual({ status: 200, body: { executed: true } });

    const done = await detail(manager, TEXT);
    expect(done).toMatchObject({ locked: true, canSign: false, lease: { status: 'executed' } });
    const file = app.store.files.all().find((row) => done.executedUrl?.includes(row.key));
    expect(file?.mime).toBe('application/pdf');
    expect(done.lease.executed_sha256).toBe(createHash('sha256').update(file?.bytes ?? new Uint8Array()).digest('hex'));
    const pdf = await PDFDocument.load(file?.bytes ?? new Uint8Array());
    expect(pdf.getPageCount()).toBeGreaterThanOrEqual(2);
    expect(app.store.notifications.filter((row) => row.user_id === 'u-tenant').map((row) => row.title)).toContain('Fully signed: Unit 101 · Harbor View Apartments — renewal');
    expect(await tenant('POST', `/leases/${TEXT}/decline`, { reason: 'late' })).toEqual({ status: 409, body: { error: NOT_YOUR_TURN } });
  });

  it('executes a PDF lease on its own pages with its fields filled, then the certificate', async () => {
    const { tenant, manager, app } = await sandbox();
    const mine = await detail(tenant, 'lease-sign-long');
    expect(await tenant('POST', '/leases/lease-sign-long/sign', { consent: true, documentHash: mine.currentHash, signature: SIGNATURE, initials: SIGNATURE, initialed: ['ilong75'], values: {} })).toMatchObject({ status: 200 });
    const turn = await detail(manager, 'lease-sign-long');
    expect(await manager('POST', '/leases/lease-sign-long/sign', { consent: true, documentHash: turn.currentHash, signature: SIGNATURE, initialed: [] })).toEqual({ status: 200, body: { executed: true } });
    const url = (await detail(manager, 'lease-sign-long')).executedUrl ?? '';
    const file = app.store.files.all().find((row) => url.includes(row.key));
    expect((await PDFDocument.load(file?.bytes ?? new Uint8Array())).getPageCount()).toBe(76);
  });

  it('keeps a value key such as __proto__ an ordinary key of the lease', async () => {
    const { tenant, app } = await sandbox();
    const lease = app.store.leases.get('lease-sign-oneoff');
    app.store.leases.update('lease-sign-oneoff', { pdf_fields: [{ id: 't1', page: 1, x: 0.1, y: 0.1, w: 0.2, h: 0.03, type: 'text', party: 'tenant', key: '__proto__', label: 'Odd' }] });
    const mine = await detail(tenant, 'lease-sign-oneoff');
    const body = JSON.parse(`{"consent":true,"documentHash":"${mine.currentHash}","signature":${JSON.stringify(SIGNATURE)},"initialed":[],"values":{"__proto__":"plain text"}}`) as unknown;
    expect(await tenant('POST', '/leases/lease-sign-oneoff/sign', body)).toMatchObject({ status: 200 });
    const values = app.store.leases.get('lease-sign-oneoff')?.values ?? {};
    expect(Object.hasOwn(values, '__proto__')).toBe(true);
    expect(Object.getPrototypeOf(values)).toBe(Object.prototype);
    expect(lease).toBeTruthy();
  });

  it('refuses a fingerprint taken before the document changed', async () => {
    const { tenant, app } = await sandbox();
    const body = await tenantBody(tenant);
    await app.call('POST', `/test/leases/${TEXT}/document`, { body: {} });
    expect(await tenant('POST', `/leases/${TEXT}/sign`, body)).toEqual({ status: 409, body: { error: STALE_DOCUMENT } });
  });
});

describe('declining', () => {
  it('voids the request for everyone with the reason, and tells the manager', async () => {
    const { tenant, manager, app } = await sandbox();
    expect(await tenant('POST', `/leases/${TEXT}/decline`, { reason: '   ' })).toEqual({ status: 422, body: { error: 'Tell your property manager why you are declining.' } });
    expect(await tenant('POST', `/leases/${TEXT}/decline`, { reason: 'The rent is wrong' })).toEqual({ status: 200, body: { ok: true } });
    const lease = await detail(manager, TEXT);
    expect(lease).toMatchObject({ canSign: false, waitingOnOthers: false, lease: { status: 'declined' } });
    expect(lease.signers[0]).toMatchObject({ status: 'declined', declineReason: 'The rent is wrong' });
    expect(app.store.notifications.filter((row) => row.user_id === 'u-manager').map((row) => [row.title, row.body])).toContainEqual(['Tina Nguyen declined to sign Unit 101 · Harbor View Apartments — renewal', 'The rent is wrong']);
    expect((await tenant('POST', `/leases/${TEXT}/sign`, await tenantBody(tenant))).body).toEqual({ error: NOT_YOUR_TURN });
  });
});
