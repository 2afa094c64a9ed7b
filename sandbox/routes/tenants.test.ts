/*
 * Checks the resident list: how occupancies become rows, which lease status and request count a
 * row carries, and who gets to see it. Some tests change the store before calling the route, so
 * they rely on the list being worked out afresh for each request.
 */
import { describe, expect, it } from 'vitest';
import { signedInAs } from '../testApp';

/**
 * The fields these tests read. The unit fields are null together for a resident without a current
 * unit; lease_status is also null when a unit has no lease naming the resident.
 */
interface Row {
  id: string;
  name: string;
  space_id: string | null;
  space_number: string | null;
  property_name: string | null;
  building_name: string | null;
  lease_status: string | null;
  open_requests: number;
}

const rowsOf = (body: Record<string, unknown>) => body.tenants as Row[];

describe('GET /tenants', () => {
  it('gives one row per resident and current unit, with the lease and open requests of that unit', async () => {
    const { call } = await signedInAs('owner@demo.tenvora.test');
    const { status, body } = await call('GET', '/tenants');
    expect(status).toBe(200);
    const tina = rowsOf(body).find((row) => row.id === 'u-tenant');
    expect(tina).toMatchObject({
      name: 'Tina Nguyen',
      space_id: 'space-harbor-101',
      space_number: '101',
      property_name: 'Harbor View Apartments',
      building_name: expect.any(String),
      start_date: '2025-03-01',
      lease_status: 'active',
    });
    // A lease still out for signature is shown too, as long as no lease further along outranks it.
    expect(rowsOf(body).find((row) => row.id === 'u-res-hana')?.lease_status).toBe('out_for_signature');
  });

  it('lists a resident of two units twice and one who moved out once, without a unit', async () => {
    const { call, store } = await signedInAs('owner@demo.tenvora.test');
    // Gives the resident a second current unit beside the existing one. The expected order, 1A
    // before 1B, comes from the route sorting by unit number within the same name.
    store.occupancies.insert({ space_id: 'space-maple-1b', tenant_id: 'u-res-grace', start_date: '2026-01-01', end_date: null, ended_at: null, end_reason: null, created_at: '2026-01-01T00:00:00Z' });
    const rows = rowsOf((await call('GET', '/tenants')).body);
    expect(rows.filter((row) => row.id === 'u-res-grace').map((row) => row.space_number)).toEqual(['1A', '1B']);
    // Omar's tenancy of 104 has ended.
    expect(rows.filter((row) => row.id === 'u-res-omar')).toEqual([
      expect.objectContaining({ space_id: null, space_number: null, property_name: null, start_date: null, lease_status: null }),
    ]);
  });

  it('counts only the resident’s requests still being worked on', async () => {
    const { call, store } = await signedInAs('owner@demo.tenvora.test');
    // A function rather than a value, so the second check fetches the list again after the work
    // order was closed.
    const open = async () => rowsOf((await call('GET', '/tenants')).body).find((row) => row.id === 'u-tenant')?.open_requests;
    // WO-1040, assigned, is Tina's only request.
    expect(await open()).toBe(1);
    store.workOrders.update('wo-1040', { status: 'closed' });
    expect(await open()).toBe(0);
  });

  it('shows a property manager only the residents of their properties', async () => {
    const { call } = await signedInAs('manager@demo.tenvora.test');
    const rows = rowsOf((await call('GET', '/tenants')).body);
    expect(rows.some((row) => row.property_name === 'Pier 9 Commerce Center')).toBe(false);
    expect(rows.some((row) => row.id === 'u-res-nadia')).toBe(false);
    // This resident has no current unit and stays visible because their last home, unit 104, lies
    // in one of the manager's properties.
    expect(rows.some((row) => row.id === 'u-res-omar')).toBe(true);
  });

  it('refuses users without the right to manage tenants', async () => {
    // A technician is staff but lacks the permission, so being staff is not enough for this list.
    const { call } = await signedInAs('tech@demo.tenvora.test');
    expect(await call('GET', '/tenants')).toMatchObject({ status: 403 });
  });
});
