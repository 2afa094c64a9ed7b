/*
 * Drives QR labels through a real browser: the printable sheet, the short `/q/<code>` addresses
 * and the camera scanner. Each test starts `watchConsole` before signing in, so errors from the
 * first page load on are collected, and compares the list at the end. The codes are seeded ones
 * shared between tests: R2T8U6N4 must lead to the same asset whether it is visited as an address
 * or read from a picture.
 */
import QRCode from 'qrcode';
import { expect, test, watchConsole } from './fixtures';

test('the label sheet draws every label as an image and prints without the shell', async ({ page, sandbox }) => {
  const errors = watchConsole(page);
  await sandbox.signIn(page, 'property_manager');
  await page.goto('/qr/print/prop-harbor');
  const print = page.getByRole('button', { name: /^Print \d+$/ });
  await expect(print).toBeVisible();
  // The button's own number is the expected label count: "Print 24" becomes 24. Missing text
  // becomes NaN, which fails the next check instead of passing as zero.
  const count = Number((await print.textContent())?.replace(/\D/g, ''));
  expect(count).toBeGreaterThan(10);
  const labels = page.locator('.qr-sheet-label');
  await expect(labels).toHaveCount(count);
  await expect(labels.locator('img')).toHaveCount(count);
  await expect(page.getByRole('img', { name: 'QR K7Q2M9HV' })).toBeVisible();

  await page.getByRole('checkbox', { name: 'Buildings' }).check();
  await expect(page.getByRole('img', { name: 'QR B4H7V3XA' })).toBeVisible();
  await expect(labels.first()).toContainText('Harbor View Apartments · Building A');
  await expect(labels.last()).toContainText('Building B');

  // Print media applies the print styles without opening a print dialog. The labels must stay
  // visible while navigation, heading and filters vanish.
  await page.emulateMedia({ media: 'print' });
  for (const shell of ['.sidebar', '.topbar', '.bottom-bar']) await expect(page.locator(shell)).toBeHidden();
  await expect(page.getByRole('heading', { name: 'QR identification labels' })).toBeHidden();
  await expect(page.getByRole('checkbox', { name: 'Buildings' })).toBeHidden();
  await expect(page.getByRole('img', { name: 'QR K7Q2M9HV' })).toBeVisible();
  expect(errors).toEqual([]);
});

test('a label code opens its record in place of the resolver', async ({ page, sandbox }) => {
  const errors = watchConsole(page);
  await sandbox.signIn(page, 'property_manager');
  await page.goto('/q/B4H7V3XA');
  await expect(page).toHaveURL(/\/buildings\/bldg-harbor-a$/);
  await page.goto('/q/R2T8U6N4');
  await expect(page).toHaveURL(/\/assets\/asset-harbor-rtu1$/);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('RTU-1 rooftop unit');

  await page.goto('/scan');
  // Typed in lower case on purpose: the printed code is K7Q2M9HV, and both must open the same
  // unit.
  await page.getByLabel('Or enter the code').fill('k7q2m9hv');
  await page.getByRole('button', { name: 'Open' }).click();
  await expect(page).toHaveURL(/\/spaces\/space-harbor-101$/);
  await expect(page.getByRole('heading', { level: 1 })).toContainText('Unit 101');
  // One step back must land on the scan page. If the `/q/` address stayed in history, Back would
  // stop there and be sent forward again.
  await page.goBack();
  await expect(page).toHaveURL(/\/scan$/);

  await page.goto('/q/ZZZZ2222');
  await expect(page.getByRole('alert')).toContainText('No label has the code ZZZZ2222');
  await page.getByRole('link', { name: 'Scan another code' }).click();
  await expect(page).toHaveURL(/\/scan$/);
  // The unknown code is expected to cause a 404 message, so messages containing 404 are dropped
  // and other errors still fail the test.
  expect(errors.filter((text) => !text.includes('404'))).toEqual([]);
});

test('the scanner reads a label from the camera, opens its record and lets go of the camera', async ({ page, sandbox }) => {
  const errors = watchConsole(page);
  const label = await QRCode.toDataURL(`${sandbox.url}/q/R2T8U6N4`, { margin: 1, width: 320 });
  // A stand-in rear camera: a canvas stream that films the printed label.
  await page.addInitScript((image) => {
    // This runs in the browser before the page's own scripts, so the replacement is ready when the
    // scanner asks for a camera. It cannot see the test's variables, hence `label` is passed as an
    // argument.
    const state = window as unknown as { cameraAsked?: MediaStreamConstraints; cameraStream?: MediaStream };
    navigator.mediaDevices.getUserMedia = async (constraints) => {
      state.cameraAsked = constraints;
      const picture = new Image();
      picture.src = image;
      await picture.decode();
      const canvas = document.createElement('canvas');
      canvas.width = 480;
      canvas.height = 640;
      const context = canvas.getContext('2d') as CanvasRenderingContext2D;
      const draw = () => {
        context.fillStyle = '#ffffff';
        context.fillRect(0, 0, canvas.width, canvas.height);
        // Centred on the canvas: (480 − 320) / 2 = 80 and (640 − 320) / 2 = 160. Repainting on
        // each animation frame keeps the stream supplied with new pictures.
        context.drawImage(picture, 80, 160, 320, 320);
        requestAnimationFrame(draw);
      };
      draw();
      state.cameraStream = canvas.captureStream(30);
      return state.cameraStream;
    };
  }, label);
  await sandbox.signIn(page, 'maintenance_tech');
  await page.goto('/scan');
  await expect(page).toHaveURL(/\/assets\/asset-harbor-rtu1$/, { timeout: 10_000 });
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('RTU-1 rooftop unit');
  // The notes left on `window` survive only if the record opened without a full page load. A
  // missing stream makes `ended` undefined, which fails too.
  const camera = await page.evaluate(() => {
    const state = window as unknown as { cameraAsked?: MediaStreamConstraints; cameraStream?: MediaStream };
    return { asked: state.cameraAsked, ended: state.cameraStream?.getTracks().every((track) => track.readyState === 'ended') };
  });
  expect(camera).toEqual({ asked: { video: { facingMode: 'environment' }, audio: false }, ended: true });
  expect(errors).toEqual([]);
});
