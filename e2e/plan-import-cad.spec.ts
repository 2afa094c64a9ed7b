import type { Page } from '@playwright/test';
import type { MapBackground, MapCrs } from '../src/maps/mapTypes';
import { arc, attrib, dxfFile, insert, line, lwpolyline, MIRRORED, PAPER_SPACE, text, type DxfGroups } from '../src/maps/planImport/dxfTestFile';
import { expect, test, watchConsole } from './fixtures';

/*
 * A floor plan as a CAD tool on Windows saves it, imported through the map editor: CR LF
 * line ends, doors mirrored through their extrusion direction, attributes, control codes
 * and a paper-space title block.
 */

const EDITOR = '/maps/map-floor-harbor-b-1/edit';
const toast = (page: Page, words: string) => page.locator('.toast').filter({ hasText: words });

/** A 20 × 10 m house: outer walls, a partition, two doors mirrored onto the east side, a room label. */
function windowsFloorPlan(): string {
  const door = { name: 'DOOR', entities: [line(0, 0, 0.9, 0), arc(0, 0, 0.9, 0, 90)] };
  const mirroredDoor = (x: number, y: number, number: string): DxfGroups =>
    // In the mirrored coordinate system x runs west: the door at world x is written at −x.
    insert('DOOR', -x, y, { extra: MIRRORED, attributes: [attrib('NO', number, x - 0.6, y + 1.1, 0.3)] });
  const source = dxfFile({
    insunits: 6,
    blocks: [door],
    entities: [
      lwpolyline([{ x: 0, y: 0 }, { x: 20, y: 0 }, { x: 20, y: 10 }, { x: 0, y: 10 }], true),
      line(12, 0, 12, 10),
      mirroredDoor(15, 0, 'D1'),
      mirroredDoor(19, 0, 'D2'),
      text(2, 8, 0.6, '%%uLIVING%%u 25m\\U+00b2'),
      // The sheet's title block, in paper space, far from the plan.
      [...lwpolyline([{ x: 500, y: 500 }, { x: 920, y: 500 }, { x: 920, y: 797 }], true), ...PAPER_SPACE],
    ],
  });
  return source.replace(/\n/g, '\r\n');
}

/** The darkest shade in a small square of the underlay picture around a drawing point (metres from its corner, y up). */
async function darkestNear(page: Page, at: [number, number], planWidth: number) {
  return page.evaluate(
    async ({ at: [x, y], planWidth: extent }) => {
      const href = document.querySelector('.map-svg image')?.getAttribute('href');
      if (!href) return null;
      const image = new Image();
      image.src = href;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(image, 0, 0);
      const perMeter = image.naturalWidth / extent;
      const px = Math.round(x * perMeter);
      const py = Math.round(image.naturalHeight - y * perMeter);
      const { data } = ctx.getImageData(px - 3, py - 3, 7, 7);
      let darkest = 255;
      for (let i = 0; i < data.length; i += 4) darkest = Math.min(darkest, data[i]);
      return darkest;
    },
    { at, planWidth },
  );
}

test('a CR LF floor plan with mirrored doors is placed at true scale, its doors inside the house', async ({ page, sandbox }) => {
  const errors = watchConsole(page);
  const token = await sandbox.signIn(page, 'property_manager');
  await page.setViewportSize({ width: 1440, height: 900 });
  await page.goto(EDITOR);
  await expect(page.getByRole('application', { name: 'Interactive property map' })).toBeVisible();

  await page.getByRole('button', { name: 'Upload plan' }).click();
  await page
    .getByRole('dialog', { name: 'Upload plan' })
    .getByLabel('Plan file')
    .setInputFiles({ name: 'HOUSE.DXF', mimeType: 'application/dxf', buffer: Buffer.from(windowsFloorPlan()) });
  // Walls, partition, two doors of two elements each, their numbers and the room label.
  await expect(toast(page, 'CAD plan placed at true scale (9 drawing elements). Trace units and rooms on top of it.')).toBeVisible();
  await expect(page.locator('.editor-status')).toContainText('calibrated scale');

  // 20 m and its 2 % margins: a door drawn unmirrored would land 15 m west of the house and widen the plan.
  const image = page.locator('.map-svg image');
  await expect(image).toHaveCount(1);
  expect(Number(await image.getAttribute('width'))).toBeCloseTo(20.8, 6);

  // The door's swing, from the hinge at x = 15 m towards the west; the margin is 0.4 m.
  const swing = 0.9 * Math.SQRT1_2;
  expect(await darkestNear(page, [0.4 + 15 - swing, 0.4 + swing], 20.8)).toBeLessThan(128);
  // Where an unmirrored swing would have been drawn instead, east of the hinge, the picture is white.
  expect(await darkestNear(page, [0.4 + 15 + swing, 0.4 + swing], 20.8)).toBe(255);

  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(toast(page, 'Saved version 1')).toBeVisible();
  const { map } = await sandbox.api<{ map: { background: MapBackground; crs: MapCrs } }>('GET', '/maps/map-floor-harbor-b-1', undefined, token);
  expect(map.background.width).toBeCloseTo(20.8, 6);
  expect(map.background.sourceFileId).toBeTruthy();
  expect(map.background.url).toMatch(/HOUSE\.png$/);
  expect(map.crs.scaleSource).toBe('calibrated');
  expect(errors).toEqual([]);
});
