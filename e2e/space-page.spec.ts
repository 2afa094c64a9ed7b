/*
 * Follows one property manager through a unit's page. The test notes how many history entries the
 * unit has, saves a rename with two other changes, and expects the heading, timeline and history
 * count to agree with that save. It then leaves through a linked work order and returns with the
 * browser's back button before the accessibility scan. Console errors are collected from the start
 * and judged at the end.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, watchConsole } from './fixtures';

test('editing a space shows in its history, and the map keeps its link', async ({ page, sandbox }) => {
  const errors = watchConsole(page);
  await sandbox.signIn(page, 'property_manager');
  await page.goto('/spaces/space-harbor-101');
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Unit 101 · permanent record');
  const location = page.locator('.card').filter({ has: page.getByRole('heading', { name: 'Location' }) });
  await expect(location.locator('canvas, svg').first()).toBeVisible();
  await expect(page.locator('.space-side').getByText('Tina Nguyen').first()).toBeVisible();
  const history = page.getByRole('tab', { name: /History/ });
  await expect(history.locator('.tab-count')).toBeVisible();
  // Read once and kept as the baseline for the count after saving. The visibility check comes
  // first because textContent does not retry until a value looks right.
  const before = Number(await history.locator('.tab-count').textContent());

  await page.getByRole('button', { name: 'Edit details' }).click();
  const dialog = page.getByRole('dialog', { name: 'Edit Unit 101' });
  await dialog.getByLabel('Unit number').fill('101A');
  await dialog.getByLabel('Market rent').fill('2250');
  await dialog.getByLabel('Notes').fill('Balcony door sticks in wet weather');
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Saved — the map link is unaffected by renames')).toBeVisible();
  await expect(dialog).toBeHidden();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Unit 101A · permanent record');
  await expect(page.locator('.timeline').getByText('Unit 101 renamed to Unit 101A; market rent, notes changed')).toBeVisible();
  // Three fields change in a single save, yet the history grows by one entry: a count of 4
  // beforehand must become 5.
  await expect(history.locator('.tab-count')).toHaveText(String(before + 1));
  await expect(page.locator('.timeline .tl-item').first()).toContainText('Maya Patel');
  await expect(location).toBeVisible();

  await page.getByRole('tab', { name: /Work orders/ }).click();
  await page.locator('.space-tabs').getByRole('link', { name: 'WO-1040' }).click();
  await expect(page).toHaveURL(/\/work-orders\/wo-1040$/);

  await page.goBack();
  const a11y = await new AxeBuilder({ page }).exclude('canvas').analyze();
  expect(a11y.violations.filter((v) => v.impact === 'critical' || v.impact === 'serious')).toEqual([]);
  expect(errors).toEqual([]);
});
