/*
 * Takes single listings through their editor: filling in and saving, publishing through a wording
 * review, pausing to withdrawing, quoting a rate, editing photo text and copying the public link.
 * Most tests sign in, pass the returned token to `listingIdOf` and open the editor at the id it
 * gives; the first starts from a building's space panel instead. Status and actions are looked up
 * through `head`, which confines them to the page header. Messages elsewhere on the page confirm
 * each step before the next one starts.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test, watchConsole } from './fixtures';

/*
 * The listing editor on the demo marketplace: a unit listed from the space panel, the draft at
 * Harbor View 104 whose wording is flagged, and the Pier 9 office quoted per square foot.
 */

/** A small PNG: one red pixel. */
const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');
/**
 * Builds an upload in memory in the form `setInputFiles` accepts. The bytes are the same each
 * time, so two pictures differ by name alone.
 */
const picture = (name: string) => ({ name, mimeType: 'image/png', buffer: PIXEL });

/**
 * Scoping matters where a label occurs twice: "Withdraw" is a button both here and in the
 * confirming dialog, and an unscoped lookup would match both.
 */
const head = (page: Page) => page.locator('.page-head');

/**
 * Posts the space and returns the id from the answer. For `space-harbor-102` the accessibility
 * test expects three photos straight afterwards, so the post has to answer with a listing that
 * already has its content, not a blank one. The parameter type asks for the `api` method alone.
 */
async function listingIdOf(sandbox: { api: <T>(method: string, path: string, body?: unknown, token?: string) => Promise<T> }, token: string, spaceId: string) {
  const { listing } = await sandbox.api<{ listing: { id: string } }>('POST', '/listings', { spaceId }, token);
  return listing.id;
}

/**
 * Answers the dialog for one photo. Uploading two files calls for two runs, in the order the files
 * were given, and the "2 photos added" message is expected after the second.
 */
async function describePhoto(page: Page, alt: string) {
  const ask = page.getByRole('dialog', { name: 'Describe this photo' });
  const field = ask.getByLabel('Alt text (read by screen readers and search engines)');
  await field.fill(alt);
  await ask.getByRole('button', { name: 'Save' }).click();
}

test('a unit listed from the space panel is described, priced and given two photos that survive a reload', async ({ page, sandbox }) => {
  const errors = watchConsole(page);
  await sandbox.signIn(page, 'property_manager');
  await page.goto('/buildings/bldg-harbor-a?floor=floor-harbor-1&space=space-harbor-103');
  await page.getByRole('button', { name: 'List it' }).click();
  await expect(page).toHaveURL(/\/listings\/listing-\d+$/);
  await expect(head(page).getByText('Draft')).toBeVisible();

  await page.getByLabel('Headline').fill('Quiet one-bedroom over the courtyard');
  await page.getByLabel(/^Description/).fill('A quiet one-bedroom on the first floor, with a galley kitchen, a bedroom that fits a queen bed, and windows over the garden courtyard.');
  await page.getByLabel('Monthly rent').fill('1850');
  // The order is part of the check: after the reload the field must read "12, 6" again, not sorted
  // to "6, 12".
  await page.getByLabel('Lease terms (months)').fill('12, 6');
  await page.getByLabel('Photos to add').setInputFiles([picture('living.png'), picture('kitchen.png')]);
  await describePhoto(page, 'Living room with courtyard windows');
  await describePhoto(page, 'Galley kitchen');
  await expect(page.getByText('2 photos added')).toBeVisible();
  await head(page).getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Listing saved')).toBeVisible();

  // Reloading discards what the page held in memory, so the values and photos checked next must
  // come from what was stored.
  await page.reload();
  await expect(page.getByLabel('Headline')).toHaveValue('Quiet one-bedroom over the courtyard');
  await expect(page.getByLabel('Monthly rent')).toHaveValue('1850');
  await expect(page.getByLabel('Lease terms (months)')).toHaveValue('12, 6');
  await expect(page.getByRole('heading', { name: 'Photos & floor plans (2)' })).toBeVisible();
  await expect(page.getByRole('img', { name: 'Galley kitchen' })).toBeVisible();
  expect(errors).toEqual([]);
});

