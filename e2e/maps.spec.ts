/*
 * Drives an interactive map through real mouse, touch and key input in the browser. A test opens
 * the harness with a mode and tool in the address, hands it a document through functions the page
 * puts on window, then acts at pixels worked out from local metres. Results are read back from the
 * drawn SVG, from the harness's event log and from its current objects. Positions are valid only
 * once a zoom has been redrawn, so the coordinate helpers wait for that first. The event log grows
 * through a test, and later checks count earlier events too.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import type { MapDocument, MapGeometry, MapObject, MapPoint } from '../src/maps/mapTypes';
import { expect, test, watchConsole } from './fixtures';

/*
 * The map surface and the viewer, driven through the development harness page with
 * documents made here, so that every coordinate on screen is known.
 */

function shape(id: string, kind: string, geometry: MapGeometry, fields: Partial<MapObject> = {}): MapObject {
  // A kind other than walkway or hvac falls into the spaces layer. The layer test relies on this
  // split for its row counts: one walkway, two units, one pump.
  const layer = kind === 'walkway' ? 'site' : kind === 'hvac' ? 'equipment' : 'spaces';
  // The given fields are spread last, so they replace any default above, the derived layer
  // included.
  return { id, layer, kind, label: null, geometry, style: {}, entityType: null, entityId: null, props: {}, z: 0, ...fields };
}

/**
 * The ring is closed: it starts and ends on the same corner, so square(0, 0, 20, 20) has five
 * points, running (0, 0), (20, 0), (20, 20), (0, 20), (0, 0). With y pointing south the first
 * corner is the top left. Tests compare whole rings, so the order of corners matters.
 */
function square(x0: number, y0: number, x1: number, y1: number): MapGeometry {
  return { type: 'Polygon', coordinates: [[[x0, y0], [x1, y0], [x1, y1], [x0, y1], [x0, y0]]] };
}

/** Two units side by side, a walkway and a heat pump, 40 × 20 m. */
function floorPlan(): MapDocument {
  // Each call builds a new document, so a test may push or replace objects without touching
  // another test's plan. Overlay keys are the entityId values of the objects: u101 finds its
  // status under s101 and the pump under a1. The walkway has no entity and so no overlay entry.
  return {
    map: {
      id: 'map-test-floor',
      kind: 'floor',
      version: 1,
      propertyId: 'prop-harbor',
      floorId: 'floor-harbor-1',
      background: { type: 'none' },
      crs: { units: 'm', axes: 'x-east,y-south', origin: null, scaleSource: 'calibrated', displayUnits: 'imperial' },
    },
    objects: [
      shape('u101', 'unit', square(0, 0, 20, 20), { label: '101', entityType: 'space', entityId: 's101' }),
      shape('u102', 'unit', square(20, 0, 40, 20), { label: '102', entityType: 'space', entityId: 's102' }),
      shape('walk', 'walkway', { type: 'LineString', coordinates: [[2, 25], [18, 25], [30, 30]] }),
      shape('pump', 'hvac', { type: 'Point', coordinates: [35, 28] }, { label: 'Heat pump', entityType: 'asset', entityId: 'a1' }),
    ],
    overlay: {
      s101: { type: 'space', number: '101', status: 'occupied', leasable: true, tenants: 'Tina Nguyen', square_feet: '850', bedrooms: '2', bathrooms: '1', open: '1' },
      s102: { type: 'space', number: '102', status: 'vacant', leasable: true, tenants: '', square_feet: '640', bedrooms: '1', bathrooms: '1', open: '0' },
      a1: { type: 'asset', name: 'Heat pump 204', category: 'hvac', condition: 'poor', open: '1', active: '1' },
    },
    context: {},
  };
}

/**
 * Mode and tool travel in the page address, while doc and settings are passed through window
 * functions after loading.
 */
interface Harness {
  mode?: 'viewer' | 'canvas' | 'editor';
  tool?: string;
  doc?: MapDocument;
  settings?: Record<string, unknown>;
}

