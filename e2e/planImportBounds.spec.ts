/*
 * Builds plan files byte by byte and checks how the map editor treats them. Two of them, a PNG
 * with an enormous declared size and a DXF in binary form, must be refused with an exact message,
 * without an upload and without a change to the map; `mapState` is read before and after to show
 * this. The third is a valid but very wide PNG, which must be accepted and scaled down.
 */
import type { Page } from '@playwright/test';
import { deflateSync } from 'node:zlib';
import { expect, test, watchConsole } from './fixtures';

/*
 * Hostile plan files chosen in the map editor are refused before they are decoded or
 * parsed, with a message of their own, and the map stays as it was.
 */

const EDITOR = '/maps/map-floor-harbor-b-1/edit';

/** A 49-byte PNG whose header declares 20,000 × 20,000 pixels: decoding it would take gigabytes. */
function pngBomb(): Buffer {
  // 33 bytes are the 8-byte signature and a full IHDR chunk: length at 8, type at 12, width at 16,
  // height at 20, five more header bytes from 24, then the checksum, left at zero. The 16 bytes
  // appended below are an IDAT chunk without data. The size named in the refusal can come only
  // from this header.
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

/**
 * Missing elements become null or an empty string, so two snapshots can be compared even when no
 * plan is placed. Shapes are counted, not compared one by one.
 */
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
    // The snapshot each test takes first is meaningful only once the map is shown.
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
      // Records file uploads from here on. The list is checked after the refusal has appeared,
      // when an upload made on the way to it would already be in it.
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

/** A real PNG of one grey row repeated: `w` × `h` pixels in a few hundred bytes. */
function widePng(w: number, h: number): Buffer {
  // Lookup table for the CRC-32 that PNG chunks carry, one entry per byte value. Entry 128 is
  // shifted down to 1 in seven rounds, and the eighth turns it into 0xedb88320.
  const table = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (data: Buffer) => {
    let c = 0xffffffff;
    for (const byte of data) c = table[(c ^ byte) & 0xff] ^ (c >>> 8);
    // XOR yields a signed number in JavaScript; the shift by zero makes it unsigned, as
    // `writeUInt32BE` throws on a negative value.
    return (c ^ 0xffffffff) >>> 0;
  };
  // The length field counts the data alone, while the checksum covers type and data. For the 13
  // bytes of IHDR the body is 17 bytes, the chunk 25, and the checksum starts at 21.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc(body), body.length + 4);
    return out;
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr.set([8, 0, 0, 0, 0], 8);
  // Each row starts with a filter byte, followed by one byte per pixel: 6001 bytes for a width of
  // 6000.
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(w, 0x80)]);
  const pixels = deflateSync(Buffer.concat(Array.from({ length: h }, () => row)));
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', ihdr), chunk('IDAT', pixels), chunk('IEND', Buffer.alloc(0))]);
}

test('an image wider than 4096 px is placed scaled down to 4096 px, at the usual width and uncalibrated', async ({ page, sandbox }) => {
  const errors = watchConsole(page);
  await sandbox.signIn(page, 'property_manager');
  await page.goto(EDITOR);
  await expect(page.getByRole('application', { name: 'Interactive property map' })).toBeVisible();
  await page.getByRole('button', { name: 'Upload plan' }).click();
  await page.getByRole('dialog', { name: 'Upload plan' }).getByLabel('Plan file').setInputFiles({ name: 'strip.png', mimeType: 'image/png', buffer: widePng(6000, 60) });
  await expect(page.locator('.toast').filter({ hasText: 'Plan placed. Next: calibrate its scale so measurements are real.' })).toBeVisible();
  const image = page.locator('.map-svg image');
  // The element is an SVG image, which has no natural size to read, so its picture is loaded again
  // separately.
  const natural = await image.evaluate(async (el) => {
    const picture = new Image();
    picture.src = el.getAttribute('href') ?? '';
    await picture.decode();
    return [picture.naturalWidth, picture.naturalHeight];
  });
  // 60 × 4096 / 6000 = 40.96, rounded to 41 whole pixels.
  expect(natural).toEqual([4096, 41]);
  // A floor plan is placed 50 m wide, its height following the scaled picture.
  expect(Number(await image.getAttribute('width'))).toBe(50);
  expect(Number(await image.getAttribute('height'))).toBeCloseTo((50 * 41) / 4096, 6);
  await expect(page.locator('.editor-status')).toContainText('scale not calibrated');
  expect(errors).toEqual([]);
});
