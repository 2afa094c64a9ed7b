/*
 * Exercises the building page, where a rail of level tabs, the plan or tiles in the middle and a
 * side panel must stay in step. The address carries the level and the space, so the tests both
 * open the page through it and check it after a click. Every test starts signed in as a property
 * manager on a wide screen, and the phone test then narrows the window. Some tests add levels, end
 * a tenancy or create work orders, and expect the page to show the change without loading it
 * again.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test, watchConsole } from './fixtures';

/*
 * The building page on the demo portfolio: Harbor View's Building A has a basement, a drawn
 * Level 1 and Level 2; Building B's levels have no plan yet.
 */

const UNIT_101 = 'path.map-shape[data-oid="ca02135e-92b1-43f2-8ede-0d7ac3baea9e"]';

/**
 * The level tabs, found by the name of their tab list so that other tabs on the page are not
 * counted.
 */
const rail = (page: Page) => page.getByRole('tablist', { name: 'Select level' });
/**
 * The panel beside the plan: a list of the level's spaces, or the details of the one chosen.
 */
const side = (page: Page) => page.locator('.map-side');

// Runs before each test. The size is set before any page is opened, so the first layout is already
// the wide one.
test.beforeEach(async ({ page, sandbox }) => {
  await sandbox.signIn(page, 'property_manager');
  await page.setViewportSize({ width: 1440, height: 900 });
});

test('opens on the ground level with its plan, lists the levels top down and follows a level tab', async ({ page }) => {
  const errors = watchConsole(page);
  await page.goto('/buildings/bldg-harbor-a');
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Building A · Level 1');
  await expect(page.getByText('5 spaces · 1 occupied ·')).toBeVisible();
  // A tab's text runs together without spaces: badge B1, name Basement, then "3 sp.". The array
  // also fixes the number of tabs and their order from the top down.
  await expect(rail(page).getByRole('tab')).toHaveText([/^2Level 2/, /^1Level 1/, /^B1Basement3 sp\.$/]);
  await expect(rail(page).getByRole('tab', { name: /Level 1/ })).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator(UNIT_101)).toBeVisible();
  await expect(page.getByRole('link', { name: 'Edit floor plan' })).toHaveAttribute('href', '/maps/map-harbor-a-1/edit');
  await expect(side(page).getByRole('heading', { name: 'Level 1 — spaces' })).toBeVisible();
  await expect(side(page).getByText("1 space in this building isn't assigned to a level.")).toBeVisible();

  const a11y = await new AxeBuilder({ page }).analyze();
  expect(a11y.violations.filter((v) => v.impact === 'critical' || v.impact === 'serious')).toEqual([]);

  await rail(page).getByRole('tab', { name: /Basement/ }).click();
  // The first load had no floor in its address; choosing a tab writes one.
  await expect(page).toHaveURL('/buildings/bldg-harbor-a?floor=floor-harbor-basement');
  await expect(page.getByRole('heading', { name: 'No floor plan for Basement yet' })).toBeVisible();
  await expect(page.getByRole('link', { name: 'Upload floor plan' })).toHaveAttribute('href', '/maps/map-floor-harbor-basement/edit?start=upload');
  // A level without a plan shows its spaces as tiles, and choosing one opens the same side panel
  // as a shape on a plan does.
  await page.locator('.plan-tile').filter({ hasText: 'S-1' }).click();
  await expect(side(page).getByRole('heading', { name: 'S-1' })).toBeVisible();
  await expect(page.locator('.plan-tile.on')).toHaveText(/S-1/);
  await side(page).getByRole('button', { name: 'Close panel' }).click();
  // Closing the panel brings back the list for the level still selected, not for the ground level.
  await expect(side(page).getByRole('heading', { name: 'Basement — spaces' })).toBeVisible();
  expect(errors).toEqual([]);
});

