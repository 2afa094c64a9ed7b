/*
 * Operates the map editor with real mouse and keyboard input and checks the drawing, the status
 * line, the toasts and the stored records. A hook signs in before each test; `openEditor` then
 * fixes the window size and waits for the map, and `onMap` turns fractions into the screen points
 * that `drag` and clicks use. Tests cover saving and version conflicts, undo, leaving with unsaved
 * work, quick layouts, calibration and satellite imagery. Where stored data must be read or
 * changed behind the editor's back, the session token is taken from the browser's storage.
 */
import type { Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import type { MapDocument } from '../src/maps/mapTypes';
import { STALE_MAP } from '../sandbox/mapSave';
import { expect, test, watchConsole } from './fixtures';

/*
 * The map editor against the sandbox, signed in as a property manager: Building B's
 * ground level starts with an empty floor plan, Building A's with the demo's drawn one.
 */

const EMPTY_FLOOR = '/maps/map-floor-harbor-b-1/edit';
/**
 * This plan starts with 15 objects, so the tests that add one shape expect 16 in the status line.
 * Changing the demo plan means changing those counts.
 */
const DRAWN_FLOOR = '/maps/map-harbor-a-1/edit';
/**
 * Resolved from this module's own location, so the working directory of the run does not matter.
 */
const PLAN_PNG = fileURLToPath(new URL('./fixtures/plan.png', import.meta.url));

/**
 * Raw mouse events do not wait for an element as locator clicks do, so the map has to be visible
 * before any drawing. The fixed window size makes a given fraction land on the same pixel in each
 * test that opens the editor this way.
 */
async function openEditor(page: Page, path: string) {
  await page.setViewportSize({ width: 1440, height: 900 });
  await page.goto(path);
  await expect(page.getByRole('application', { name: 'Interactive property map' })).toBeVisible();
}

/** A point of the drawing surface, as a fraction of the box it is shown in. */
async function onMap(page: Page, fx: number, fy: number): Promise<[number, number]> {
  // Mouse positions count from the corner of the window, hence the box offset. With a box at (100,
  // 50) measuring 1000 by 800, fractions 0.2 and 0.3 give (300, 290). The box is null when the
  // element is not visible, which is raised as a clear error.
  const box = await page.getByRole('main').boundingBox();
  if (!box) throw new Error('The map is not on screen');
  return [box.x + box.width * fx, box.y + box.height * fy];
}

/**
 * The ten steps send intermediate move events, as a hand would, instead of one jump from press to
 * release.
 */
async function drag(page: Page, from: [number, number], to: [number, number]) {
  await page.mouse.move(...from);
  await page.mouse.down();
  await page.mouse.move(...to, { steps: 10 });
  await page.mouse.up();
}

const toast = (page: Page, text: string | RegExp) => page.locator('.toast').filter({ hasText: text });
const status = (page: Page) => page.locator('.editor-status');

// Runs on the same `page` the test receives. The token that sign-in returns is not passed on,
// which is why tests that call the API read it from local storage.
test.beforeEach(async ({ page, sandbox }) => {
  await sandbox.signIn(page, 'property_manager');
});

// Two shapes are drawn, one tied to an existing record and one left new, to show that saving
// creates a record for the second alone.
test('draws a unit on a floor plan, links another, saves and finds the new space record after a reload', async ({ page, sandbox }) => {
  const errors = watchConsole(page);
  await openEditor(page, EMPTY_FLOOR);
  await expect(page.getByRole('heading', { name: 'Building B · Level 1' })).toBeVisible();
  await expect(page.getByText('Start your floor plan')).toBeVisible();

  // Names match by substring unless `exact` is set, so "Draw" could otherwise match a longer
  // button name.
  await page.getByRole('button', { name: 'Draw', exact: true }).click();
  await expect(page.locator('.editor-hint')).toHaveText('Unit / apartment: Drag to draw · hold Shift for a square');
  await drag(page, await onMap(page, 0.2, 0.3), await onMap(page, 0.4, 0.55));
  await expect(page.getByLabel('Unit number')).toHaveValue('101');
  await expect(page.getByText('A new space record will be created when you save.')).toBeVisible();

  // The first shape stands for an existing unit; the second is new.
  await page.getByLabel('…or link an existing record').selectOption({ label: 'B101' });
  await expect(page.getByText(/Linked to a space record/)).toBeVisible();
  await expect(page.getByLabel('Unit number')).toHaveValue('B101');
  // Starts at 0.45 of the width, clear of the first shape, which ends at 0.4; a press on that
  // shape could act on it instead of drawing.
  await drag(page, await onMap(page, 0.45, 0.3), await onMap(page, 0.65, 0.55));
  // The suggestion moves on to 102 although the first shape no longer carries 101, having taken
  // the number of its record.
  await expect(page.getByLabel('Unit number')).toHaveValue('102');
  const choices = page.getByLabel('…or link an existing record');
  // A record already on the map stays in the list but cannot be chosen, so two shapes cannot share
  // it.
  await expect(choices.locator('option', { hasText: 'B101 (on map)' })).toBeDisabled();
  await expect(status(page)).toContainText('Unsaved changes · 2 objects · drawn to scale');

  await page.getByRole('button', { name: 'Save' }).click();
  await expect(toast(page, 'Saved version 1 — created 1 space')).toBeVisible();
  await expect(status(page)).toContainText('Saved · version 1');
  await expect(page.getByText(/Linked to a space record/)).toBeVisible();

  await page.reload();
  await page.getByRole('tab', { name: 'Objects' }).click();
  const rows = page.getByRole('list', { name: 'Objects on this map' }).getByRole('button');
  // An array checks the number of rows and their order as well as their text. 102 comes first
  // although it was drawn second.
  await expect(rows).toHaveText(['102', 'B101']);
  await expect(page.getByLabel('Linked to a record')).toHaveCount(2);
  await rows.filter({ hasText: '102' }).click();
  const open = page.getByRole('link', { name: 'Open record' });
  const href = await open.getAttribute('href');
  // The link has the form `/spaces/` plus the encoded id, so removing the prefix and decoding
  // leaves the id. If the link had no address, no space would match and the comparison below would
  // fail.
  const spaceId = decodeURIComponent(href?.replace('/spaces/', '') ?? '');

  const token = await page.evaluate(() => localStorage.getItem('tenvora.session') ?? '');
  const tree = await sandbox.api<{ spaces: { id: string; number: string; floor_id: string; square_feet: number | null }[] }>(
    'GET',
    '/properties/prop-harbor/tree',
    undefined,
    token,
  );
  // Compares the two named fields and ignores the rest, so the measured area may vary. The floor
  // shows that the record was made on the level being edited.
  expect(tree.spaces.find((space) => space.id === spaceId)).toMatchObject({ number: '102', floor_id: 'floor-harbor-b-1' });
  expect(errors).toEqual([]);
});

// The order is what creates the conflict: the editor opens first and holds the old version, then
// the API call stores a newer one. Saving over the API before opening would give the editor the
// newer version and nothing to refuse.
test('refuses a save over a newer version with the service text and keeps the drawing', async ({ page, sandbox }) => {
  await openEditor(page, DRAWN_FLOOR);
  // Someone else saves the same plan meanwhile.
  const token = await page.evaluate(() => localStorage.getItem('tenvora.session') ?? '');
  const current = await sandbox.api<MapDocument>('GET', '/maps/map-harbor-a-1', undefined, token);
  // Sends the objects back unchanged, so the refusal rests on the version alone and not on any
  // difference in the drawing.
  await sandbox.api('PUT', '/maps/map-harbor-a-1', { baseVersion: current.map.version, objects: current.objects }, token);

  await page.getByRole('button', { name: 'Rectangle (R)' }).click();
  await drag(page, await onMap(page, 0.3, 0.88), await onMap(page, 0.45, 0.95));
  await expect(status(page)).toContainText('Unsaved changes · 16 objects');
  await page.keyboard.press('Control+s');
  // The expected text is imported from the sandbox's own save code, so rewording the message there
  // does not break this check.
  await expect(page.locator('.toast-error')).toHaveText(STALE_MAP);
  // After the refusal the count is still 16, the work still counts as unsaved, Save can be pressed
  // again and the new unit is still selected.
  await expect(status(page)).toContainText('Unsaved changes · 16 objects');
  await expect(page.getByRole('button', { name: 'Save' })).toBeEnabled();
  await expect(page.getByLabel('Unit number')).toHaveValue('105');
});

test('undoes and redoes a drag as one step', async ({ page }) => {
  await openEditor(page, DRAWN_FLOOR);
  // Unit 102 of the demo plan.
  const shape = page.locator('path.map-shape[data-oid="57124242-5051-41cc-917f-9acae01f5057"]');
  // The path's `d` attribute holds its geometry, so comparing the strings tells whether the shape
  // moved and whether undo restored it exactly.
  const before = await shape.getAttribute('d');
  const box = await shape.boundingBox();
  if (!box) throw new Error('No shape on screen');
  const centre: [number, number] = [box.x + box.width / 2, box.y + box.height / 2];
  await drag(page, centre, [centre[0] + 80, centre[1] + 40]);
  const moved = await shape.getAttribute('d');
  expect(moved).not.toBe(before);
  await expect(status(page)).toContainText('Unsaved changes');

  // The drag sent ten move events, yet one undo must restore the first geometry and leave nothing
  // more to undo. Had each move been recorded, the button would still be enabled.
  await page.getByRole('button', { name: 'Undo' }).click();
  await expect(shape).toHaveAttribute('d', before ?? '');
  await expect(page.getByRole('button', { name: 'Undo' })).toBeDisabled();
  await page.keyboard.press('Control+Shift+z');
  await expect(shape).toHaveAttribute('d', moved ?? '');
  await expect(page.getByRole('button', { name: 'Redo' })).toBeDisabled();
});

/**
 * Opens a path as an in-app link would, on top of the current page: a history entry in the
 * router's own form, then the pop event the router listens to.
 */
async function followInAppLink(page: Page, path: string) {
  // A `page.goto` would load a new document, and going back would then leave the app altogether
  // instead of reaching its router. `pushState` fires no event of its own, so one is dispatched by
  // hand. From index 0 the new entry gets index 1 and key `e2e1`.
  await page.evaluate((to) => {
    const idx = ((history.state as { idx?: number } | null)?.idx ?? 0) + 1;
    history.pushState({ usr: null, key: `e2e${idx}`, idx }, '', to);
    window.dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
  }, path);
}

/**
 * Expects 16 objects afterwards, so it must start from the drawn plan with its 15.
 */
async function addMarker(page: Page) {
  await page.getByRole('button', { name: 'Marker — equipment & points (M)' }).click();
  await page.mouse.click(...(await onMap(page, 0.5, 0.9)));
  await expect(status(page)).toContainText('Unsaved changes · 16 objects');
}

test('asks before leaving unsaved changes by the browser back button, the Back button or closing the tab', async ({ page }) => {
  await page.goto('/settings');
  await followInAppLink(page, DRAWN_FLOOR);
  await expect(page.getByRole('heading', { name: 'Building A · Level 1' })).toBeVisible();
  await addMarker(page);

  const ask = page.getByRole('dialog', { name: 'Leave without saving?' });
  // Called inside the page because `page.goBack` waits for a navigation, and the question holds
  // this one up.
  await page.evaluate(() => history.back());
  await expect(ask).toContainText('Your unsaved map changes will be lost.');
  await ask.getByRole('button', { name: 'Cancel' }).click();
  await expect(page).toHaveURL(/\/maps\/map-harbor-a-1\/edit$/);
  await expect(status(page)).toContainText('Unsaved changes · 16 objects');

  // Nothing unsaved, nothing asked.
  await page.getByRole('button', { name: 'Undo' }).click();
  await expect(status(page)).toContainText('Unsaved changes · 15 objects');
  await page.getByRole('button', { name: 'Redo' }).click();

  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(ask).toBeVisible();
  await ask.getByRole('button', { name: 'Leave' }).click();
  // The editor's own button leads to the building at this floor, not to the settings page that
  // came before in the history.
  await expect(page).toHaveURL(/\/buildings\/bldg-harbor-a\?floor=floor-harbor-1$/);

  await page.goBack();
  // Reaching 16 again, not 17, shows that the marker given up on leaving was really dropped. The
  // click also counts as user interaction, which browsers require before they show an unload
  // question.
  await addMarker(page);
  // Listening starts before the close, so the dialog cannot appear unnoticed. By default
  // `page.close` skips unload handlers; `runBeforeUnload` makes it run them.
  const unload = page.waitForEvent('dialog');
  await page.close({ runBeforeUnload: true });
  const asked = await unload;
  expect(asked.type()).toBe('beforeunload');
  // Staying answers the question, so the page is not left closing while the test ends.
  await asked.dismiss();
});

// The counterpart of the test above: opening a map must not by itself count as a change.
test('leaves a saved map without asking', async ({ page }) => {
  await openEditor(page, DRAWN_FLOOR);
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page).toHaveURL(/\/buildings\/bldg-harbor-a\?floor=floor-harbor-1$/);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('adds a quick layout of numbered units and the save makes their records', async ({ page }) => {
  await openEditor(page, EMPTY_FLOOR);
  await page.getByRole('button', { name: 'Quick layout' }).first().click();
  const dialog = page.getByRole('dialog', { name: 'Quick layout' });
  await dialog.getByLabel('Units on the north side').fill('3');
  await dialog.getByLabel('Units on the south side').fill('2');
  await dialog.getByLabel('First unit number').fill('B1-09');
  // Three units north and two south make five, numbered on from the first: 09, 10, 11, 12, 13. The
  // prefix and the leading zero are kept.
  await expect(dialog.getByRole('status')).toHaveText(
    'Creates units B1-09–B1-13 (840 ft² each). They become unit records when you save.',
  );
  // A width of 0.5 is below the 1 ft minimum, so the dialog explains and blocks adding. The button
  // is matched by its first word because its full name includes the unit count.
  await dialog.getByLabel('Unit width (ft)').fill('0.5');
  await expect(dialog.getByRole('alert')).toHaveText('Unit width must be at least 1 ft.');
  await expect(dialog.getByRole('button', { name: /^Add/ })).toBeDisabled();
  await dialog.getByLabel('Unit width (ft)').fill('24');
  await dialog.getByRole('button', { name: 'Add 5 units' }).click();
  // Five units and the corridor between them make six shapes.
  await expect(toast(page, 'Added 6 shapes — save to create the unit records')).toBeVisible();

  await page.getByRole('tab', { name: 'Objects' }).click();
  const rows = page.getByRole('list', { name: 'Objects on this map' }).getByRole('button');
  // Each row's text runs the name and its "new" mark together, with no space between.
  await expect(rows).toHaveText(['B1-09new', 'B1-10new', 'B1-11new', 'B1-12new', 'B1-13new', 'Corridornew']);

  await page.getByRole('button', { name: 'Save' }).click();
  // The corridor is a hallway, a space of its own.
  await expect(toast(page, 'Saved version 1 — created 6 spaces')).toBeVisible();
  await expect(page.getByLabel('Linked to a record')).toHaveCount(6);
});

test('keeps a drawing traced over an uncalibrated plan uncalibrated when the plan is removed, and calibrates it on request', async ({ page }) => {
  await openEditor(page, EMPTY_FLOOR);
  await page.getByRole('button', { name: 'Upload plan' }).click();
  await page.getByRole('dialog', { name: 'Upload plan' }).getByLabel('Plan file').setInputFiles(PLAN_PNG);
  await expect(toast(page, 'Plan placed. Next: calibrate its scale so measurements are real.')).toBeVisible();
  // The status reads unsaved with 0 objects: placing a plan is a change in itself.
  await expect(status(page)).toContainText('Unsaved changes · 0 objects · scale not calibrated');
  await expect(page.getByText('Not calibrated yet — measurements are approximate until you set the scale.')).toBeVisible();

  await page.getByRole('button', { name: 'Rectangle (R)' }).click();
  await drag(page, await onMap(page, 0.3, 0.3), await onMap(page, 0.5, 0.5));
  await expect(page.getByRole('heading', { name: /Measurements/ })).toContainText('approx.');

  await page.getByRole('tab', { name: 'Background' }).click();
  await page.getByRole('button', { name: 'Remove plan' }).click();
  // The unit was traced at an unknown scale, so removing the plan must not make its size pass for
  // real.
  await expect(status(page)).toContainText('1 object · scale not calibrated');

  // Two points of the drawn unit's top edge, said to be 30 ft apart.
  const unit = page.locator('path.map-shape').first();
  const box = await unit.boundingBox();
  if (!box) throw new Error('No unit on screen');
  await page.getByRole('tab', { name: 'Background' }).click();
  await page.getByRole('button', { name: 'Upload plan' }).click();
  await page.getByRole('dialog', { name: 'Upload plan' }).getByLabel('Plan file').setInputFiles(PLAN_PNG);
  await page.getByRole('button', { name: 'Calibrate with a known distance' }).click();
  await expect(page.locator('.editor-hint')).toHaveText('Click two points whose real distance you know');
  // Both clicks sit one pixel inside the box and share the same height, so the distance is
  // horizontal: a box 200 pixels wide gives 198 pixels for the 30 ft entered next.
  await page.mouse.click(box.x + 1, box.y + 1);
  await page.mouse.click(box.x + box.width - 1, box.y + 1);
  const ask = page.getByRole('dialog', { name: 'Calibrate scale' });
  await ask.getByLabel('Real distance between the two points (feet)').fill('30');
  await ask.getByRole('button', { name: 'Save' }).click();
  await expect(toast(page, 'Scale calibrated — areas and lengths now reflect real-world dimensions')).toBeVisible();
  await expect(status(page)).toContainText('calibrated scale');
});

test('opens on the background tab with imagery on when asked to start from satellite', async ({ page }) => {
  await openEditor(page, '/maps/map-maple-site/edit?start=satellite');
  await expect(page.getByRole('tab', { name: 'Background' })).toHaveAttribute('aria-selected', 'true');
  await expect(status(page)).toContainText('Unsaved changes · 15 objects · geo-referenced');
  await expect(page.getByText('Geometry is stored in meters in a local engineering frame, geo-referenced at 47.26540, -122.46670.')).toBeVisible();
  await expect(page.getByLabel('Show satellite imagery')).toBeChecked();
  await page.getByLabel('Show satellite imagery').uncheck();
  // Hiding the imagery must leave the map's geographic position in place; the two are separate
  // settings.
  await expect(status(page)).toContainText('geo-referenced');
});
