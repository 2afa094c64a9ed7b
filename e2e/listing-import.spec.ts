/*
 * Builds small CSV files in memory, hands them to the page's file input and follows them from
 * preview to import. The same summary line reports both stages, ending in "preview only" and then
 * "imported", so the tests read the stage from its last words. The refused files come from a table
 * that produces a separate test per entry. Feed and estimate tests rely on data simulated by the
 * sandbox, and market data stays off until a test switches it on through the API.
 */
import AxeBuilder from '@axe-core/playwright';
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { expect, test, watchConsole } from './fixtures';

/*
 * The listing import page: the template, a spreadsheet previewed and imported, bad files
 * refused, a fixture feed on feeds.example.test, and the market rent estimate.
 */

const HEADER = 'address,city,state,unit,bedrooms,bathrooms,rent,availability,description,photo_links';
/**
 * Text is encoded as UTF-8, while a Buffer passes through unchanged so that deliberately wrong
 * bytes survive. The type is text/csv in both cases, so a disguised file has to be recognised by
 * its content.
 */
const csv = (name: string, text: string | Buffer) => ({ name, mimeType: 'text/csv', buffer: typeof text === 'string' ? Buffer.from(text) : text });
/**
 * Scopes lookups to one card, so that short button names such as "Import" or "Preview" are not
 * matched elsewhere on the page.
 */
const csvCard = (page: Page) => page.locator('.card', { hasText: 'Upload a spreadsheet (CSV)' });
const feedCard = (page: Page) => page.locator('.card', { hasText: 'Connect a listing feed' });

/**
 * Asks for nothing but signIn from the sandbox, so any object with that method will do.
 */
async function openImport(page: Page, sandbox: { signIn: (page: Page, role: string) => Promise<string> }) {
  await sandbox.signIn(page, 'property_manager');
  await page.goto('/listings/import');
  await expect(page.getByRole('heading', { name: 'Import listings' })).toBeVisible();
}

test('the template downloads under its name', async ({ page, sandbox }) => {
  await openImport(page, sandbox);
  // The wait for the download is registered before the click. Started afterwards, it could miss a
  // download that begins at once.
  const [download] = await Promise.all([page.waitForEvent('download'), csvCard(page).getByRole('button', { name: 'Template' }).click()]);
  expect(download.suggestedFilename()).toBe('tenvora-listing-import-template.csv');
  // Lines end in CRLF. Trimming the end first keeps a final line break from adding an empty
  // element, so the header and one example row give exactly 2.
  const lines = (await readFile(await download.path(), 'utf8')).trimEnd().split('\r\n');
  expect(lines[0]).toBe(HEADER);
  expect(lines).toHaveLength(2);
});

test('a CSV with good and bad rows is previewed, imported, and a created draft opens in the editor', async ({ page, sandbox }) => {
  const errors = watchConsole(page);
  await openImport(page, sandbox);
  // The first two rows share an address but differ in unit, so they count as two new listings. The
  // third leaves the rent column empty and becomes the one error, which gives 3 rows, 2 new, 1
  // error.
  const file = [HEADER, '77 New Rd,Tacoma,WA,1,1,1,1400,2027-03-01,Bright unit.,', '77 New Rd,Tacoma,WA,2,2,1,1650,,,', '9 Bad St,Tacoma,WA,1,1,1,,,,'].join('\n');
  await csvCard(page).locator('input[type=file]').setInputFiles(csv('units.csv', file));
  await csvCard(page).getByRole('button', { name: 'Preview' }).click();
  await expect(csvCard(page).getByText('3 rows · 2 new · 0 updates · 1 error · preview only')).toBeVisible();
  await expect(csvCard(page).getByText('The rent is missing.')).toBeVisible();
  await csvCard(page).getByRole('button', { name: 'Import' }).click();
  // The bad row does not hold back the good ones: both are imported and the error stays in the
  // count.
  await expect(csvCard(page).getByText('3 rows · 2 new · 0 updates · 1 error · imported')).toBeVisible();
  await expect(page.getByText('2 listings imported as drafts')).toBeVisible();
  // Once imported, the same preview cannot be submitted again.
  await expect(csvCard(page).getByRole('button', { name: 'Import' })).toBeDisabled();
  await csvCard(page).getByRole('link', { name: 'Open' }).first().click();
  await expect(page).toHaveURL(/\/listings\/listing-\w+$/);
  await expect(page.getByRole('button', { name: 'Save' })).toBeVisible();
  await expect(page.locator('.page-head')).toContainText('77 New Rd');
  expect(errors).toEqual([]);
});

/**
 * Assembled from bytes because a JavaScript string would be encoded as valid UTF-8. Here 0xc9 and
 * 0xe9 are each followed by a plain letter, which UTF-8 does not allow.
 */
const latin1 = Buffer.concat([Buffer.from(`${HEADER}\n12 Rue `), Buffer.from([0xc9]), Buffer.from('cole,Montr'), Buffer.from([0xe9]), Buffer.from('al,QC,1,1,1,1500,,,\n')]);
const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');
/**
 * An entry holds the label for the test title, the file content and the expected message. The last
 * one has 5,001 data rows below the header, one more than the limit of 5,000.
 */