test('adds three levels and a run of units, and finds them on the level rail', async ({ page }) => {
  const errors = watchConsole(page);
  await page.goto('/buildings/bldg-harbor-b');
  // Two levels exist beforehand, so the three added ones must become Level 3, 4 and 5.
  await expect(rail(page).getByRole('tab')).toHaveCount(2);

  await page.getByRole('button', { name: 'Add levels' }).click();
  const prompt = page.getByRole('dialog', { name: 'Add levels to Building B' });
  await prompt.getByLabel('How many levels?').fill('3');
  await prompt.getByRole('button', { name: 'Add levels' }).click();
  await expect(page.getByText('Added 3 levels')).toBeVisible();
  // "Level 50 sp." is "Level 5" followed by "0 sp.", the count of spaces on a new, empty level. It
  // does not mean a level 50.
  await expect(rail(page).getByRole('tab')).toHaveText([/^5Level 50 sp\.$/, /^4Level 40 sp\.$/, /^3Level 30 sp\.$/, /^2Level 2/, /^1Level 1/]);

  await rail(page).getByRole('tab', { name: /Level 4/ }).click();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Building B · Level 4');
  await expect(page.getByRole('heading', { name: 'No floor plan for Level 4 yet' })).toBeVisible();
  await page.getByRole('button', { name: 'Add units' }).click();
  const dialog = page.getByRole('dialog', { name: 'Add units to Level 4' });
  // The first number is suggested from the level: 401 on Level 4. With 12 units the run ends at
  // 401 + 12 - 1 = 412.
  await expect(dialog.getByLabel('First number')).toHaveValue('401');
  await expect(dialog.getByLabel('How many')).toHaveValue('12');
  await expect(dialog.getByText('Creates 401 – 412.')).toBeVisible();
  await dialog.getByLabel('Prefix').fill('B');
  // Four units with the prefix B give B401 to B404. The preview and the button's label both follow
  // the fields as they change.
  await dialog.getByLabel('How many').fill('4');
  await dialog.getByLabel('Type').selectOption('suite');
  await expect(dialog.getByText('Creates B401 – B404.')).toBeVisible();
  await dialog.getByRole('button', { name: 'Add 4 units' }).click();
  await expect(page.getByText('Added 4 spaces')).toBeVisible();
  await expect(dialog).toBeHidden();

  // The text reads as badge 4, "Level 4", then "4 sp.", so the rail has counted the new units.
  await expect(rail(page).getByRole('tab', { name: /Level 4/ })).toHaveText(/^4Level 44 sp\.$/);
  // The type chosen in the dialog shows on the tile, and a new unit starts out Vacant.
  await expect(page.locator('.plan-tile')).toHaveText([/suiteUnit B401Vacant/, /Unit B402/, /Unit B403/, /Unit B404/]);
  await expect(page.getByText('4 spaces · 0 occupied · 0 open work orders')).toBeVisible();
  expect(errors).toEqual([]);
});

test('a tenant is moved out from the panel of a unit chosen on the floor plan', async ({ page }) => {
  const errors = watchConsole(page);
  await page.goto('/buildings/bldg-harbor-a?floor=floor-harbor-1');
  // force skips Playwright's check that the shape itself would receive the click, so the press
  // goes ahead even if something drawn over the plan covers that point.
  await page.locator(UNIT_101).click({ force: true });
  const panel = side(page);
  await expect(panel.getByRole('heading', { name: 'Unit 101' })).toBeVisible();
  await expect(panel.getByText('Harbor View Apartments · Building A · Level 1')).toBeVisible();
  // An occupied unit offers no listing. The same button is expected at the end, once the tenancy
  // is over.
  await expect(panel.getByRole('button', { name: 'List it' })).toHaveCount(0);

  await panel.getByRole('button', { name: 'Record move-out of Tina Nguyen' }).click();
  const confirm = page.getByRole('dialog', { name: 'Move Tina Nguyen out?' });
  await expect(confirm.getByText('The tenancy ends today and the unit moves to turnover. History is kept permanently.')).toBeVisible();
  await confirm.getByRole('button', { name: 'End tenancy' }).click();
  await expect(page.getByText('Tenancy ended — unit is now in turnover')).toBeVisible();
  // The panel stays open on the same unit and redraws with its new state, with no second click on
  // the plan.
  await expect(panel.getByText('Vacant — no active tenant.')).toBeVisible();
  await expect(panel.getByText('Turnover', { exact: true })).toBeVisible();
  await expect(panel.getByRole('button', { name: 'List it' })).toBeVisible();
  expect(errors).toEqual([]);
});

test('opens on the level and space the address names; a new lease for an occupied unit goes straight to its page', async ({ page }) => {
  // Floor and space are both named, so the page must choose the tab and open the panel with no
  // click.
  await page.goto('/buildings/bldg-harbor-a?floor=floor-harbor-2&space=space-harbor-201');
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Building A · Level 2');
  const panel = side(page);
  await expect(panel.getByRole('heading', { name: 'Unit 201' })).toBeVisible();
  await expect(panel.getByText('Priya Shah')).toBeVisible();
  await expect(panel.getByText('Marcus Shah')).toBeVisible();

  await panel.getByRole('button', { name: 'New lease' }).click();
  const dialog = page.getByRole('dialog', { name: 'New lease' });
  // The notice is accepted before the dialog is used any further.
  await dialog.getByRole('button', { name: 'I understand and accept' }).click();
  // The tenant of the unit is already offered, so no name has to be entered before the draft is
  // created.
  await expect(dialog.getByRole('button', { name: /Priya Shah/ })).toBeVisible();
  await dialog.getByRole('button', { name: 'Create draft' }).click();
  await expect(page.getByText('Draft created — complete the fields and calculator, then send for signature')).toBeVisible();
  // The number in the address is given when the draft is created, so the pattern accepts any
  // digits.
  await expect(page).toHaveURL(/\/leases\/lease-\d+$/);
});

