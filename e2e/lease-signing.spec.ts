/*
 * Drives the signing page under /sign/ through Playwright: a typed and a drawn signature, a
 * decline, a PDF lease, a 75-page lease and a document that changes while it is open. A test signs
 * in through the sandbox fixture, opens the lease and passes the consent dialog before it touches
 * a field. The first initial or signature spot a signer clicks opens the adoption dialog, and
 * later spots reuse what was adopted there. The tenant has to finish before the manager in the
 * first test, because the manager's signature is the one that locks the lease.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test } from './fixtures';
import type { Page } from '@playwright/test';

const TEXT = 'lease-harbor-101-renewal';

/**
 * Reduces the findings to rule ids, so a failed comparison with an empty list prints short names.
 * Minor and moderate findings are dropped and do not fail a test.
 */
async function seriousViolations(page: Page) {
  const result = await new AxeBuilder({ page }).analyze();
  return result.violations.filter((violation) => violation.impact === 'serious' || violation.impact === 'critical').map((violation) => violation.id);
}

async function agree(page: Page) {
  await page.getByRole('dialog', { name: 'Please review and agree' }).getByRole('button', { name: 'Agree and continue' }).click();
}

/**
 * Accepts the dialog as it opens, without choosing a mode; drawing takes an extra click on Draw.
 * Waiting for the dialog to hide keeps the caller's next click from meeting a page that is still
 * covered.
 */
async function adoptTyped(page: Page) {
  const dialog = page.getByRole('dialog', { name: 'Adopt your signature' });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Adopt and continue' }).click();
  await expect(dialog).toBeHidden();
}

test('the tenant signs the text lease typed, the manager countersigns drawn, and the lease locks', async ({ page, sandbox, browser }) => {
  const outside: string[] = [];
  const fonts: string[] = [];
  // Attached before sign-in so that requests from the first page load are recorded too. The data:
  // and blob: URLs are exempt because they are resolved inside the browser and reach no other
  // host.
  page.on('request', (request) => {
    if (request.resourceType() === 'font') fonts.push(request.url());
    if (!request.url().startsWith(sandbox.url) && !request.url().startsWith('data:') && !request.url().startsWith('blob:')) outside.push(request.url());
  });
  await sandbox.signIn(page, 'tenant');
  await page.goto(`/sign/${TEXT}`);
  await agree(page);
  expect(await seriousViolations(page)).toEqual([]);
  await page.getByRole('button', { name: 'Start' }).click();
  await page.getByRole('button', { name: 'Initial here' }).first().click();
  await adoptTyped(page);
  // An initialed spot stops matching "Initial here", so first() is the next open one on every
  // pass. The count is read again each time, and the loop ends when it reaches 0.
  while (await page.getByRole('button', { name: 'Initial here' }).count()) await page.getByRole('button', { name: 'Initial here' }).first().click();
  await page.getByRole('textbox', { name: 'Emergency contact (name and phone)' }).fill('Sam Nguyen (206) 555-0142');
  // No adoptTyped call follows, because the signature adopted at the first initial is applied here
  // directly.
  await page.getByRole('button', { name: /Sign here/ }).click();
  await expect(page.getByText('All required items complete')).toBeVisible();
  await page.getByRole('button', { name: 'Finish and sign' }).click();
  await expect(page.getByRole('heading', { name: 'You’re done signing' })).toBeVisible();
  expect(outside).toEqual([]);
  // The typed signature's face came from the app's own files.
  expect(fonts.filter((url) => url.startsWith(`${sandbox.url}/`)).length).toBeGreaterThan(0);

  // A second context has its own cookies and storage, so the manager's session cannot replace the
  // tenant's. The base URL lets the relative /sign/ path resolve to this sandbox.
  const context = await browser.newContext({ baseURL: sandbox.url });
  const manager = await context.newPage();
  await sandbox.signIn(manager, 'property_manager');
  await manager.goto(`/sign/${TEXT}`);
  await agree(manager);
  await manager.getByRole('button', { name: 'Initial here' }).first().click();
  const dialog = manager.getByRole('dialog', { name: 'Adopt your signature' });
  await dialog.getByRole('button', { name: 'Draw' }).click();
  for (const label of ['Signature pad — draw your signature']) {
    const pads = dialog.getByLabel(label);
    for (let i = 0; i < (await pads.count()); i++) {
      const box = await pads.nth(i).boundingBox();
      // boundingBox gives null for an element that is not visible, and such a pad is skipped.
      if (!box) continue;
      await manager.mouse.move(box.x + 20, box.y + 30);
      await manager.mouse.down();
      // For a pad 400 wide at (100, 200), the stroke runs from (120, 230) to (300, 250). The eight
      // steps send intermediate move events, so the pad receives a line and not a single jump.
      await manager.mouse.move(box.x + box.width / 2, box.y + 50, { steps: 8 });
      await manager.mouse.up();
    }
  }
  await dialog.getByRole('button', { name: 'Adopt and continue' }).click();
  await manager.getByRole('button', { name: /Sign here/ }).click();
  await manager.getByRole('button', { name: 'Finish and sign' }).click();
  await expect(manager.getByRole('heading', { name: 'Lease fully signed and locked' })).toBeVisible();
  await context.close();
});

