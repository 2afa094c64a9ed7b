/*
 * Renders whole pages against a sandbox service whose replies are spoiled on the way, and checks
 * that the headings and maps still appear. Each override asks the sandbox app for its real reply,
 * adds broken entries and passes that on, so the sound data stays in place beside them. The map
 * cases use spoilMaps and, where a layer list exists, compare its total with the number of sound
 * objects; the dashboard case spoils its own reply.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { renderRoute } from '../test/renderRoute';
import { serveSandbox } from '../test/sandboxServer';

const api = serveSandbox();

/**
 * Serves every map as the sandbox has it, spoiled with what a faulty service might send: no object,
 * an object without geometry, a second object under an id already used and a point whose
 * coordinates are not numbers. Returns how many sound objects each served map had.
 */
function spoilMaps(): number[] {
  // Filled as requests are answered, so the caller gets an empty array at first and must wait
  // before reading an entry.
  const sound: number[] = [];
  api.server.use(
    http.get(new URL('/api/maps/*', location.href).href, async ({ request }) => {
      const url = new URL(request.url);
      // Calls the sandbox app directly with the page's own path, query and headers, so the request
      // doesn't come back to this handler.
      const reply = await api.sandbox.app.fetch(new Request(`http://sandbox.test${url.pathname}${url.search}`, { headers: request.headers }));
      // A failed reply goes back unchanged, as there is no map in it to spoil.
      if (!reply.ok) return reply;
      const doc = (await reply.json()) as { objects: Record<string, unknown>[] };
      const [first] = doc.objects;
      // Counted before the broken entries are added, since this is the number the page should end
      // up showing.
      sound.push(doc.objects.length);
      // The twin follows the object whose id it repeats, so the total stays right only if one of
      // the two is dropped. A map without objects gets no twin.
      doc.objects = [
        ...doc.objects,
        null as unknown as Record<string, unknown>,
        { id: 'no-geometry', layer: 'spaces', kind: 'unit' },
        ...(first ? [{ ...first, label: 'Twin' }] : []),
        { id: 'words', layer: 'annotations', kind: 'marker', geometry: { type: 'Point', coordinates: ['east', 'north'] } },
      ];
      return HttpResponse.json(doc);
    }),
  );
  return sound;
}

/** The object counts the map's layer list shows, added up. */
async function layerTotal(): Promise<number> {
  const toggle = screen.getByRole('button', { name: 'Layers' });
  await userEvent.click(toggle);
  // The button names its panel in aria-controls; searching only there keeps other pressed buttons
  // on the page out of the sum.
  const panel = document.getElementById(toggle.getAttribute('aria-controls') ?? '') as HTMLElement;
  const rows = within(panel).getAllByRole('button', { pressed: true });
  // Takes the digits at the end of a row's text: one ending in 12 adds 12, and one without digits
  // adds 0.
  return rows.reduce((sum, row) => sum + Number(/\d+$/.exec(row.textContent ?? '')?.[0] ?? 0), 0);
}

describe('a map reply with broken objects', () => {
  // The last column tells whether the layer list is added up; for the space and asset pages the
  // test ends with the map being present.
  it.each([
    ['the property page', '/properties/prop-harbor', 'Harbor View Apartments', true],
    ['the building page', '/buildings/bldg-harbor-a?floor=floor-harbor-1', 'Building A · Level 1', true],
    ['a space page', '/spaces/space-harbor-101', 'Unit 101 · permanent record', false],
    ['an asset page', '/assets/asset-harbor-rtu1', 'RTU-1 rooftop unit', false],
  ])('leaves %s standing with the sound shapes', async (_page, path, heading, layerList) => {
    const sound = spoilMaps();
    await renderRoute(path, { as: 'manager@demo.tenvora.test' });
    expect(await screen.findByRole('heading', { level: 1, name: heading })).toBeInTheDocument();
    expect(await screen.findByRole('application', { name: 'Interactive property map' })).toBeInTheDocument();
    // At least one map reply must have been served before sound[0] can be read.
    await waitFor(() => expect(sound.length).toBeGreaterThan(0));
    // Without this, an empty map would pass the comparison below as 0 against 0.
    expect(sound[0]).toBeGreaterThan(0);
    if (layerList) expect(await layerTotal()).toBe(sound[0]);
  });

  it('leaves the dashboard’s portfolio standing: a repeated property once, one with coordinates in words unmapped', async () => {
    let repeated = '';
    api.server.use(
      http.get(new URL('/api/dashboard', location.href).href, async ({ request }) => {
        const reply = await api.sandbox.app.fetch(new Request('http://sandbox.test/api/dashboard', { headers: request.headers }));
        const summary = (await reply.json()) as { properties: Record<string, unknown>[] };
        const [first, second] = summary.properties;
        repeated = String(first.name);
        // Adds three rows: null, a copy of the first property, and a copy of the second under a
        // new id with words for coordinates. portfolioRows drops the first two and keeps the third
        // with null coordinates, so it is listed but gets no marker.
        summary.properties = [...summary.properties, null as unknown as Record<string, unknown>, { ...first }, { ...second, id: 'prop-words', name: 'Wordy Court', lat: 'north', lng: 'west' }];
        return HttpResponse.json(summary);
      }),
    );
    await renderRoute('/', { as: 'manager@demo.tenvora.test' });
    // The checks stay inside the Portfolio section, so a link to the same property elsewhere on
    // the page can't upset the count.
    const portfolio = (await screen.findByRole('heading', { name: 'Portfolio' })).closest('section') as HTMLElement;
    expect(within(portfolio).getAllByRole('link', { name: new RegExp(`^${repeated}`) })).toHaveLength(1);
    expect(within(portfolio).getByRole('link', { name: /Wordy Court/ })).toBeInTheDocument();
    expect(within(portfolio).getByRole('application', { name: 'Interactive property map' })).toBeInTheDocument();
  });
});
