/*
 * Gathers figures from five endpoints into one object and checks its parts against each other,
 * first on the demo data and then after each of three changes. figures does the reading and
 * expectAgreement the comparing. The tests add exact counts, because agreement alone would also
 * hold if every place were wrong in the same way. The object is a snapshot, so a change has to be
 * finished before figures is called.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../testApp';

/*
 * The unit and vacancy figures a new user meets on the dashboard, the property cards, the
 * property page and the listings page are read from one store by one definition, so they
 * agree with each other in the demo and after the changes users make.
 */

type Sandbox = ReturnType<typeof createTestApp>;

interface Figures {
  kpis: { units: number; occupied: number; vacant: number; occupancy_rate: number | null };
  dashboardProperties: { id: string; units: number; occupied: number }[];
  cards: { id: string; unit_count: number; occupied_count: number }[];
  pages: { id: string; units: number; occupied: number }[];
  ready: { id: string; status: string }[];
  listedSpaces: string[];
}

async function figures(sandbox: Sandbox, token: string): Promise<Figures> {
  const get = async <T,>(path: string): Promise<T> => {
    const response = await sandbox.call('GET', path, { token });
    // The path is passed as the message, so a failure names the endpoint that refused.
    expect(response.status, path).toBe(200);
    return (await response.json()) as T;
  };
  const dashboard = await get<{ kpis: Figures['kpis']; properties: Figures['dashboardProperties'] }>('/dashboard');
  const { properties } = await get<{ properties: Figures['cards'] }>('/properties');
  // Promise.all keeps the order of its input, so the pages line up with the cards and can be
  // compared position by position.
  const pages = await Promise.all(
    properties.map(async ({ id }) => ({ id, ...(await get<{ stats: { units: number; occupied: number } }>(`/properties/${id}`)).stats })),
  );
  const { units } = await get<{ units: Figures['ready'] }>('/listings/vacant-units');
  const { listings } = await get<{ listings: { space_id: string; status: string }[] }>('/listings');
  // Pages are cut down to three fields, since further stats would break the exact comparison.
  // Archived listings are left out because a unit with nothing else no longer counts as listed.
  return {
    kpis: dashboard.kpis,
    dashboardProperties: dashboard.properties,
    cards: properties,
    pages: pages.map(({ id, units: n, occupied }) => ({ id, units: n, occupied })),
    ready: units,
    listedSpaces: listings.filter((row) => row.status !== 'archived').map((row) => row.space_id),
  };
}

function expectAgreement(sandbox: Sandbox, f: Figures) {
  const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);
  // The occupancy card and the property cards.
  expect(f.kpis.units).toBe(sum(f.cards.map((card) => card.unit_count)));
  expect(f.kpis.occupied).toBe(sum(f.cards.map((card) => card.occupied_count)));
  // The rate is a fraction, not a percentage: 7 of 19 units gives about 0.368. toBeCloseTo
  // compares to two decimals by default, which allows for rounding.
  expect(f.kpis.occupancy_rate).toBeCloseTo(f.kpis.occupied / f.kpis.units);
  // The dashboard's portfolio list and each property page say what its card says.
  const byCard = f.cards.map((card) => ({ id: card.id, units: card.unit_count, occupied: card.occupied_count }));
  // Comparing whole arrays also requires the dashboard to list the properties in the same order as
  // the cards.
  expect(f.dashboardProperties.map(({ id, units, occupied }) => ({ id, units, occupied }))).toEqual(byCard);
  expect(f.pages).toEqual(byCard);
  // Every vacant unit is either ready to list or stands in a listing; units ready to list have none.
  const listed = new Set(f.listedSpaces);
  // The set counts a unit with several listings once, and the status filter drops listed units
  // that aren't vacant.
  const vacantListed = [...listed].filter((id) => sandbox.store.spaces.get(id)?.status === 'vacant');
  // Ready units include some on notice, which are not vacant yet and would make the sum too high.
  // In the demo the 8 vacant units are 1 ready and 7 listed.
  const vacantReady = f.ready.filter((unit) => unit.status === 'vacant');
  expect(f.kpis.vacant).toBe(vacantReady.length + vacantListed.length);
  expect(f.ready.filter((unit) => listed.has(unit.id))).toEqual([]);
}

describe('unit and vacancy figures', () => {
  it('agree in the demo, where some vacant units are already listed', async () => {
    const sandbox = createTestApp();
    const f = await figures(sandbox, await sandbox.signIn('manager@demo.tenvora.test'));
    expectAgreement(sandbox, f);
    // Occupied and vacant need not add up to all units: 19 - 7 - 8 leaves 4 that count as neither.
    expect(f.kpis).toMatchObject({ units: 19, occupied: 7, vacant: 8 });
    expect(f.ready.map((unit) => [unit.id, unit.status])).toEqual([
      ['space-harbor-storage', 'vacant'],
      ['space-harbor-103', 'notice'],
    ]);
  });

  // The expected numbers start from the demo's 8 vacant, 7 occupied and 2 ready. Letting a unit
  // shifts all three, while listing one only takes it off the ready list, since it stays vacant
  // until somebody moves in.
  it.each<[string, (sandbox: Sandbox, token: string) => Promise<unknown>, { vacant: number; occupied: number; ready: number }]>([
    ['a vacant unit ready to list is let', async ({ store }) => store.spaces.update('space-harbor-storage', { status: 'occupied' }), { vacant: 7, occupied: 8, ready: 1 }],
    ['a let unit falls vacant', async ({ store }) => store.spaces.update('space-harbor-101', { status: 'vacant' }), { vacant: 9, occupied: 6, ready: 3 }],
    [
      'the vacant unit ready to list is listed',
      ({ call }, token) => call('POST', '/listings', { token, body: { spaceId: 'space-harbor-storage' } }),
      { vacant: 8, occupied: 7, ready: 1 },
    ],
  ])('agree after %s', async (_name, change, expected) => {
    const sandbox = createTestApp();
    const token = await sandbox.signIn('manager@demo.tenvora.test');
    // The result isn't checked here, but a refused listing would leave 2 units ready and fail the
    // count below.
    await change(sandbox, token);
    const f = await figures(sandbox, token);
    expectAgreement(sandbox, f);
    expect({ vacant: f.kpis.vacant, occupied: f.kpis.occupied, ready: f.ready.length }).toEqual(expected);
  });
});