test('a decline with its reason closes the lease for signature', async ({ page, sandbox }) => {
  await sandbox.signIn(page, 'tenant');
  await page.goto(`/sign/${TEXT}`);
  await agree(page);
  await page.getByRole('button', { name: 'Decline to sign' }).click();
  await page.getByRole('dialog', { name: 'Decline to sign?' }).getByRole('button', { name: 'Decline' }).click();
  await page.getByLabel('Tell your property manager why').fill('The rent is wrong');
  // Role names match as case-insensitive substrings, so "Decline" also fits "Decline to sign";
  // last() takes the latest match in document order.
  await page.getByRole('button', { name: 'Decline' }).last().click();
  await expect(page.getByText('You declined to sign. Your property manager was notified.')).toBeVisible();
  await expect(page.getByText('This lease is not open for signature.')).toBeVisible();
});

test('the one-off PDF lease is signed from its “Your signature” card', async ({ page, sandbox }) => {
  await sandbox.signIn(page, 'tenant');
  await page.goto('/sign/lease-sign-oneoff');
  await agree(page);
  await expect(page.getByRole('img', { name: 'Page 1' })).toBeVisible();
  await page.getByRole('button', { name: 'Start' }).click();
  await page.getByRole('button', { name: /Sign here/ }).click();
  await adoptTyped(page);
  await expect(page.getByRole('img', { name: 'Your signature' })).toBeVisible();
  await page.getByRole('button', { name: 'Finish and sign' }).click();
  await expect(page.getByRole('heading', { name: 'You’re done signing' })).toBeVisible();
});

test('Next reaches the initials on page 75 of the long lease', async ({ page, sandbox }) => {
  await sandbox.signIn(page, 'tenant');
  await page.goto('/sign/lease-sign-long');
  await agree(page);
  // Page 75 gets up to a minute to appear, and Start is pressed after that, so the target of the
  // jump already exists.
  await expect(page.getByRole('img', { name: 'Page 75' })).toBeVisible({ timeout: 60_000 });
  await page.getByRole('button', { name: 'Start' }).click();
  // The attribute form is used for these ids because in a # selector the colon in f-sig:tenant
  // would have to be escaped.
  await expect(page.locator('[id="f-ilong75"]')).toBeInViewport();
  await page.locator('[id="f-ilong75"]').click();
  await adoptTyped(page);
  // Back at the top, the signature spot must first be proven out of view. Otherwise the check
  // after Next could pass without any scrolling.
  await page.evaluate(() => window.scrollTo(0, 0));
  await expect(page.locator('[id="f-sig:tenant"]')).not.toBeInViewport();
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.locator('[id="f-sig:tenant"]')).toBeInViewport();
});

test('a stale fingerprint is refused with the service’s text', async ({ page, sandbox }) => {
  await sandbox.api('POST', `/test/leases/${TEXT}/document`, { body: '# Renewal\n[[signature:tenant]]\n[[signature:landlord]]' });
  await sandbox.signIn(page, 'tenant');
  await page.goto(`/sign/${TEXT}`);
  await agree(page);
  await page.getByRole('button', { name: /Sign here/ }).click();
  await adoptTyped(page);
  // Changes the document a second time, after the page has loaded it and the signature is adopted.
  // Finishing then submits against the earlier text, which is what the service must refuse.
  await sandbox.api('POST', `/test/leases/${TEXT}/document`, {});
  await page.getByRole('button', { name: 'Finish and sign' }).click();
  await expect(page.getByText('This lease changed after you opened it.', { exact: false })).toBeVisible();
});