test('a level tab drops the space from the address; a level of another building shows none', async ({ page }) => {
  await page.goto('/buildings/bldg-harbor-a?floor=floor-harbor-2&space=space-harbor-201');
  await expect(side(page).getByRole('heading', { name: 'Unit 201' })).toBeVisible();
  await rail(page).getByRole('tab', { name: /Level 1/ }).click();
  // A string is compared with the whole address, so a leftover space parameter would fail here.
  await expect(page).toHaveURL('/buildings/bldg-harbor-a?floor=floor-harbor-1');
  await expect(side(page).getByRole('heading', { name: 'Level 1 — spaces' })).toBeVisible();

  // floor-maple-1 is no level of this building. The page says so and selects no tab, where it
  // could have fallen back to the ground level.
  await page.goto('/buildings/bldg-harbor-a?floor=floor-maple-1');
  await expect(page.getByRole('heading', { name: 'This level is not in this building' })).toBeVisible();
  await expect(rail(page).getByRole('tab', { selected: true })).toHaveCount(0);
  // exact matters here: without it "Spaces" would also match a heading such as "Level 1 — spaces",
  // since loose matching ignores case.
  await expect(side(page).getByRole('heading', { name: 'Spaces', exact: true })).toBeVisible();
});

test('a work order made from the space panel updates the header and the level badge at once', async ({ page }) => {
  const errors = watchConsole(page);
  await page.goto('/buildings/bldg-harbor-a');
  const level1 = rail(page).getByRole('tab', { name: /Level 1/ });
  // The header and the badge start from the same 3, and both must reach 4 after one new work
  // order.
  await expect(page.getByText(/^5 spaces · 1 occupied · 3 open work orders$/)).toBeVisible();
  await expect(level1.locator('.level-tab-open')).toHaveText('3');

  await page.locator(UNIT_101).click();
  await side(page).getByRole('button', { name: 'Work order', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'New work order' });
  await dialog.getByLabel('Description', { exact: true }).fill('Bathroom fan rattles');
  await dialog.getByRole('button', { name: 'Create work order' }).click();
  await expect(dialog).toBeHidden();

  // Nothing reloads the page between creating the work order and these checks, so the page has to
  // refresh its own figures.
  await expect(page.getByText(/^5 spaces · 1 occupied · 4 open work orders$/)).toBeVisible();
  await expect(level1.locator('.level-tab-open')).toHaveText('4');
  await expect(level1.locator('.level-tab-open')).toHaveAttribute('title', '4 open work orders');
  expect(errors).toEqual([]);
});

test('on a phone a tapped unit brings its panel into view, and closing it returns to the plan', async ({ page }) => {
  // Replaces the wide size from beforeEach before the page opens, so it is laid out for a phone
  // from the start.
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto('/buildings/bldg-harbor-a');
  await page.locator(UNIT_101).click();
  const action = side(page).getByRole('button', { name: 'Work order', exact: true });
  await expect(action).toBeInViewport();
  // Clear of the bottom bar, so the press lands on the button where it stands.
  const bar = await page.locator('.bottom-bar').boundingBox();
  // toBeInViewport is satisfied by a sliver, so this asks for more: the button's lower edge, y
  // plus height, must lie above the top of the bar. It polls because the panel may still be
  // scrolling into place.
  await expect.poll(async () => (await action.boundingBox())!.y + (await action.boundingBox())!.height).toBeLessThan(bar!.y);
  await action.click();
  await expect(page.getByRole('dialog', { name: 'New work order' })).toBeVisible();
  await page.getByRole('dialog', { name: 'New work order' }).getByRole('button', { name: 'Cancel' }).click();

  await side(page).getByRole('button', { name: 'Close panel' }).click();
  // On a narrow screen the panel and the plan share one scrolling page, so closing has to bring
  // the unit back into view.
  await expect(page.locator(UNIT_101)).toBeInViewport();
});
