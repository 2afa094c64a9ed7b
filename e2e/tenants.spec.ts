/*
 * Checks the residents list as a leasing agent sees it, from the dashboard link through to a
 * unit's page. The accessibility scan runs on the unfiltered list, before searching shortens it.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, watchConsole } from './fixtures';

test('the residents search narrows on every keystroke, and a row opens its unit’s space page', async ({ page, sandbox }) => {
  const errors = watchConsole(page);
  await sandbox.signIn(page, 'leasing_agent');
  await page.goto('/');
  await page.getByRole('link', { name: 'Tenants' }).first().click();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Tenants');
  await expect(page.getByText(/^\d+ current residents · assign tenants from any unit on the map$/)).toBeVisible();
  await expect(page.getByRole('row').filter({ hasText: 'Omar Haddad' })).toContainText('No active unit');

  const a11y = await new AxeBuilder({ page }).analyze();
  expect(a11y.violations.filter((v) => v.impact === 'critical' || v.impact === 'serious')).toEqual([]);

  const search = page.getByRole('searchbox', { name: 'Search tenants' });
  // The search finds nothing for the displayed label "Unit 101" but does find rows for the bare
  // number "101".
  await search.fill('Unit 101');
  await expect(page.getByRole('heading', { name: 'No tenants found' })).toBeVisible();
  await search.fill('101');
  // Counts every element with the row role, so a table's header row is included along with the
  // residents.
  await expect(page.getByRole('row')).toHaveCount(3);
  await search.fill('tina');
  const tina = page.getByRole('row').filter({ hasText: 'Tina Nguyen' });
  await expect(page.getByRole('row')).toHaveCount(2);
  await tina.getByText('tenant@demo.tenvora.test').click();
  await expect(page).toHaveURL(/\/spaces\/space-harbor-101$/);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Unit 101 · permanent record');
  expect(errors).toEqual([]);
});
