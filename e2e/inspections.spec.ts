/*
 * Works the inspection sheet in a phone-sized window and checks that answers and findings survive
 * reloads, lost connections and a service that refuses to save. Each test signs in first, acts
 * through the page, then compares what the page shows with what the sandbox's API, the browser's
 * storage or the outgoing requests hold. Saving goes out as a PATCH to the inspection, so tests
 * fail that method alone and let other requests through. Most of them share one inspection id,
 * which is fine because each test has its own store.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test, watchConsole } from './fixtures';

test.use({ viewport: { width: 390, height: 844 } });

/**
 * An inspection the store already holds, with an answer on `unit-5` and one recorded deficiency.
 * The expected counts and results below build on that starting content.
 */
const ID = 'insp-harbor-104';
/**
 * The localStorage entry where the page keeps its copy of the sheet. Its `pending` flag tells
 * whether answers still wait to be sent.
 */
const KEY = `tenvora.inspection.${ID}`;
const OFFLINE = 'Offline — saved on this device, will sync';

type Sheet = { inspection: { results: Record<string, { result: string | null; note?: string }> } };

/**
 * Options such as Pass and Fail repeat for the checklist's items, so the group's label picks the
 * item before the option is looked up. Both names match as case-insensitive substrings, so a label
 * must not be part of another item's label.
 */
const choice = (page: Page, label: string, name: string) => page.getByRole('radiogroup', { name: label }).getByRole('radio', { name });

test('start from a space page, answer, and keep every answer through a reload and a lost connection', async ({ page, context, sandbox }) => {
  const errors = watchConsole(page);
  // Must come before the first `goto`: the token is put into localStorage by an init script, which
  // runs when a page loads. The returned token is used again for the API read at the end.
  const token = await sandbox.signIn(page, 'maintenance_supervisor');
  await page.goto('/spaces/space-harbor-102');
  await page.getByRole('tab', { name: /Inspections/ }).click();
  await page.getByRole('link', { name: 'Start an inspection' }).click();
  const dialog = page.getByRole('dialog', { name: 'Start an inspection' });
  // The dialog was opened from the space's page, so the space has to be filled in already.
  await expect(dialog.getByLabel('Unit / space')).toHaveValue('space-harbor-102');
  await dialog.getByLabel('Checklist').selectOption({ label: 'Unit move-in / move-out (43 items)' });
  await dialog.getByRole('button', { name: 'Start' }).click();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Unit move-in / move-out · Unit 102');
  // The service picks the id of a new inspection, so it is taken from the last part of the
  // address. The heading check above has to pass first, or this could still read the space page's
  // address.
  const id = page.url().split('/').pop() as string;

  await choice(page, 'Front door and lock work', 'Pass').click();
  await choice(page, 'Door viewer and chain', 'Fail').click();
  await page.getByRole('textbox', { name: 'Observation: Door viewer and chain' }).fill('Chain missing');
  await expect(page.getByText('Saved')).toBeVisible();
  // Throws away everything held in the page's memory, so the answer and its note have to come back
  // from storage or the service.
  await page.reload();
  await expect(choice(page, 'Door viewer and chain', 'Fail')).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByRole('textbox', { name: 'Observation: Door viewer and chain' })).toHaveValue('Chain missing');

  // Cuts off the browser context only. `sandbox.api` fetches from the test process and doesn't go
  // through it.
  await context.setOffline(true);
  await choice(page, 'Light fixtures work', 'N/A').click();
  await expect(page.getByText(OFFLINE)).toBeVisible();
  await context.setOffline(false);
  await expect(page.getByText('Saved')).toBeVisible();
  const { inspection } = await sandbox.api<Sheet>('GET', `/inspections/${id}`, undefined, token);
  // Compares the whole map, so an extra or a lost answer fails as well. The labels are stored as
  // short codes: Pass as `pass`, N/A as `na`.
  expect(inspection.results).toEqual({
    'unit-1': { result: 'pass' },
    'unit-2': { result: 'fail', note: 'Chain missing' },
    'unit-11': { result: 'na' },
  });
  // The browser logs its own error for requests made while offline. Those are expected here; other
  // console errors still fail the test.
  expect(errors.filter((text) => !text.includes('net::ERR_INTERNET_DISCONNECTED'))).toEqual([]);
});

test('answers refused by the service come back from the device in a new tab and reach the service', async ({ page, context, sandbox }) => {
  const token = await sandbox.signIn(page, 'maintenance_supervisor');
  // Set on this page and not on the context, so the tab opened later reaches the real service.
  // Reads fall through, which lets the sheet load while saving answers 503.
  await page.route(`**/api/inspections/${ID}`, (route) => (route.request().method() === 'PATCH' ? route.fulfill({ status: 503, json: { error: 'Down' } }) : route.fallback()));
  await page.goto(`/inspections/${ID}`);
  await choice(page, 'Garbage disposal works', 'Fail').click();
  await expect(page.getByText(OFFLINE)).toBeVisible();
  await page.close();

  // A new tab in the same context shares localStorage, so it finds both the session token and the
  // unsent answer there.
  const again = await context.newPage();
  await again.goto(`/inspections/${ID}`);
  await expect(choice(again, 'Garbage disposal works', 'Fail')).toHaveAttribute('aria-checked', 'true');
  await expect(again.getByText('Saved')).toBeVisible();
  const { inspection } = await sandbox.api<Sheet>('GET', `/inspections/${ID}`, undefined, token);
  expect(inspection.results['unit-16']).toEqual({ result: 'fail' });
  // Nothing in this test touches `unit-5`, so sending the late answer must leave earlier results
  // as they were.
  expect(inspection.results['unit-5']).toEqual({ result: 'fail', note: 'Large patch by the window' });
  // A missing entry parses to null and fails the match, so the copy must still exist and be marked
  // as sent.
  expect(JSON.parse((await again.evaluate((key) => localStorage.getItem(key), KEY)) ?? 'null')).toMatchObject({ pending: false });
});

