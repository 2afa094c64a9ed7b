/*
 * Takes one asset through its whole life on the page, from registering a boiler, through its first
 * maintenance schedule, to the QR label and the identification code. The steps build on each
 * other: the row found in the list is the boiler just saved, and the plan, history and count
 * checked later come from the schedule made on that boiler's page. Console errors gather in one
 * array from before sign-in and are judged last.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, watchConsole } from './fixtures';

/** A UTC calendar date n days from today, as date inputs take it. */
const inDays = (n: number) => new Date(Date.now() + n * 86_400_000).toISOString().slice(0, 10);

test('a boiler registered with a maintenance schedule shows both on its page, with its first preventive work order', async ({ page, sandbox }) => {
  const errors = watchConsole(page);
  await sandbox.signIn(page, 'property_manager');
  await page.goto('/assets?propertyId=prop-harbor');
  await expect(page.getByRole('link', { name: 'RTU-1 rooftop unit' })).toBeVisible();

  await page.getByRole('button', { name: 'Add asset' }).click();
  const register = page.getByRole('dialog', { name: 'Register an asset' });
  // The dialog takes its property from the propertyId in the address, so the test never picks one.
  await expect(register.getByRole('combobox', { name: /^Property/ })).toHaveValue('prop-harbor');
  // Options of a closed select have no box on screen, so the wait is for the room to be attached,
  // not visible.
  await expect(register.getByRole('option', { name: 'Mechanical room' })).toBeAttached();
  await register.getByLabel('Location (unit / room)').selectOption({ label: 'Mechanical room' });
  await register.getByRole('textbox', { name: /^Name/ }).fill('Boiler B-2');
  await register.getByLabel('Type').selectOption({ label: 'Boiler' });
  await register.getByLabel('Manufacturer').fill('Lochinvar');
  await register.getByRole('textbox', { name: /^Model/ }).fill('Knight KBN399');
  await register.getByLabel('Serial number').fill('K24X00918');
  await register.getByLabel('Condition').selectOption({ label: 'Excellent' });
  await register.getByLabel('Installed').fill('2025-11-03');
  await register.getByLabel('Warranty expires').fill('2035-11-03');
  await register.getByLabel('Replacement cost ($)').fill('16400');
  await register.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Asset registered')).toBeVisible();

  // Filtering by the link inside the row singles out the new boiler among the other assets listed.
  const row = page.getByRole('row').filter({ has: page.getByRole('link', { name: 'Boiler B-2' }) });
  await expect(row).toContainText('Building A · Basement · Mechanical room');
  await expect(row).toContainText('Lochinvar Knight KBN399');
  await row.click();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Boiler B-2');
  await expect(page.getByText('Harbor View Apartments › Building A › Basement › Mechanical room')).toBeVisible();
  await expect(page.getByText('No recurring maintenance scheduled.')).toBeVisible();

  // The dialog has a Schedule button too. This page-wide press works because the dialog is not
  // open yet; the later one is scoped to it.
  await page.getByRole('button', { name: 'Schedule' }).click();
  const schedule = page.getByRole('dialog', { name: 'Schedule preventive maintenance' });
  // The task is prefilled from the asset's name, and fill then replaces the whole value.
  await expect(schedule.getByLabel('Task')).toHaveValue('Service Boiler B-2');
  await schedule.getByLabel('Task').fill('Annual combustion test');
  await schedule.getByLabel('Frequency').selectOption({ label: 'Annual' });
  // Inside the service's lead time, so the first work order is made at once.
  await schedule.getByLabel('First due date').fill(inDays(3));
  await expect(schedule.getByRole('option', { name: 'Tomás Ortega' })).toBeAttached();
  await schedule.getByLabel('Assign to').selectOption({ label: 'Tomás Ortega' });
  await schedule.getByRole('button', { name: 'Schedule' }).click();
  await expect(page.getByText('Recurring maintenance scheduled')).toBeVisible();

  const plan = page.locator('.card').filter({ has: page.getByRole('heading', { name: 'Preventive maintenance' }) });
  await expect(plan).toContainText('Annual combustion test');
  await expect(plan).toContainText('Annual · next due');
  await expect(plan).toContainText('work order generated 7 days ahead');
  await expect(plan.getByText('Active')).toBeVisible();
  const history = page.locator('.card').filter({ has: page.getByRole('heading', { name: 'Service history' }) });
  // The work order carries the schedule's task as its title and is already Assigned, since a
  // technician was chosen in the dialog.
  await expect(history.getByRole('link', { name: /Annual combustion test/ })).toContainText('Assigned');
  await expect(page.locator('.stat').filter({ hasText: 'Service history' })).toContainText('1');

  await page.getByRole('button', { name: 'QR label' }).click();
  const label = page.getByRole('dialog', { name: 'QR identification' });
  await expect(label.getByText('Building A · S/N K24X00918')).toBeVisible();
  await label.getByRole('button', { name: 'Close' }).click();
  await expect(page.locator('.kv').getByText(/^[2-9A-HJ-NP-Z]{8}$/)).toBeVisible();

  const a11y = await new AxeBuilder({ page }).analyze();
  // Minor and moderate findings pass. Comparing the filtered list with an empty one prints the
  // offending violations on failure.
  expect(a11y.violations.filter((v) => v.impact === 'critical' || v.impact === 'serious')).toEqual([]);
  expect(errors).toEqual([]);
});
