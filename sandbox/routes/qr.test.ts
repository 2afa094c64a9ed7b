import { describe, expect, it } from 'vitest';
import { createTestApp } from '../testApp';

async function ensure(body: unknown, email = 'manager@demo.tenvora.test') {
  const sandbox = createTestApp();
  const token = await sandbox.signIn(email);
  const send = async () => {
    const response = await sandbox.call('POST', '/qr/ensure', { token, body, headers: { Origin: 'https://app.example.test' } });
    return { status: response.status, body: (await response.json()) as Record<string, unknown> };
  };
  return { store: sandbox.store, send };
}

describe('QR labels', () => {
  it('gives an entity’s existing label, pointing at the resolve page of the caller’s origin', async () => {
    const { send } = await ensure({ entityType: 'space', entityId: 'space-harbor-101' });
    expect(await send()).toEqual({
      status: 200,
      body: { code: 'K7Q2M9HV', url: 'https://app.example.test/q/K7Q2M9HV', entityType: 'space', entityId: 'space-harbor-101' },
    });
  });

  it('makes a label once for an entity without one and keeps it', async () => {
    const { send, store } = await ensure({ entityType: 'asset', entityId: 'asset-harbor-boiler' });
    const first = await send();
    expect(first.body.code).toMatch(/^[2-9A-HJ-NP-Z]{8}$/);
    expect((await send()).body.code).toBe(first.body.code);
    expect(store.audit.filter((event) => event.action === 'qr.generated' && event.entity_id === 'asset-harbor-boiler')).toHaveLength(1);
  });

  it.each([
    [{ entityType: 'lease', entityId: 'lease-harbor-101' }, 422, 'QR labels are made for buildings, spaces and assets.'],
    [{ entityType: 'asset', entityId: 'asset-pier-generator' }, 404, 'This record is not in your portfolio.'],
  ])('refuses %j', async (body, status, error) => {
    const { send } = await ensure(body);
    expect(await send()).toEqual({ status, body: { error } });
  });
});