test('pin a deficiency with a photo, then submit signed with two proposed work orders', async ({ page, sandbox }) => {
  const errors = watchConsole(page);
  await sandbox.signIn(page, 'maintenance_supervisor');
  await page.goto(`/inspections/${ID}`);
  await page.getByRole('button', { name: 'Add finding' }).click();
  const finding = page.getByRole('dialog', { name: 'Record a deficiency' });
  await finding.getByLabel("What's wrong?").fill('Cracked window pane');
  await finding.getByLabel('Severity').selectOption('high');
  await finding.getByLabel('Take photo').setInputFiles({ name: 'pane.png', mimeType: 'image/png', buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64') });
  await expect(finding.locator('.photo-tile img')).toBeVisible();
  // The plan can be drawn by either of two elements; the first one found is used.
  const plan = finding.locator('.map-viewer, .map-canvas').first();
  const box = await plan.boundingBox();
  if (!box) throw new Error('No plan in the finding form');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect(finding.getByText('· pinned')).toBeVisible();
  await finding.getByRole('button', { name: 'Save finding' }).click();
  await expect(page.getByText('Deficiency recorded')).toBeVisible();
  // One deficiency was there from the start and one was just added.
  await expect(page.getByRole('heading', { name: 'Deficiencies (2)' })).toBeVisible();
  await expect(page.getByLabel('Finding 2')).toBeVisible();

  await page.getByRole('button', { name: 'Submit' }).click();
  const submit = page.getByRole('dialog', { name: 'Submit inspection' });
  await expect(submit.getByRole('checkbox')).toHaveCount(2);
  const pad = await submit.getByLabel('Signature pad — draw your signature').boundingBox();
  if (!pad) throw new Error('No signature pad');
  // Draws a V-like stroke, keeping 20 pixels inside the pad. `steps` sends moves in between, so
  // the pad receives a line and not just its end points.
  await page.mouse.move(pad.x + 20, pad.y + pad.height / 2);
  await page.mouse.down();
  await page.mouse.move(pad.x + 80, pad.y + 20, { steps: 5 });
  await page.mouse.move(pad.x + 140, pad.y + pad.height - 20, { steps: 5 });
  await page.mouse.up();
  // Starts listening before the click, since a request sent before the wait begins would be
  // missed.
  const posted = page.waitForRequest((request) => request.method() === 'POST' && request.url().endsWith(`/inspections/${ID}/submit`));
  await submit.getByRole('button', { name: 'Submit report' }).click();
  // The first id belongs to the deficiency already in the store. The second was made during the
  // test, so any string will do.
  expect((await posted).postDataJSON()).toMatchObject({ createWorkOrdersFor: ['find-harbor-104-wall', expect.any(String)], signaturePng: expect.stringMatching(/^data:image\/png;base64,/) });
  const done = page.getByRole('dialog', { name: 'Inspection submitted' });
  await expect(done.getByRole('link')).toHaveCount(2);
  // Once the report is submitted, the device's copy has to be gone.
  expect(await page.evaluate((key) => localStorage.getItem(key), KEY)).toBeNull();
  const a11y = await new AxeBuilder({ page }).exclude('canvas').analyze();
  expect(a11y.violations.filter((v) => v.impact === 'critical' || v.impact === 'serious')).toEqual([]);
  await done.getByRole('link').first().click();
  await expect(page).toHaveURL(/\/work-orders\/[^/]+$/);
  await expect(page.getByText('Pending review').first()).toBeVisible();
  expect(errors).toEqual([]);
});

test('a submit whose flush fails posts nothing', async ({ page, sandbox }) => {
  await sandbox.signIn(page, 'maintenance_supervisor');
  let submits = 0;
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/submit')) submits += 1;
  });
  await page.goto(`/inspections/${ID}`);
  // No answer is changed in this test, so the PATCH that fails is the one submitting is expected
  // to send before its POST.
  await page.route(`**/api/inspections/${ID}`, (route) => (route.request().method() === 'PATCH' ? route.abort() : route.fallback()));
  await page.getByRole('button', { name: 'Submit' }).click();
  await page.getByRole('dialog', { name: 'Submit inspection' }).getByRole('button', { name: 'Submit report' }).click();
  await expect(page.getByText(/have not reached the service yet/)).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'Submit inspection' })).toBeVisible();
  // Read after the message has appeared. Checked earlier, a zero could just mean that the submit
  // had not got that far.
  expect(submits).toBe(0);
  const a11y = await new AxeBuilder({ page }).exclude('canvas').analyze();
  expect(a11y.violations.filter((v) => v.impact === 'critical' || v.impact === 'serious')).toEqual([]);
});
