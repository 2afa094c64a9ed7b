import type { Page } from '@playwright/test';
import { expect, test, watchConsole } from './fixtures';

/*
 * Hostile plan files chosen in the map editor are refused before they are decoded or
 * parsed, with a message of their own, and the map stays as it was.
 */

const EDITOR = '/maps/map-floor-harbor-b-1/edit';

/** A 49-byte PNG whose header declares 20,000 × 20,000 pixels: decoding it would take gigabytes. */
function pngBomb(): Buffer {
  const header = Buffer.alloc(33);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(header);
  header.writeUInt32BE(13, 8);
  header.write('IHDR', 12, 'latin1');
  header.writeUInt32BE(20000, 16);
  header.writeUInt32BE(20000, 20);
  header.set([8, 2, 0, 0, 0], 24);
  return Buffer.concat([header, Buffer.from('\0\0\0\0IDAT\0\0\0\0\0\0\0\0', 'latin1')]);
}

/** The start of a DXF saved in binary form: its sentinel, then bytes no text reader can show. */
function binaryDxf(): Buffer {
  return Buffer.concat([Buffer.from('AutoCAD Binary DXF\r\n\x1a\0', 'latin1'), Buffer.from([0, 0, 2, 0x53, 0x45, 0x43, 0, 7, 0xff, 0xfe, 0x01, 0x1b, 0x9b])]);
}

async function mapState(page: Page) {
  return page.evaluate(() => ({
    underlay: document.querySelector('.map-svg image')?.getAttribute('href') ?? null,
    shapes: document.querySelectorAll('.map-shapes [data-oid]').length,
    status: document.querySelector('.editor-status')?.textContent ?? '',
  }));
}

test.describe('plan import refuses hostile files', () => {
  test.beforeEach(async ({ page, sandbox }) => {
    await sandbox.signIn(page, 'property_manager');
    await page.setViewportSize({ width: 1440, height: 900 });
    await page.goto(EDITOR);
    await expect(page.getByRole('application', { name: 'Interactive property map' })).toBeVisible();
  });

  for (const { name, file, message } of [
    {
      name: 'a PNG declaring 20,000 × 20,000 px',
      file: { name: 'bomb.png', mimeType: 'image/png', buffer: pngBomb() },
      message: 'That image is too large to use as a plan (20000 × 20000 px).',
    },
    {
      name: 'a binary DXF',
      file: { name: 'plan.dxf', mimeType: 'application/dxf', buffer: binaryDxf() },
      message: 'That DXF is in binary form. Save it as an ASCII DXF and try again.',
    },
  ]) {
    test(`${name} is refused with its message and the map is unchanged`, async ({ page }) => {
      const errors = watchConsole(page);
      const before = await mapState(page);
      const uploads: string[] = [];
      page.on('request', (request) => {
        if (request.method() === 'POST' && request.url().includes('/api/files')) uploads.push(request.url());
      });

      await page.getByRole('button', { name: 'Upload plan' }).click();
      const dialog = page.getByRole('dialog', { name: 'Upload plan' });
      await dialog.getByLabel('Plan file').setInputFiles(file);
      await expect(dialog.locator('.error-box')).toHaveText(message);
      // Nothing raw of the file reaches the page.
      // eslint-disable-next-line no-control-regex -- control characters are what must not appear
      expect(await dialog.locator('.error-box').textContent()).not.toMatch(/[\u0000-\u001f\u007f-\u009f]/);

      await dialog.getByRole('button', { name: /close|cancel/i }).first().click();
      expect(await mapState(page)).toEqual(before);
      expect(uploads).toEqual([]);
      expect(errors).toEqual([]);
    });
  }
});