const BAD_FILES: [string, Buffer | string, RegExp][] = [
  ['a Windows-1252 file', latin1, /not saved as UTF-8.+CSV UTF-8/],
  ['a PNG renamed .csv', png, /not a CSV text file/],
  ['a file without the rent column', 'address,city,state,unit\n1 Main St,Seattle,WA,1\n', /no rent column/],
  ['an empty file', '', /no data rows/],
  ['a file of 5,001 rows', [HEADER, ...Array.from({ length: 5001 }, (_, i) => `${i + 1} Long St,Seattle,WA,1,1,1,1500,,,`)].join('\n'), /at most 5,000 rows/],
];
// Runs while the file loads and registers one test per entry, so a failure in one file type does
// not stop the others.
for (const [label, bytes, message] of BAD_FILES) {
  test(`${label} shows its message and imports nothing`, async ({ page, sandbox }) => {
    await openImport(page, sandbox);
    await csvCard(page).locator('input[type=file]').setInputFiles(csv('bad.csv', typeof bytes === 'string' ? Buffer.from(bytes) : bytes));
    await csvCard(page).getByRole('button', { name: 'Preview' }).click();
    await expect(page.locator('.toast-error')).toContainText(message);
    // Checked after the error toast has appeared; before the service's answer, a count of 0 would
    // prove nothing.
    await expect(csvCard(page).getByText(/preview only/)).toHaveCount(0);
    await expect(csvCard(page).getByRole('button', { name: 'Import' })).toBeDisabled();
  });
}

test('a fixture feed is connected, run and removed', async ({ page, sandbox }) => {
  await openImport(page, sandbox);
  await feedCard(page).getByLabel('Name').fill('Company website');
  await feedCard(page).getByLabel('Feed URL').fill('https://feeds.example.test/ils.json');
  await feedCard(page).getByRole('button', { name: 'Connect feed' }).click();
  await expect(page.getByText('Feed connected — run it now or wait for the daily sync')).toBeVisible();
  const row = feedCard(page).locator('.feed-row', { hasText: 'Company website' });
  await expect(row).toContainText('Not run yet · 0 listings');
  await row.getByRole('button', { name: 'Run' }).click();
  await expect(page.getByText('2 listings synced', { exact: true })).toBeVisible();
  // The row now shows the result of the last run, followed by the number of listings the feed
  // holds.
  await expect(row).toContainText('2 listings synced · 2 listings');
  await row.getByRole('button', { name: 'Remove feed' }).click();
  // The row's button and the confirming button have the same name, so the second click is limited
  // to the dialog.
  await page.getByRole('dialog').getByRole('button', { name: 'Remove feed' }).click();
  await expect(row).toHaveCount(0);
});

test('an estimate shows with market data on, and the notice with it off', async ({ page, sandbox }) => {
  await openImport(page, sandbox);
  await expect(page.getByText('Connect a market-data provider to turn this on (RentCast API key — see the launch checklist).')).toBeVisible();
  await sandbox.api('POST', '/test/market', { configured: true });
  // The page has already drawn the notice, so it must load again to pick up the changed setting.
  await page.reload();
  const address = page.getByPlaceholder('Full address, e.g. 120 Maple Ct, Riverside, CA 92501');
  await address.fill('120 Map');
  // A partial address is not enough to ask for an estimate, so the button stays disabled.
  await expect(page.getByRole('button', { name: 'Estimate' })).toBeDisabled();
  await address.fill('120 Maple Ct, Riverside, CA 92501');
  await page.getByRole('button', { name: 'Estimate' }).click();
  await expect(page.getByText('Estimated rent', { exact: true })).toBeVisible();
  await expect(page.getByText('Source: Tenvora sandbox (simulated market data)')).toBeVisible();
  await expect(page.locator('.import-estimate tbody tr')).toHaveCount(5);
});

test('the import page passes an accessibility check', async ({ page, sandbox }) => {
  // Switched on before the page opens, so no reload is needed here.
  await sandbox.api('POST', '/test/market', { configured: true });
  await openImport(page, sandbox);
  await csvCard(page).locator('input[type=file]').setInputFiles(csv('units.csv', `${HEADER}\n77 New Rd,Tacoma,WA,1,1,1,1400,,,\n`));
  await csvCard(page).getByRole('button', { name: 'Preview' }).click();
  await expect(csvCard(page).getByText(/preview only/)).toBeVisible();
  await page.getByPlaceholder(/Full address/).fill('120 Maple Ct, Riverside');
  await page.getByRole('button', { name: 'Estimate' }).click();
  await expect(page.getByText('Estimated rent', { exact: true })).toBeVisible();
  // The scan sees the page as it is at this moment, so it runs once both the preview table and the
  // estimate are showing.
  const a11y = await new AxeBuilder({ page }).analyze();
  expect(a11y.violations.filter((v) => v.impact === 'critical' || v.impact === 'serious')).toEqual([]);
});