// Walks one listing through Draft, Live, Paused, Live, renewed and Withdrawn. Each action is
// offered by the state before it, so the steps cannot be reordered, and the status or message is
// awaited after each click.
test('flagged wording goes live through the review, then is paused, resumed, renewed and withdrawn', async ({ page, sandbox }) => {
  const token = await sandbox.signIn(page, 'property_manager');
  const id = await listingIdOf(sandbox, token, 'space-harbor-104');
  await page.goto(`/listings/${id}`);
  // The text must keep the words "No children": the review dialog quotes that phrase, and without
  // a flagged phrase there would be no quotation to find.
  await page.getByLabel(/^Description/).fill('Renovated one-bedroom with new oak floors, fresh paint and a south-facing window over the garden. No children, please: a quiet building near the beach path.');
  await head(page).getByRole('button', { name: 'Publish' }).click();
  const review = page.getByRole('dialog', { name: 'Review fair-housing language' });
  await expect(review.getByText('“No children”')).toBeVisible();
  await review.getByRole('button', { name: 'I reviewed it — publish' }).click();
  await expect(page.getByText('Published to the Tenvora Marketplace')).toBeVisible();
  await expect(head(page).getByText('Live')).toBeVisible();
  await expect(head(page)).toContainText('renews by');

  await head(page).getByRole('button', { name: 'Pause' }).click();
  await expect(head(page).getByText('Paused')).toBeVisible();
  await head(page).getByRole('button', { name: 'Resume' }).click();
  await expect(page.getByText('Listing is live again')).toBeVisible();
  await expect(head(page).getByText('Live')).toBeVisible();
  await head(page).getByRole('button', { name: 'Renew' }).click();
  await expect(page.getByText('Renewed for 60 days')).toBeVisible();
  await head(page).getByRole('button', { name: 'Withdraw' }).click();
  const ask = page.getByRole('dialog', { name: 'Withdraw this listing?' });
  // The header button only opens the question; this second "Withdraw", inside the dialog, carries
  // it out.
  await ask.getByRole('button', { name: 'Withdraw' }).click();
  await expect(page.getByText('Listing withdrawn')).toBeVisible();
  await expect(head(page).getByText('Withdrawn')).toBeVisible();
  await expect(head(page).getByRole('button', { name: 'Republish' })).toBeVisible();
});

// The figures fit an area of 3,100 sq ft. At 30 a year, 30 × 3,100 / 12 = 7,750 a month; the same
// 30 read as a monthly rate gives 30 × 3,100 = 93,000. Switching the unit therefore keeps the
// number typed and changes its meaning.
test('the office listing shows the monthly equivalent of its rate per square foot', async ({ page, sandbox }) => {
  const token = await sandbox.signIn(page, 'regional_manager');
  await page.goto(`/listings/${await listingIdOf(sandbox, token, 'space-pier-210')}`);
  await expect(page.getByLabel('Price quoted')).toHaveValue('sf_year');
  await expect(page.getByText('≈ $9,817/month')).toBeVisible();
  await page.getByLabel(/^Rate \(per sq ft per year\)/).fill('30');
  await expect(page.getByText('≈ $7,750/month')).toBeVisible();
  await page.getByLabel('Price quoted').selectOption('sf_month');
  await expect(page.getByText('≈ $93,000/month')).toBeVisible();
  // The label now says "per month", so the field is looked up by its new name. An empty rate must
  // show no estimate at all, rather than one of $0.
  await page.getByLabel(/^Rate \(per sq ft per month\)/).fill('');
  await expect(page.getByText(/≈ \$/)).toHaveCount(0);
});

test('an unsaved edit stays while a photo’s alt text changes', async ({ page, sandbox }) => {
  const token = await sandbox.signIn(page, 'property_manager');
  await page.goto(`/listings/${await listingIdOf(sandbox, token, 'space-harbor-203')}`);
  // Typed and not saved. The alt text is saved through its own dialog, and the final check shows
  // that this does not reset the rest of the form.
  await page.getByLabel('Headline').fill('Studio, edited but not saved');
  await page.getByRole('button', { name: 'Edit alt text' }).first().click();
  const ask = page.getByRole('dialog', { name: 'Edit alt text' });
  await ask.getByLabel('Alt text').fill('Studio by day, bed folded away');
  await ask.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('img', { name: 'Studio by day, bed folded away' })).toBeVisible();
  await expect(page.getByLabel('Headline')).toHaveValue('Studio, edited but not saved');
});

test('"Copy link" puts the public address on the clipboard', async ({ page, context, sandbox }) => {
  // Reading the clipboard from the page needs this permission; without it `readText` would be
  // refused or wait on a prompt.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const token = await sandbox.signIn(page, 'property_manager');
  await page.goto(`/listings/${await listingIdOf(sandbox, token, 'space-harbor-102')}`);
  await head(page).getByRole('button', { name: 'Copy link' }).click();
  await expect(page.getByText('Link copied')).toBeVisible();
  // The public address uses `/listing/` and a readable name, unlike the editor's `/listings/` and
  // id. The header link must carry the same address.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${sandbox.url}/listing/harbor-view-apartments-unit-102`);
  await expect(head(page).getByRole('link', { name: 'Public page' })).toHaveAttribute('href', `${sandbox.url}/listing/harbor-view-apartments-unit-102`);
});

test('the editor passes an accessibility check', async ({ page, sandbox }) => {
  const token = await sandbox.signIn(page, 'property_manager');
  await page.goto(`/listings/${await listingIdOf(sandbox, token, 'space-harbor-102')}`);
  // Waits for the three photos, so the audit covers their images and controls too.
  await expect(page.getByRole('heading', { name: 'Photos & floor plans (3)' })).toBeVisible();
  const a11y = await new AxeBuilder({ page }).analyze();
  expect(a11y.violations.filter((v) => v.impact === 'critical' || v.impact === 'serious')).toEqual([]);
});