/**
 * With no options this opens the viewer on a new floor plan. It returns only when the shapes layer
 * is in the DOM, so callers can look up coordinates straight away.
 */
async function openHarness(page: Page, { mode = 'viewer', tool, doc = floorPlan(), settings }: Harness = {}) {
  // The tool is left out when unset; otherwise the address would carry the text "undefined" as a
  // tool name.
  const query = new URLSearchParams({ mode, ...(tool ? { tool } : {}) });
  await page.goto(`/dev/map-harness?${query}`);
  // The function appears only once the page's own script has run, which may be after goto
  // resolves. The optional calls below would silently do nothing if made too early.
  await page.waitForFunction(() => typeof window.__setHarnessDocument === 'function');
  // Settings go in before the document, so a tool or viewer option is already set when the map
  // arrives.
  if (settings) await page.evaluate((s) => window.__setHarnessSettings?.(s), settings);
  await page.evaluate((d) => window.__setHarnessDocument?.(d), doc);
  await expect(page.locator('.map-shapes')).toBeAttached();
}

/** Waits until a gesture's scaled layer has been drawn anew at the current view; a panned one stays moved. */
async function settled(page: Page) {
  // An empty inline transform counts as settled, and so does one such as "translate(12px, 4px)
  // scale(1)"; "scale(1.5)" means the zoom is not redrawn yet. While the drawing layer is missing
  // the value is undefined and the wait goes on.
  await page.waitForFunction(() => {
    const transform = (document.querySelector('.map-drawing') as HTMLElement | null)?.style.transform;
    return transform === '' || Boolean(transform?.endsWith('scale(1)'));
  });
}

/** The page position of a local point, from the view transform the surface draws with and the layer's move. */
async function screenOf(page: Page, [x, y]: MapPoint): Promise<[number, number]> {
  // Mid-zoom the layer carries an extra scale that the sum below leaves out, so the position would
  // be wrong without this wait.
  await settled(page);
  return page.evaluate(([px, py]) => {
    const group = document.querySelector('.map-svg g[transform^="matrix"]') as SVGGElement;
    // Everything but digits, separators, signs and the exponent letter is stripped, leaving the
    // six matrix numbers. The first is the scale and the last two the shift; the three between are
    // skipped, as the map is taken to be scaled evenly and not turned.
    const [s, , , , tx, ty] = (group.getAttribute('transform') ?? '').replace(/[^\d.,\se-]/g, '').split(/[\s,]+/).map(Number);
    // A panned layer keeps its translate until the next redraw, so that offset is added on top of
    // the matrix. Without a translate it counts as zero.
    const moved = /translate\(([-\d.e]+)px, ([-\d.e]+)px\)/.exec((document.querySelector('.map-drawing') as HTMLElement).style.transform);
    const [dx, dy] = moved ? [Number(moved[1]), Number(moved[2])] : [0, 0];
    const box = (document.querySelector('.map-surface') as HTMLElement).getBoundingClientRect();
    // With scale 8 and shift (100, 50), the local point (5, 10) lies at 5 × 8 + 100 = 140 and 10 ×
    // 8 + 50 = 130 from the surface's corner, before the layer's move and the surface's own place
    // on the page are added.
    return [box.left + dx + px * s + tx, box.top + dy + py * s + ty] as [number, number];
  }, [x, y]);
}

/**
 * Gives pixels per metre. If the transform cannot be read the result is NaN, which fails every
 * comparison, so a polled check tries again instead of passing.
 */
