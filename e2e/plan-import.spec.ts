/*
 * Places PDF, DXF and image plans under a map and checks their size in metres, their pixels, and
 * what is left after undo, removal, save and reload. The first group works on a development page:
 * `openMap` loads a map, `choosePlan` hands over a file, `pickTwoPoints` and `answerPrompt`
 * calibrate, and `state` reads the working copy between steps. The second group repeats the main
 * path in the map editor, where it compares the drawn picture with the map the API returns. Saves
 * within a test build on each other, so the version numbers they wait for depend on the order of
 * steps.
 */
import type { Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import type { MapBackground, MapCrs, MapObject, MapPoint } from '../src/maps/mapTypes';
import { dxfFile, insert, line, lwpolyline, text } from '../src/maps/planImport/dxfTestFile';
import { expect, test, watchConsole } from './fixtures';

/*
 * Plan import and calibration in the browser: through the map editor, and through the
 * development page that holds one map from the sandbox with the import dialog,
 * calibration (with undo), removal and save, whose working copy tests can read.
 */

const PDF = fileURLToPath(new URL('./fixtures/two-page-plan.pdf', import.meta.url));
const PNG = fileURLToPath(new URL('./fixtures/plan.png', import.meta.url));

/**
 * The working copy as the development page reports it. `pointsWidth` is the PDF page's width in
 * points; it is null for a DXF and after a reload. `picked` holds the two calibration points in
 * the map coordinates they had before the scale changed, which is why a test can work out the
 * scale factor from them.
 */
interface HarnessState {
  background: MapBackground;
  crs: MapCrs;
  objects: MapObject[];
  pointsWidth: number | null;
  version: number;
  picked: [MapPoint, MapPoint] | null;
}

/**
 * Waits for the hook that `state` calls. The page's load event can come before the script that
 * installs it has run, and calling it too early would throw.
 */
async function openMap(page: Page, mapId: string) {
  await page.goto(`/dev/plan-import?map=${mapId}`);
  await page.waitForFunction(() => typeof window.__planHarness === 'function');
}

/**
 * The result is serialized on its way out of the browser, so each call returns a separate
 * snapshot. A test can keep an early one and compare it with a later one without the page changing
 * it.
 */
function state(page: Page): Promise<HarnessState> {
  return page.evaluate(() => window.__planHarness!());
}

/**
 * Works with or without a plan in place, since the button is matched under both of its names. It
 * returns once the file is handed over, not once it is processed, so callers wait for the success
 * message or the alert themselves.
 */
async function choosePlan(page: Page, file: string | { name: string; mimeType: string; buffer: Buffer }) {
  await page.getByRole('button', { name: /^(Upload|Replace) plan$/ }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  await dialog.getByLabel('Plan file').setInputFiles(file);
}

/** Size of the underlay picture on screen, and the colour of one of its pixels (as a fraction of its size). */
async function underlayPixels(page: Page, at: [number, number][]) {
  // Runs inside the page, so the points have to be passed in as an argument. The picture is loaded
  // again from its address and drawn at its natural size, which makes the result independent of
  // zoom and of the underlay's opacity. Without an underlay the result is null.
  return page.evaluate(async (points) => {
    const href = document.querySelector('.map-svg image')?.getAttribute('href');
    if (!href) return null;
    const image = new Image();
    image.src = href;
    // The natural size is 0 until the picture has loaded, so the canvas can be sized only after
    // this.
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(image, 0, 0);
    // Fractions run from the top left corner: [0.5, 0.5] in a 400 × 300 picture reads pixel (200,
    // 150). They must stay below 1, because a pixel outside the canvas reads as 0 and would pass
    // for black. Only the red channel is returned, which is enough to tell dark lines from white
    // paper.
    const shades = points.map(([fx, fy]) => ctx.getImageData(Math.floor(fx * image.naturalWidth), Math.floor(fy * image.naturalHeight), 1, 1).data[0]);
    return { width: image.naturalWidth, height: image.naturalHeight, shades, href };
  }, at);
}

/** Four levels of blocks, each inserting the next forty times: 2,560,000 lines once expanded. */
function fanOut(): string {
  // Each block holds 40 entities: inserts of its child or, in the last block, plain lines. The
  // file thus contains just 160 block entities and stays small, while expansion gives 40 × 40 × 40
  // × 40 lines, well past the 1,000,000 named in the refusal.
  const level = (name: string, child: string | null) => ({
    name,
    entities: Array.from({ length: 40 }, (_, i) => (child ? insert(child, i, 0) : line(i, 0, i, 1))),
  });
  return dxfFile({ entities: [insert('A', 0, 0)], blocks: [level('A', 'B'), level('B', 'C'), level('C', 'D'), level('D', null)] });
}

/** Answers the calibration question with a distance (in the map's display units), or cancels it. */
async function answerPrompt(page: Page, answer: string | null) {
  const ask = page.getByRole('dialog', { name: 'Calibrate scale' });
  await expect(ask).toBeVisible();
  // Null stands for pressing Cancel. Any other answer is typed as it is and saved, which lets a
  // test submit '0' or 'abc' as well.
  if (answer === null) {
    await ask.getByRole('button', { name: 'Cancel' }).click();
    return;
  }
  // The unit in the label depends on the map, so both are accepted here; the caller must give the
  // number in the unit of the map it opened.
  await ask.getByLabel(/^Real distance between the two points \((feet|meters)\)$/).fill(answer);
  await ask.getByRole('button', { name: 'Save' }).click();
}

/** Clicks two points of the surface, from the centre towards the right, `gap` screen pixels apart. */
async function pickTwoPoints(page: Page, gap: number) {
  // Calibration must already be started, or the clicks are not taken as its points. They lie on
  // one horizontal line, half the gap to either side of the centre: a gap of 300 clicks 150 px
  // left of it, then 150 px right.
  const box = (await page.getByTestId('harness-stage').boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.click(box.x + box.width / 2 - gap / 2, y);
  await page.mouse.click(box.x + box.width / 2 + gap / 2, y);
}

test.describe('plan import', () => {
  test('a PDF plan: page 1 rendered at scale 4, the printed scale applied, saved and shown again after a reload', async ({ page, sandbox }) => {
    const errors = watchConsole(page);
    const fetched: string[] = [];
    // Attached before the first navigation, so that the check after `openMap` also covers what the
    // page fetches while loading.
    page.on('request', (request) => fetched.push(request.url()));
    await sandbox.signIn(page, 'property_manager');
    await openMap(page, 'map-harbor-a-1');
    expect(fetched.some((url) => /renderPdfPage|pdfDocument|pdf\.worker|renderDxf/.test(url))).toBe(false);

    await choosePlan(page, PDF);
    await expect(page.getByText('Plan placed. Next: calibrate its scale so measurements are real.')).toBeVisible();
    await expect(page.getByRole('dialog')).toBeHidden();
    expect(fetched.some((url) => /pdf\.worker/.test(url))).toBe(true);
    // Fonts and character maps are never fetched, from anywhere.
    expect(fetched.filter((url) => !url.startsWith(sandbox.url) && !/^(blob|data):/.test(url))).toEqual([]);
    expect(fetched.some((url) => /renderDxf/.test(url))).toBe(false);

    const placed = await state(page);
    expect(placed.crs.scaleSource).toBe('uncalibrated');
    // The page is 11 in wide at 72 points to the inch, so 792 points. Its height of 612 points
    // gives the underlay 50 × 612 / 792 ≈ 38.64 m for the provisional width of 50 m.
    expect(placed.pointsWidth).toBe(792);
    expect(placed.background).toMatchObject({ type: 'image', x: 0, y: 0, width: 50, opacity: 0.65 });
    expect(placed.background.height).toBeCloseTo((50 * 612) / 792, 9);
    expect(placed.background.sourceFileId).toBeTruthy();
    await expect(page.getByTestId('scale-state')).toHaveText('scale not calibrated');

    // A Letter page at 4 pixels per point; the outer wall at 36 pt is drawn, the margin is white paper.
    const pixels = await underlayPixels(page, [
      [144 / 3168, 0.5],
      [20 / 3168, 0.5],
    ]);
    // 792 × 4 = 3168 and 612 × 4 = 2448. The two probes lie 36 and 5 points from the left edge, on
    // the wall and in the margin.
    expect(pixels).toMatchObject({ width: 3168, height: 2448 });
    expect(pixels!.shades[0]).toBeLessThan(128);
    expect(pixels!.shades[1]).toBe(255);
    expect(pixels!.href).toMatch(/two-page-plan\.png$/);

    // Kept from before the scale is applied, because applying it resizes the shapes along with the
    // underlay.
    const before = placed.objects[1].geometry.coordinates as MapPoint[][];
    await page.getByLabel("Or use the drawing's printed scale").selectOption({ label: '1/8" = 1\'-0"' });
    await expect(page.getByText('Drawing scale applied')).toBeVisible();
    const scaled = await state(page);
    // An 11-inch-wide sheet at 1/8" to the foot is 88 ft = 26.8224 m wide.
    expect(scaled.background.width).toBeCloseTo(26.8224, 9);
    expect(scaled.crs.scaleSource).toBe('calibrated');
    // Compares the x of the first ring's second vertex. The factor is 26.8224 / 50 = 0.536448, so
    // a vertex at x = 10 would move to about 5.364.
    expect((scaled.objects[1].geometry.coordinates as MapPoint[][])[0][1][0]).toBeCloseTo(before[0][1][0] * (26.8224 / 50), 3);

    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText('Saved version 3')).toBeVisible();
    await page.reload();
    await page.waitForFunction(() => typeof window.__planHarness === 'function');
    const reloaded = await state(page);
    expect(reloaded.background.width).toBeCloseTo(26.8224, 9);
    expect(reloaded.background.url).toMatch(/two-page-plan\.png$/);
    expect(reloaded.crs.scaleSource).toBe('calibrated');
    // The page width in points is not there after a reload. A printed scale relates paper size to
    // real size and cannot be applied without it, so its selector is gone too.
    expect(reloaded.pointsWidth).toBeNull();
    await expect(page.getByLabel("Or use the drawing's printed scale")).toHaveCount(0);
    // Scaling changed the underlay's extent in metres, not the picture, which keeps its pixel
    // size.
    expect(await underlayPixels(page, [[0.5, 0.5]])).toMatchObject({ width: 3168, height: 2448 });
    expect(errors).toEqual([]);
  });

  test('an image plan calibrated by two points; undo puts the underlay and the scale state back too', async ({ page, sandbox }) => {
    const errors = watchConsole(page);
    await sandbox.signIn(page, 'property_manager');
    await openMap(page, 'map-maple-site');
    await choosePlan(page, PNG);
    await expect(page.getByText('Plan placed. Next: calibrate its scale so measurements are real.')).toBeVisible();
    const placed = await state(page);
    // This map takes a new plan at 160 m wide, not 50. The picture is 400 × 300 px, so the height
    // is 160 × 300 / 400 = 120 m.
    expect(placed.background).toMatchObject({ width: 160, height: 120, sourceFileId: null, opacity: 0.65 });
    expect(placed.background.url).toMatch(/plan\.png$/);

    await page.getByRole('button', { name: 'Calibrate with a known distance' }).click();
    await pickTwoPoints(page, 300);
    await answerPrompt(page, '30');
    await expect(page.getByText('Scale calibrated — areas and lengths now reflect real-world dimensions')).toBeVisible();

    const calibrated = await state(page);
    const [a, b] = calibrated.picked!;
    // Maple Court's site map shows metres.
    expect(calibrated.crs.displayUnits).toBe('metric');
    // The stated distance divided by the distance picked on the unscaled map. If the points were
    // 60 m apart, the factor would be 0.5 and the underlay would shrink from 160 to 80 m. Shapes
    // scale by the same factor.
    const factor = 30 / Math.hypot(b[0] - a[0], b[1] - a[1]);
    expect(calibrated.background.width).toBeCloseTo(160 * factor, 6);
    expect(calibrated.background.height).toBeCloseTo(120 * factor, 6);
    expect(calibrated.crs.scaleSource).toBe('calibrated');
    const first = placed.objects[0].geometry.coordinates as MapPoint[][];
    expect((calibrated.objects[0].geometry.coordinates as MapPoint[][])[0][0][0]).toBeCloseTo(first[0][0][0] * factor, 2);

    await page.getByRole('button', { name: 'Undo' }).click();
    const undone = await state(page);
    // One undo has to restore shapes, underlay and scale state together. Restoring the shapes
    // alone would leave them at a different scale from the plan they were traced on.
    expect(undone.objects).toEqual(placed.objects);
    expect(undone.background).toEqual(placed.background);
    expect(undone.crs.scaleSource).toBe('uncalibrated');

    // Calibrate once more, save, and find the underlay at its scale after a reload.
    await page.getByRole('button', { name: 'Calibrate with a known distance' }).click();
    await pickTwoPoints(page, 200);
    await answerPrompt(page, '100');
    // The message of the first calibration is still on the page, so waiting for one to be visible
    // could not tell that the second has finished. The count of two does.
    await expect(page.getByText('Scale calibrated — areas and lengths now reflect real-world dimensions')).toHaveCount(2);
    const second = await state(page);
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText('Saved version 2')).toBeVisible();
    await page.reload();
    await page.waitForFunction(() => typeof window.__planHarness === 'function');
    const reloaded = await state(page);
    expect(reloaded.background.width).toBeCloseTo(second.background.width!, 9);
    expect(reloaded.crs.scaleSource).toBe('calibrated');
    expect(await underlayPixels(page, [[0.5, 0.5]])).toMatchObject({ width: 400, height: 300 });
    expect(errors).toEqual([]);
  });

  test('a DXF with units is placed at true scale; cancelled and empty calibrations change nothing', async ({ page, sandbox }) => {
    const errors = watchConsole(page);
    await sandbox.signIn(page, 'property_manager');
    await openMap(page, 'map-harbor-a-2');
    const blocks = [{ name: 'DOOR', entities: [line(0, 0, 1, 0)] }];
    // The door block is inserted once and holds one line, so the drawing counts four elements:
    // outline, partition, text and door line.
    const source = dxfFile({
      insunits: 6,
      blocks,
      entities: [
        lwpolyline([{ x: 0, y: 0 }, { x: 40, y: 0 }, { x: 40, y: 20 }, { x: 0, y: 20, bulge: 0.3 }], true),
        line(20, 0, 20, 20),
        text(2, 2, 1.5, 'Unit 201'),
        insert('DOOR', 10, 0),
      ],
    });
    await choosePlan(page, { name: 'LEVEL 2.DXF', mimeType: '', buffer: Buffer.from(source) });
    await expect(page.getByText('CAD plan placed at true scale (4 drawing elements). Trace units and rooms on top of it.')).toBeVisible();
    const placed = await state(page);
    // 40 m wide plus 2 % margins on each side; the bulge swells the closing edge west of x = 0.
    expect(placed.background.width).toBeGreaterThan(41.6);
    expect(placed.background.opacity).toBe(0.75);
    expect(placed.crs.scaleSource).toBe('calibrated');
    expect(placed.pointsWidth).toBeNull();
    await expect(page.getByTestId('scale-state')).toHaveText('calibrated scale');
    // Two pixels short of the largest side, or one where floating-point rounding lands just above a whole number.
    const pixels = await underlayPixels(page, [[0.5, 0.5]]);
    expect([4094, 4095]).toContain(pixels!.width);
    // The picture keeps the drawing's name with a new extension, and the space is percent-encoded
    // in its address.
    expect(pixels!.href).toMatch(/LEVEL%202\.png$/);

    for (const answer of [null, '0', 'abc']) {
      await page.getByRole('button', { name: 'Calibrate with a known distance' }).click();
      await pickTwoPoints(page, 150);
      await answerPrompt(page, answer);
      // The dialog has to be gone before the next round, which clicks on the surface again.
      await expect(page.getByRole('dialog')).toBeHidden();
    }
    // Compares the underlay and the shapes; `picked` is left out of the comparison.
    expect(await state(page)).toMatchObject({ background: placed.background, objects: placed.objects });
    expect(errors).toEqual([]);
  });

  test('refusals leave the map as it was: DWG advice, an SVG without a size, an empty or exploding DXF, a broken PDF', async ({ page, sandbox }) => {
    await sandbox.signIn(page, 'property_manager');
    await openMap(page, 'map-harbor-a-1');
    // The map is not reset between the cases. Comparing with this one snapshot after each refusal
    // also shows that nothing builds up over several of them.
    const start = await state(page);
    const cases = [
      {
        file: { name: 'plan.Dwg', mimeType: 'application/acad', buffer: Buffer.from('AC1032') },
        message: 'DWG is a closed AutoCAD format. Save the drawing as DXF (File › Save As › DXF, or the free ODA File Converter) and upload the .dxf — it imports at true scale.',
      },
      {
        file: { name: 'sketch.svg', mimeType: 'image/svg+xml', buffer: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><rect width="10" height="10"/></svg>') },
        message: 'That image could not be read',
      },
      {
        file: { name: 'empty.dxf', mimeType: '', buffer: Buffer.from(dxfFile({ entities: [] })) },
        message: 'No drawable geometry found in that DXF (model space is empty)',
      },
      {
        file: { name: 'fan-out.dxf', mimeType: '', buffer: Buffer.from(fanOut()) },
        message:
          'That DXF is too large to render: it expands to more than 1,000,000 drawing elements. Purge unused blocks or export only the layers you need, then try again.',
      },
      {
        file: { name: 'broken.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 this is no document') },
        message: 'Invalid PDF structure.',
      },
    ];
    for (const { file, message } of cases) {
      await choosePlan(page, file);
      await expect(page.getByRole('dialog').getByRole('alert')).toHaveText(message);
      // The dialog stays open after a refusal and is closed here so that the next case can open it
      // afresh.
      await page.getByRole('dialog').getByRole('button', { name: 'Close' }).first().click();
      expect(await state(page)).toEqual(start);
    }
  });

  test('removing a plan traced over without calibration keeps the scale marked uncalibrated', async ({ page, sandbox }) => {
    await sandbox.signIn(page, 'property_manager');
    await openMap(page, 'map-harbor-a-1');
    await choosePlan(page, PNG);
    await expect(page.getByTestId('scale-state')).toHaveText('scale not calibrated');
    await page.getByRole('button', { name: 'Remove plan' }).click();
    const removed = await state(page);
    // No address, size or source file may remain on the background once the plan is removed.
    expect(removed.background).toEqual({ type: 'none', opacity: 1 });
    await expect(page.getByTestId('scale-state')).toHaveText('scale not calibrated');
    await expect(page.locator('.map-svg image')).toHaveCount(0);
  });
});

// These tests do without the development page's hook: they read the status line and the drawn
// picture, and ask the API for the saved map.
test.describe('plan import in the map editor', () => {
  const EDITOR = '/maps/map-floor-harbor-b-1/edit';
  const toast = (page: Page, text: string) => page.locator('.toast').filter({ hasText: text });
  const status = (page: Page) => page.locator('.editor-status');

  // Reads the map from the server rather than from the page, so a value that was changed on screen
  // but not saved would show up as a difference.
  async function savedPlan(sandbox: { api: <T>(method: string, path: string, body?: unknown, token?: string) => Promise<T> }, token: string) {
    const doc = await sandbox.api<{ map: { background: MapBackground; crs: MapCrs } }>('GET', '/maps/map-floor-harbor-b-1', undefined, token);
    return doc.map;
  }

  /** The underlay as the surface draws it: its extent in metres and its picture's address. */
  async function drawnUnderlay(page: Page) {
    const image = page.locator('.map-svg image');
    // Waits until exactly one picture is drawn, so that the attributes read next belong to the
    // plan and not to a page still loading.
    await expect(image).toHaveCount(1);
    return { width: Number(await image.getAttribute('width')), href: (await image.getAttribute('href')) ?? '' };
  }

  // `version` must be the number this save produces, one higher with each call in a test. The
  // message is awaited before the reload, which could otherwise cut the save short.
  async function saveAndReload(page: Page, version: number) {
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await expect(toast(page, `Saved version ${version}`)).toBeVisible();
    await page.reload();
    await expect(page.getByRole('application', { name: 'Interactive property map' })).toBeVisible();
  }

  test('places a PDF, a DXF and an image in turn, calibrates each, saves and shows it at its scale after a reload', async ({ page, sandbox }) => {
    const errors = watchConsole(page);
    const fetched: string[] = [];
    page.on('request', (request) => fetched.push(request.url()));
    const token = await sandbox.signIn(page, 'property_manager');
    await page.setViewportSize({ width: 1440, height: 900 });
    await page.goto(EDITOR);
    await expect(page.getByRole('application', { name: 'Interactive property map' })).toBeVisible();
    // The plan readers and their libraries are fetched only when a plan of their kind is placed.
    expect(fetched.filter((url) => /renderPdfPage|pdfDocument|pdf\.worker|renderDxf/.test(url))).toEqual([]);

    // A PDF, brought to scale by its printed scale.
    await page.getByRole('button', { name: 'Upload plan' }).click();
    await page.getByRole('dialog', { name: 'Upload plan' }).getByLabel('Plan file').setInputFiles(PDF);
    await expect(toast(page, 'Plan placed. Next: calibrate its scale so measurements are real.')).toBeVisible();
    await expect(status(page)).toContainText('scale not calibrated');
    expect(fetched.some((url) => /renderDxf/.test(url))).toBe(false);
    await page.getByLabel("Or use the drawing's printed scale").selectOption({ label: '1/8" = 1\'-0"' });
    await expect(toast(page, 'Drawing scale applied')).toBeVisible();
    await saveAndReload(page, 1);
    let saved = await savedPlan(sandbox, token);
    expect(saved.background.width).toBeCloseTo(26.8224, 6);
    expect(saved.background.sourceFileId).toBeTruthy();
    expect(saved.crs.scaleSource).toBe('calibrated');
    expect((await drawnUnderlay(page)).width).toBeCloseTo(26.8224, 6);
    // The two status texts cannot be confused by a substring match: "scale not calibrated" does
    // not contain "calibrated scale".
    await expect(status(page)).toContainText('calibrated scale');

    // A DXF in metres, placed at true scale.
    await page.getByRole('tab', { name: 'Background' }).click();
    await page.getByRole('button', { name: 'Replace plan' }).click();
    const source = dxfFile({ insunits: 6, entities: [lwpolyline([{ x: 0, y: 0 }, { x: 30, y: 0 }, { x: 30, y: 12 }, { x: 0, y: 12 }], true), text(1, 1, 1, 'Unit 101')] });
    await page.getByRole('dialog', { name: 'Replace plan' }).getByLabel('Plan file').setInputFiles({ name: 'ground.dxf', mimeType: '', buffer: Buffer.from(source) });
    await expect(toast(page, 'CAD plan placed at true scale (2 drawing elements). Trace units and rooms on top of it.')).toBeVisible();
    await expect(status(page)).toContainText('calibrated scale');
    await saveAndReload(page, 2);
    saved = await savedPlan(sandbox, token);
    // The outline is 30 m wide with a margin of 2 % on each side: 30 + 2 × 0.6 = 31.2 m. The text
    // lies inside it and adds nothing.
    expect(saved.background.width).toBeCloseTo(30 * 1.04, 6);
    expect(saved.background.opacity).toBe(0.75);
    expect((await drawnUnderlay(page)).href).toMatch(/ground\.png$/);

    // An image, calibrated by two points said to be 30 ft apart, snapping off so the points are where clicked.
    await page.getByRole('tab', { name: 'Background' }).click();
    await page.getByRole('button', { name: 'Replace plan' }).click();
    await page.getByRole('dialog', { name: 'Replace plan' }).getByLabel('Plan file').setInputFiles(PNG);
    await expect(toast(page, 'Plan placed. Next: calibrate its scale so measurements are real.')).toBeVisible();
    await expect(status(page)).toContainText('scale not calibrated');
    const image = page.locator('.map-svg image');
    // The previous plan was 31.2 m wide, so a width of 50 shows that the new picture has taken its
    // place. Measuring its box earlier could give the old one.
    await expect(image).toHaveAttribute('width', '50');
    const shown = (await image.boundingBox())!;
    const pixelsPerMeter = shown.width / 50;
    await page.getByRole('button', { name: 'Snapping & alignment guides' }).click();
    await page.getByRole('button', { name: 'Calibrate with a known distance' }).click();
    const y = shown.y + shown.height / 2;
    await page.mouse.click(shown.x + shown.width * 0.25, y);
    await page.mouse.click(shown.x + shown.width * 0.75, y);
    const ask = page.getByRole('dialog', { name: 'Calibrate scale' });
    await ask.getByLabel('Real distance between the two points (feet)').fill('30');
    await ask.getByRole('button', { name: 'Save' }).click();
    await expect(toast(page, 'Scale calibrated — areas and lengths now reflect real-world dimensions')).toBeVisible();
    const picked = (shown.width * 0.5) / pixelsPerMeter;
    // The clicks at a quarter and three quarters of the width are 25 m apart on the 50 m underlay.
    // Declaring them 30 ft, or 9.144 m, gives 50 × 9.144 / 25 = 18.288 m.
    const expected = 50 * ((30 * 0.3048) / picked);
    await saveAndReload(page, 3);
    saved = await savedPlan(sandbox, token);
    expect(saved.crs.scaleSource).toBe('calibrated');
    // An image is its own underlay and has no separate source file, whereas a PDF is shown as a
    // rendered picture and keeps a reference to its source.
    expect(saved.background.sourceFileId).toBeNull();
    // One percent, about 0.18 m here, leaves room for clicks that land slightly off the computed
    // positions.
    expect(Math.abs(saved.background.width! - expected) / expected).toBeLessThan(0.01);
    const drawn = await drawnUnderlay(page);
    expect(drawn.width).toBeCloseTo(saved.background.width!, 6);
    expect(drawn.href).toMatch(/plan\.png$/);
    await expect(status(page)).toContainText('calibrated scale');
    expect(errors).toEqual([]);
  });
});
