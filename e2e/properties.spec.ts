/*
 * Tests the properties list and its dialog for a new property, from typing an address to landing
 * in the map editor. The `start` value in the editor's address tells how drawing will begin:
 * `satellite` after an address was located, `draw` without one, `upload` for an engineered plan.
 * Each test signs in first, and those that create a property open the dialog through a shared
 * helper. Two tests expect 3 properties after creating one, so a test must not begin with
 * properties that another left behind.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test, watchConsole } from './fixtures';

interface PropertyRow {
  id: string;
  name: string;
}

const dialog = (page: Page) => page.getByRole('dialog', { name: 'New property' });
const createButton = (page: Page) => dialog(page).getByRole('button', { name: 'Create & open map builder →' });

async function openNewProperty(page: Page) {
  await page.goto('/properties');
  await page.getByRole('button', { name: 'New property' }).click();
  // Focus on the name field shows that the dialog is open and has settled, so callers can start
  // filling it at once.
  await expect(dialog(page).getByLabel('Property name')).toBeFocused();
}

test('a property found by its address opens its site map for satellite tracing, then shows in the list', async ({ page, sandbox }) => {
  const errors = watchConsole(page);
  const token = await sandbox.signIn(page, 'property_manager');
  await openNewProperty(page);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Properties & maps');
  await expect(page.getByText('2 properties in your portfolio')).toBeVisible();

  const form = dialog(page);
  await form.getByLabel('Property name').fill('Lakeside Flats');
  await expect(form.getByRole('button', { name: 'Locate on the map' })).toBeDisabled();
  await form.getByLabel('Street address').fill('400 Broad St');
  await form.getByLabel('City').fill('Seattle');
  await form.getByLabel('State').fill('WA');
  await expect(form.getByText('Locate the address first to start from satellite imagery.')).toBeVisible();
  await form.getByRole('button', { name: 'Locate on the map' }).click();
  await expect(form.getByText('400 Broad St, Seattle, WA 98109')).toBeVisible();
  await expect(form.getByText('Locate the address first to start from satellite imagery.')).toHaveCount(0);
  // Limited to the dialog, so findings in the list behind it do not count here.
  const a11y = await new AxeBuilder({ page }).include('[role="dialog"]').analyze();
  expect(a11y.violations.filter((v) => v.impact === 'critical' || v.impact === 'serious')).toEqual([]);
  await createButton(page).click();

  await expect(page).toHaveURL(/\/maps\/[^/]+\/edit\?start=satellite$/);
  const { properties } = await sandbox.api<{ properties: (PropertyRow & { lat: number; lng: number })[] }>('GET', '/properties', undefined, token);
  // Filtering by name and then asking for length 1 shows that a single property was made, and
  // guarantees that `made[0]` exists for the steps after it.
  const made = properties.filter((row) => row.name === 'Lakeside Flats');
  expect(made).toHaveLength(1);
  expect(made[0]).toMatchObject({ lat: 47.6205, lng: -122.3493 });
  const site = await sandbox.api<{ map: { id: string } }>('GET', `/maps/site/${made[0].id}`, undefined, token);
  // The editor must have opened the site map that belongs to this very property; `pathname` leaves
  // `?start=satellite` out of the comparison.
  expect(new URL(page.url()).pathname).toBe(`/maps/${site.map.id}/edit`);

  await page.goto('/properties');
  const card = page.getByRole('link', { name: /Lakeside Flats/ });
  await expect(card).toContainText('400 Broad St, Seattle, WA');
  await expect(card).toContainText('0 buildings · 0 units');
  await expect(card).toContainText('— occupied');
  await expect(page.getByText('3 properties in your portfolio')).toBeVisible();
  // One marker for each of the 2 earlier properties and one for the newly located one.
  await expect(page.locator('.portfolio-map .map-marker')).toHaveCount(3);
  await card.click();
  await expect(page).toHaveURL(new RegExp(`/properties/${made[0].id}$`));
  expect(errors).toEqual([]);
});

test('several matches are offered until one is chosen; without a located address satellite tracing starts drawing', async ({ page, sandbox }) => {
  await sandbox.signIn(page, 'property_manager');
  await openNewProperty(page);
  const form = dialog(page);
  await form.getByLabel('Property name').fill('Waterfront Lofts');
  await form.getByLabel('Street address').fill('Alaskan Way');
  await form.getByRole('button', { name: 'Locate on the map' }).click();
  const matches = form.getByRole('menuitem');
  // An array given to `toHaveText` checks number, order and text together, so `nth(1)` below is
  // known to be the 1301 address.
  await expect(matches).toHaveText(['2001 Alaskan Way, Seattle, WA 98121', '1301 Alaskan Way, Seattle, WA 98101']);
  await matches.nth(1).click();
  await expect(form.getByRole('menuitem')).toHaveCount(0);
  await expect(form.locator('.new-property-located')).toHaveText('1301 Alaskan Way, Seattle, WA 98101');

  await form.getByLabel('Street address').fill('Nowhere Lane 1');
  await form.getByRole('button', { name: 'Locate on the map' }).click();
  await expect(form.getByRole('alert')).toHaveText('Address not found — check it, or continue without map coordinates.');
  // The earlier choice stands, so the typed address stays usable.
  await expect(form.locator('.new-property-located')).toHaveText('1301 Alaskan Way, Seattle, WA 98101');
  await expect(form.getByLabel('Street address')).toHaveValue('Nowhere Lane 1');

  // Cancelling must discard the chosen match: the next dialog creates its property without
  // locating anything and has to end in `start=draw`, not `start=satellite`.
  await page.getByRole('button', { name: 'Cancel' }).click();
  await page.getByRole('button', { name: 'New property' }).click();
  await dialog(page).getByLabel('Property name').fill('Orchard House');
  await dialog(page).getByLabel('Property type').selectOption('single_family');
  await expect(dialog(page).getByText('Single-family homes get a simple hierarchy automatically')).toBeVisible();
  await createButton(page).click();
  await expect(page).toHaveURL(/\/maps\/[^/]+\/edit\?start=draw$/);
});

test('a failed step after the property exists is retried without creating it twice', async ({ page, sandbox }) => {
  const token = await sandbox.signIn(page, 'property_manager');
  await openNewProperty(page);
  // `times: 1` makes just the first site-map request fail, so the retry reaches the server. The
  // route is in place before creating, ready for the call that follows once the property is saved.
  await page.route('**/api/maps/site/**', (route) => route.fulfill({ status: 503, json: { error: 'Site maps are being updated. Try again in a moment.' } }), { times: 1 });
  const form = dialog(page);
  // The outer spaces serve two checks: the field still holds them after the failure, while the
  // stored name must equal `Cedar Yard` without them.
  await form.getByLabel('Property name').fill(' Cedar Yard ');
  await form.getByRole('button', { name: 'Import an engineered plan' }).click();
  await createButton(page).click();
  await expect(form.getByRole('alert')).toHaveText('Site maps are being updated. Try again in a moment.');
  await expect(form.getByLabel('Property name')).toHaveValue(' Cedar Yard ');
  // The list behind the dialog already holds the new property.
  await expect(page.getByText('3 properties in your portfolio')).toBeVisible();

  await createButton(page).click();
  await expect(page).toHaveURL(/\/maps\/[^/]+\/edit\?start=upload$/);
  const { properties } = await sandbox.api<{ properties: PropertyRow[] }>('GET', '/properties', undefined, token);
  // Two clicks on the create button but one row: the second click went on from the failed step and
  // did not create again.
  expect(properties.filter((row) => row.name === 'Cedar Yard')).toHaveLength(1);
});

test('a name of one character keeps creating disabled', async ({ page, sandbox }) => {
  await sandbox.signIn(page, 'property_manager');
  await openNewProperty(page);
  // Five characters are typed but one is left after trimming, which is too short; `AB` has the two
  // that are enough.
  await dialog(page).getByLabel('Property name').fill('  A  ');
  await expect(createButton(page)).toBeDisabled();
  await dialog(page).getByLabel('Property name').fill('AB');
  await expect(createButton(page)).toBeEnabled();
});

test('people who may not manage properties see the list without create buttons', async ({ page, sandbox }) => {
  await sandbox.signIn(page, 'leasing_agent');
  await page.goto('/properties');
  // Waits for the list first; otherwise the absent button could simply mean that the page had not
  // rendered yet.
  await expect(page.getByRole('link', { name: /Harbor View Apartments/ })).toBeVisible();
  await expect(page.getByRole('button', { name: 'New property' })).toHaveCount(0);
});