async function scaleOf(page: Page): Promise<number> {
  await settled(page);
  const transform = await page.locator('.map-svg g[transform^="matrix"]').first().getAttribute('transform');
  return Number(/matrix\(([\d.e-]+)/.exec(transform ?? '')?.[1]);
}

/**
 * Returns the details of one event type in the order they were logged. Nothing clears the log
 * between steps, so a check that an action caused no event compares with the earlier count.
 */
async function events(page: Page, type: string): Promise<unknown[]> {
  return page.evaluate((t) => (window.__harnessEvents ?? []).filter((e) => e.type === t).map((e) => e.detail), type);
}

/**
 * Reads the harness's present objects, which shows what an edit left behind rather than what its
 * events reported.
 */
async function objects(page: Page): Promise<MapObject[]> {
  return page.evaluate(() => window.__harnessObjects?.() ?? []);
}

async function drag(page: Page, from: [number, number], to: [number, number], steps = 8) {
  await page.mouse.move(...from);
  await page.mouse.down();
  // The move is split into steps so that the surface sees a path and not one jump: 80 px in 8
  // steps arrives as moves 10 px apart. The vertex test needs these to get updates between start
  // and end.
  await page.mouse.move(...to, { steps });
  await page.mouse.up();
}

test.beforeEach(async ({ page, sandbox }) => {
  // Signed in, the surface reads the sandbox's own tile configuration.
  await sandbox.signIn(page, 'property_manager');
});

test.describe('map viewer', () => {
  test('colours by occupancy, maintenance or nothing, with the matching legend', async ({ page }) => {
    // Collecting begins before the page opens, so that errors during loading also reach the
    // empty-list check at the end.
    const errors = watchConsole(page);
    await openHarness(page);
    const unit101 = page.locator('path.map-shape[data-oid="u101"]');
    // Unit 101 is occupied and has one open work order in the overlay, so the same shape changes
    // fill with each mode.
    await expect(unit101).toHaveCSS('fill', 'rgb(42, 120, 214)');
    await expect(page.locator('.map-legend')).toContainText('Occupancy');

    await page.getByRole('radio', { name: 'Maintenance' }).click();
    await expect(page.getByRole('radio', { name: 'Maintenance' })).toHaveAttribute('aria-checked', 'true');
    await expect(unit101).toHaveCSS('fill', 'rgb(250, 178, 25)');
    await expect(page.locator('.map-legend')).toContainText('Maintenance status');

    await page.getByRole('radio', { name: 'Plain' }).click();
    await expect(unit101).toHaveCSS('fill', 'rgb(243, 245, 249)');
    await expect(page.locator('.map-legend')).toHaveCount(0);

    // The right arrow on the last choice comes round to the first, and selection moves with the
    // key, without a click.
    await page.getByRole('radio', { name: 'Plain' }).press('ArrowRight');
    await expect(page.getByRole('radio', { name: 'Occupancy' })).toHaveAttribute('aria-checked', 'true');
    await expect(page.locator('.map-legend')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('describes the object under the pointer and selects what is tapped', async ({ page }) => {
    await openHarness(page);
    // (30, 10) is the centre of unit 102, which spans 20 to 40 across and 0 to 20 down.
    await page.mouse.move(...(await screenOf(page, [30, 10])));
    const tooltip = page.getByRole('tooltip');
    // The parts of the tooltip follow each other without spaces in its text, so they are joined
    // into one string. Passing the array itself would make toHaveText expect four tooltips.
    await expect(tooltip).toHaveText(['Unit 102', 'Vacant', '640 ft² · 1 bd / 1 ba', 'No open work orders'].join(''));
    await page.mouse.move(...(await screenOf(page, [35, 28])));
    // The name comes from the overlay entry, "Heat pump 204", and not from the object's own label,
    // "Heat pump".
    await expect(tooltip).toHaveText('Heat pump 204HVAC · condition poor1 open work order');
    // The marker is one circle, filled with its kind's disc and icon drawn once for the map.
    const fill = await page.locator('.map-marker[data-oid="pump"]').getAttribute('fill');
    // The marker's fill is a reference like url(#some-id), and the id inside it leads to the
    // pattern holding the picture. A plain colour would give no id, and the lookup would then find
    // nothing and fail.
    const picture = page.locator(`pattern#${/^url\(#(.+)\)$/.exec(fill ?? '')?.[1]}`);
    await expect(picture.locator('circle')).toHaveAttribute('fill', '#2a78d6');
    await expect(picture.locator('svg.lucide-air-vent')).toBeAttached();

    await page.mouse.click(...(await screenOf(page, [10, 10])));
    // (38, 22) is bare ground: 2 m below unit 102 and more than 6 m from the pump at (35, 28).
    // Tapping there is reported as a selection of null.
    await page.mouse.click(...(await screenOf(page, [38, 22])));
    expect(await events(page, 'viewerSelect')).toEqual(['u101', null]);
    await page.mouse.move(0, 0);
    await expect(tooltip).toHaveCount(0);
  });

  test('hides layers until shown again, also when the same map is reloaded', async ({ page }) => {
    await openHarness(page);
    const layers = page.getByRole('button', { name: 'Layers' });
    await layers.click();
    await expect(layers).toHaveAttribute('aria-expanded', 'true');
    const equipment = page.getByRole('button', { name: /Equipment & utilities/ });
    // Each row's text is the layer name followed directly by its number of objects, hence "Units &
    // spaces2".
    await expect(page.locator('.map-layers-panel .map-layer-row')).toHaveText(['Site features1', 'Units & spaces2', 'Equipment & utilities1']);
    await expect(page.locator('.map-marker')).toHaveCount(1);

    await equipment.click();
    await expect(equipment).toHaveAttribute('aria-pressed', 'false');
    await expect(page.locator('.map-marker')).toHaveCount(0);

    await page.evaluate(() => window.__reloadHarnessDocument?.());
    // The unit is checked first to show that the map is drawn again; only then does a missing
    // marker mean a hidden layer and not an empty drawing.
    await expect(page.locator('path.map-shape[data-oid="u101"]')).toBeAttached();
    await expect(page.locator('.map-marker')).toHaveCount(0);
    // Hidden objects cannot be hovered or picked either.
    await page.mouse.move(...(await screenOf(page, [35, 28])));
    await expect(page.getByRole('tooltip')).toHaveCount(0);

    await equipment.click();
    await expect(page.locator('.map-marker')).toHaveCount(1);
  });

  test('keeps the texture switch and starts from it in the next viewer', async ({ page }) => {
    await openHarness(page);
    await page.getByRole('button', { name: 'Layers' }).click();
    const textures = page.getByRole('checkbox', { name: /Texture fills/ });
    await expect(textures).not.toBeChecked();
    await textures.check();
    expect(await page.evaluate(() => localStorage.getItem('tenvora.mapPatterns'))).toBe('1');
    // The vacant unit gets its hatching over the status colour.
    await expect(page.locator('.map-shapes path[fill^="url(#"]')).toHaveCount(1);

    // This is a full page load in the same browser context, so the choice can only come from local
    // storage.
    await openHarness(page);
    await page.getByRole('button', { name: 'Layers' }).click();
    await expect(page.getByRole('checkbox', { name: /Texture fills/ })).toBeChecked();
  });

  test('starts with textures in forced-colours mode whatever is stored', async ({ page }) => {
    await page.emulateMedia({ forcedColors: 'active' });
    // An init script runs before the page's own scripts on every load, so the stored "off" is
    // there when the viewer starts. The textures must then come from the forced-colours setting.
    await page.addInitScript(() => localStorage.setItem('tenvora.mapPatterns', '0'));
    await openHarness(page);
    await expect(page.locator('.map-shapes path[fill^="url(#"]')).toHaveCount(1);
  });

  test('reports the tapped point in pick mode and pans on a drag', async ({ page }) => {
    // Here the tool is a viewer setting and not part of the address. The compact option is what
    // removes the radio group of colour modes checked next.
    await openHarness(page, { settings: { viewer: { tool: 'pick', compact: true } } });
    await expect(page.getByRole('radiogroup')).toHaveCount(0);
    const at = await screenOf(page, [12.5, 7.25]);
    await page.mouse.click(...at);
    const [picked] = (await events(page, 'pick')) as MapPoint[];
    // One decimal means within 0.05 m, which leaves room for the difference between a pixel and an
    // exact local point.
    expect(picked[0]).toBeCloseTo(12.5, 1);
    expect(picked[1]).toBeCloseTo(7.25, 1);
    expect(await events(page, 'viewerSelect')).toEqual([]);

    await drag(page, at, [at[0] + 60, at[1] + 20]);
    // The count is still one from the click, so the drag moved the map without picking a point.
    expect(await events(page, 'pick')).toHaveLength(1);
    const after = await screenOf(page, [12.5, 7.25]);
    expect(after[0]).toBeCloseTo(at[0] + 60, 0);
  });

  test('passes an accessibility check', async ({ page }) => {
    await openHarness(page);
    // The panel is opened first so that its controls are part of the check, which is limited to
    // the viewer and leaves the rest of the harness page out.
    await page.getByRole('button', { name: 'Layers' }).click();
    const { violations } = await new AxeBuilder({ page }).include('.map-viewer').analyze();
    expect(violations).toEqual([]);
  });

  test('draws service data safely: text stays text, bad colours and shapes are passed over', async ({ page }) => {
    const errors = watchConsole(page);
    const doc = floorPlan();
    // The first object has markup as its label and a fill that is not a colour, the second a NaN
    // coordinate, the third nothing unusual. Playwright's evaluate carries NaN to the page
    // unchanged, where JSON would have turned it into null.
    doc.objects = [
      shape('bad-fill', 'unit', square(0, 0, 20, 20), { label: '<img src=x onerror="window.__hacked=1">', style: { fill: 'url(javascript:alert(1))' } }),
      shape('nan', 'unit', { type: 'Polygon', coordinates: [[[0, 0], [Number.NaN, 4], [5, 5]]] }),
      shape('ok', 'unit', square(20, 0, 40, 20), { label: 'OK' }),
    ];
    doc.overlay = {};
    await openHarness(page, { doc });
    // The fallback is the same colour as the Plain mode's rgb(243, 245, 249).
    await expect(page.locator('path.map-shape[data-oid="bad-fill"]')).toHaveAttribute('fill', '#f3f5f9');
    await expect(page.locator('[data-oid="nan"]')).toHaveCount(0);
    await expect(page.locator('.map-captions text').first()).toHaveText('<img src=x onerror="window.__hacked=1">');
    // Two signs that the label was parsed as markup: its handler set the window property, or an
    // img element turned up among the captions.
    expect(await page.evaluate(() => '__hacked' in window || document.querySelector('.map-captions img') !== null)).toBe(false);
    expect(errors).toEqual([]);
  });
});

test.describe('map surface gestures', () => {
  test('zooms about the cursor with the wheel and pans with a drag', async ({ page }) => {
    await openHarness(page, { mode: 'canvas' });
    // The pixel over (20, 10) is noted before zooming. If the zoom is centred on the cursor, the
    // same local point must be found there afterwards, to within half a pixel.
    const anchor = await screenOf(page, [20, 10]);
    const before = await scaleOf(page);
    await page.mouse.move(...anchor);
    await page.mouse.wheel(0, -300);
    // A negative wheel delta zooms in. The scale is polled because the new view need not be drawn
    // when the wheel call returns.
    await expect.poll(() => scaleOf(page)).toBeGreaterThan(before * 1.5);
    const still = await screenOf(page, [20, 10]);
    expect(still[0]).toBeCloseTo(anchor[0], 0);
    expect(still[1]).toBeCloseTo(anchor[1], 0);

    // The drag goes 100 px left and 60 px up, so the anchor must end 100 px further left. It
    // starts away from the anchor, as only the distance counts.
    await drag(page, [anchor[0] + 200, anchor[1] + 120], [anchor[0] + 100, anchor[1] + 60]);
    const moved = await screenOf(page, [20, 10]);
    expect(moved[0]).toBeCloseTo(anchor[0] - 100, 0);
    await expect.poll(() => events(page, 'view').then((v) => v.length)).toBeGreaterThan(0);
  });

  test('pinches with two fingers: scale follows the spread, the midpoint stays put', async ({ page }) => {
    await openHarness(page, { mode: 'canvas' });
    const centre = await screenOf(page, [20, 10]);
    const before = await scaleOf(page);
    // Playwright's own touchscreen offers only single taps, so two fingers are sent through the
    // DevTools protocol, which needs a Chromium browser.
    const client = await page.context().newCDPSession(page);
    // The fingers lie at equal distances left and right of the centre, so the midpoint never
    // moves. The protocol wants an empty list of points on touchEnd, which is why the spread is
    // ignored there.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', spread: number) =>
      client.send('Input.dispatchTouchEvent', {
        type,
        touchPoints:
          type === 'touchEnd'
            ? []
            : [
                { x: centre[0] - spread, y: centre[1], id: 1 },
                { x: centre[0] + spread, y: centre[1], id: 2 },
              ],
      });
    await touch('touchStart', 40);
    // The distance between the fingers grows from 80 to 160 px, twice the start, hence the doubled
    // scale expected below.
    for (const spread of [50, 60, 70, 80]) await touch('touchMove', spread);
    await touch('touchEnd', 0);
    await expect.poll(() => scaleOf(page)).toBeCloseTo(before * 2, 1);
    const after = await screenOf(page, [20, 10]);
    expect(after[0]).toBeCloseTo(centre[0], 0);
    expect(after[1]).toBeCloseTo(centre[1], 0);
  });

  test('draws a rectangle, and nothing for a drag of 6 px or less', async ({ page }) => {
    const doc = floorPlan();
    await openHarness(page, { mode: 'editor', tool: 'rect', doc });
    const a = await screenOf(page, [5, 30]);
    // The drag is 40 px tall but only 4 px wide, so one short side is enough for nothing to be
    // made.
    await drag(page, a, [a[0] + 4, a[1] + 40]);
    expect(await events(page, 'create')).toEqual([]);

    await drag(page, a, [a[0] + 120, a[1] + 60]);
    const [made] = (await events(page, 'create')) as MapGeometry[];
    expect(made.type).toBe('Polygon');
    const ring = made.coordinates as MapPoint[][];
    expect(ring[0]).toHaveLength(5);
    expect(ring[0][0]).toEqual(ring[0][4]);
    // Corners are in millimetres.
    for (const [x, y] of ring[0]) expect([Math.round(x * 1000) / 1000, Math.round(y * 1000) / 1000]).toEqual([x, y]);
  });

  test('closes a polygon on a tap near its first corner, and keys edit the path', async ({ page }) => {
    await openHarness(page, { mode: 'editor', tool: 'poly' });
    // The corners are turned into pixels before the first tap; taps do not move the view, so the
    // positions hold for the whole test.
    const corners = await Promise.all(([[5, 22], [15, 22], [10, 31]] as MapPoint[]).map((p) => screenOf(page, p)));
    for (const c of corners) {
      await page.mouse.click(...c);
      // The pause keeps two taps from following in quick succession.
      await page.waitForTimeout(350);
    }
    // Backspace takes back the third corner, leaving two dots; the tap after it puts the corner in
    // again.
    await page.keyboard.press('Backspace');
    await expect(page.locator('.map-previews circle')).toHaveCount(2);
    await page.mouse.click(...corners[2]);
    await page.waitForTimeout(350);
    // This is about 6.4 px from the first corner, since 5² + 4² = 41. It closes the shape instead
    // of adding a fourth corner.
    await page.mouse.click(corners[0][0] + 5, corners[0][1] + 4);
    const [made] = (await events(page, 'create')) as { coordinates: MapPoint[][] }[];
    // Three corners plus the repeated first one make four points, and the ring starts at the
    // original (5, 22), not where the closing tap fell.
    expect(made.coordinates[0]).toHaveLength(4);
    expect(made.coordinates[0][0][0]).toBeCloseTo(5, 1);
    expect(made.coordinates[0][0][1]).toBeCloseTo(22, 1);

    await page.mouse.click(...corners[0]);
    await page.waitForTimeout(350);
    await page.mouse.click(...corners[1]);
    await page.keyboard.press('Escape');
    await expect(page.locator('.map-previews polyline')).toHaveCount(0);
    // Escape has dropped the second path, so Enter finds nothing to finish and the count stays at
    // the one polygon made earlier.
    await page.keyboard.press('Enter');
    expect(await events(page, 'create')).toHaveLength(1);
  });

  test('drags a vertex onto another shape’s corner, reported start to end', async ({ page }) => {
    const doc = floorPlan();
    doc.objects.push(shape('u103', 'unit', square(0, 32, 10, 40), { label: '103' }));
    await openHarness(page, { mode: 'editor', doc });
    await page.mouse.click(...(await screenOf(page, [5, 36])));
    // The ring has five points, but the repeated first one gets no handle of its own.
    await expect(page.locator('.map-handle-vertex')).toHaveCount(4);

    // Its top-right corner (10, 32) goes to within a few pixels of 101's bottom-right (20, 20).
    const from = await screenOf(page, [10, 32]);
    const near = await screenOf(page, [20, 20]);
    // The pointer is let go 5 px from the corner, yet the vertex is expected at exactly (20, 20),
    // so it must have snapped.
    await drag(page, from, [near[0] + 4, near[1] - 3]);
    const moved = (await objects(page)).find((o) => o.id === 'u103');
    expect(moved?.geometry.coordinates).toEqual([[[0, 32], [20, 20], [10, 40], [0, 40], [0, 32]]]);
    const phases = ((await events(page, 'edit')) as { phase: string }[]).map((e) => e.phase);
    expect(phases[0]).toBe('start');
    expect(phases.at(-1)).toBe('end');
    // The slice drops start and end. Comparing sets allows any number of updates but requires at
    // least one and nothing else.
    expect(new Set(phases.slice(1, -1))).toEqual(new Set(['update']));
  });

  test('turns the first vertex of an open line about its neighbour with Shift', async ({ page }) => {
    await openHarness(page, { mode: 'editor' });
    // (10, 25) lies on the line's first stretch, from (2, 25) to (18, 25), so the click selects
    // the walkway.
    await page.mouse.click(...(await screenOf(page, [10, 25])));
    await expect(page.locator('.map-handle-vertex')).toHaveCount(3);
    const from = await screenOf(page, [2, 25]);
    // Seen from the neighbour (18, 25) this is 9 m left and 6 m down, about 34° below the
    // horizontal. With Shift the vertex goes to the 45° diagonal instead, where both offsets are
    // equal in size.
    const to = await screenOf(page, [9, 31]);
    await page.keyboard.down('Shift');
    await drag(page, from, to);
    await page.keyboard.up('Shift');
    const walk = (await objects(page)).find((o) => o.id === 'walk');
    const [[x, y]] = walk?.geometry.coordinates as MapPoint[];
    // 45° below-left of (18, 25), at the dragged distance.
    expect(x - 18).toBeCloseTo(-(y - 25), 2);
    expect(y).toBeGreaterThan(25);
  });

  test('inserts a vertex on a click of a midpoint handle, and keeps locked shapes in place', async ({ page }) => {
    await openHarness(page, { mode: 'editor' });
    await page.mouse.click(...(await screenOf(page, [10, 10])));
    // The midpoint of 101's top edge, from (0, 0) to (20, 0).
    await page.mouse.click(...(await screenOf(page, [10, 0])));
    const unit = (await objects(page)).find((o) => o.id === 'u101');
    // The new point stands between the ends of the edge it split, and the other corners keep their
    // order.
    expect(unit?.geometry.coordinates).toEqual([[[0, 0], [10, 0], [20, 0], [20, 20], [0, 20], [0, 0]]]);
    // A click has no movement in between, so the edit is reported without an update.
    expect(((await events(page, 'edit')) as { phase: string }[]).map((e) => e.phase)).toEqual(['start', 'end']);

    await page.evaluate(() => window.__setHarnessSettings?.({ lockedLayers: ['spaces'] }));
    const before = await screenOf(page, [30, 10]);
    await drag(page, before, [before[0] + 80, before[1]]);
    // A locked shape can still be selected, as the event below shows, but it gets no handles and
    // its geometry is unchanged.
    expect((await objects(page)).find((o) => o.id === 'u102')?.geometry).toEqual(square(20, 0, 40, 20));
    expect(await events(page, 'select')).toContain('u102');
    await expect(page.locator('.map-handle-vertex')).toHaveCount(0);
    // The drag panned the map instead.
    expect((await screenOf(page, [30, 10]))[0]).toBeCloseTo(before[0] + 80, 0);
  });

  test('measures and calibrates between two taps, and places markers', async ({ page }) => {
    await openHarness(page, { mode: 'editor', tool: 'measure' });
    await page.mouse.click(...(await screenOf(page, [5, 24])));
    await page.waitForTimeout(350);
    // A foot is 0.3048 m, so 3.048 m is 10 ft; the label is in feet because the plan's
    // displayUnits are imperial.
    await page.mouse.click(...(await screenOf(page, [5 + 3.048, 24])));
    await expect(page.locator('.map-previews text')).toHaveText('10 ft');
    await page.keyboard.press('Escape');
    await expect(page.locator('.map-previews text')).toHaveCount(0);

    // The tool is changed in place without a reload, so the view and the event log carry on.
    await page.evaluate(() => window.__setHarnessSettings?.({ tool: 'calibrate' }));
    await page.mouse.click(...(await screenOf(page, [5, 24])));
    await page.waitForTimeout(350);
    await page.mouse.click(...(await screenOf(page, [15, 24])));
    // The event's detail is the pair of tapped points, here 10 m apart.
    const [[a, b]] = (await events(page, 'calibrate')) as MapPoint[][];
    expect(b[0] - a[0]).toBeCloseTo(10, 1);
    // The line goes 50 ms later; what stays is the start dot under the pointer.
    await expect(page.locator('.map-previews text')).toHaveCount(0);

    await page.evaluate(() => window.__setHarnessSettings?.({ tool: 'point' }));
    await page.mouse.click(...(await screenOf(page, [12, 31])));
    const [marker] = (await events(page, 'create')) as MapGeometry[];
    expect(marker.type).toBe('Point');
    // The heat pump and the newly placed point.
    await expect(page.locator('.map-marker')).toHaveCount(2);
  });

  test('draws no grid when its cells would be only a few pixels wide', async ({ page }) => {
    // The address is written out here because openHarness has no option for the grid.
    await page.goto('/dev/map-harness?mode=editor&grid=1');
    await page.waitForFunction(() => typeof window.__setHarnessDocument === 'function');
    await page.evaluate((d) => window.__setHarnessDocument?.(d), floorPlan());
    await expect(page.locator('.map-grid')).toBeAttached();
    await page.mouse.move(...(await screenOf(page, [20, 10])));
    // A positive delta zooms out.
    for (let i = 0; i < 3; i++) await page.mouse.wheel(0, 2500);
    // At a few thousandths of a pixel per metre even a mile-wide cell is under 4 px.
    await expect.poll(() => scaleOf(page)).toBeLessThan(0.002);
    // At 0.002 px per metre a mile of about 1,609 m is some 3.2 px wide.
    await expect(page.locator('.map-grid')).toHaveCount(0);
  });
});
