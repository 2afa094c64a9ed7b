/*
 * Takes a bank reconciliation through its life in the browser: started, balanced, finished and
 * locked, then a second one started and discarded, and finally a completed one seen by a read-only
 * role. The first test computes the statement balance through the API, because the page reaches a
 * $0.00 difference only when the typed balance agrees with the books. `openReconcile` is the
 * shared way in, and `lastMonthEnd` supplies the date both to the API and to the text checks.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test, watchConsole } from './fixtures';

const register = (page: Page) => page.locator('.bank-register');
const operatingTile = (page: Page) => page.getByRole('button', { name: /— Operating/ });

/** The last day of the previous UTC month, and how the app writes it. */
function lastMonthEnd() {
  const now = new Date();
  // Day 0 of a month is the last day of the month before. In March, month index 2 with day 0 gives
  // the end of February; in January, index 0 gives 31 December of the previous year.
  const day = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), 0));
  // Both forms are taken in UTC. Without `timeZone`, a machine west of UTC would format midnight
  // UTC as the day before, and the register row would not be found.
  return {
    iso: day.toISOString().slice(0, 10),
    shown: day.toLocaleDateString('en-US', { month: 'short', day: 'numeric', year: 'numeric', timeZone: 'UTC' }),
  };
}

async function openReconcile(page: Page) {
  await page.goto('/accounting?tab=banking');
  // Waiting for the pressed state makes sure the Operating account is selected before its register
  // is used.
  await expect(operatingTile(page)).toHaveAttribute('aria-pressed', 'true');
  await register(page).getByRole('button', { name: 'Reconcile' }).click();
}

interface Sheet {
  summary: { opening: number };
  lines: { amount: number }[];
}

test('an accountant reconciles last month down to $0.00, finishes it locked, then starts another and discards it', async ({ page, sandbox }) => {
  const errors = watchConsole(page);
  const token = await sandbox.signIn(page, 'accounting');
  const month = lastMonthEnd();

  // The statement's ending balance is what the books hold through last month: read it off a worksheet opened and dropped beforehand.
  const { accounts } = await sandbox.api<{ accounts: { id: string; name: string }[] }>('GET', '/banking/accounts', undefined, token);
  // The zero balance is a placeholder, since only the opening figure and the lines are read. The
  // first account in the list has to be the Operating one, or the sum would belong to a different
  // account than the page reconciles.
  const probe = await sandbox.api<{ reconciliation: { id: string } }>(
    'POST',
    `/banking/accounts/${accounts[0].id}/reconciliations`,
    { statementDate: month.iso, statementBalance: 0 },
    token,
  );
  const sheet = await sandbox.api<Sheet>('GET', `/banking/reconciliations/${probe.reconciliation.id}`, undefined, token);
  // Dropped before the page is opened, so that the start form is offered instead of a worksheet
  // already in progress.
  await sandbox.api('DELETE', `/banking/reconciliations/${probe.reconciliation.id}`, undefined, token);
  const cents = Math.round(sheet.summary.opening * 100) + sheet.lines.reduce((sum, line) => sum + Math.round(line.amount * 100), 0);
  // Rows 0 and 1 are both unticked further down, so at least two lines are needed.
  expect(sheet.lines.length).toBeGreaterThan(1);

  await openReconcile(page);
  await expect(page.getByLabel('Statement ending date')).toHaveValue(month.iso);
  await page.getByLabel('Statement ending balance ($)').fill((cents / 100).toFixed(2));
  await page.getByRole('button', { name: 'Start reconciling' }).click();

  const difference = page.locator('.stat').filter({ hasText: 'Difference' });
  const finish = page.getByRole('button', { name: 'Finish reconciliation' });
  await expect(difference).toContainText('outstanding item');
  // Everything on the statement cleared at once settles it.
  await page.getByRole('button', { name: 'Clear all shown' }).click();
  await expect(difference).toContainText('$0.00');
  await expect(difference).toContainText('0 outstanding items');
  await expect(finish).toBeEnabled();
  const rows = page.locator('.recon-table tbody tr');
  const box = (n: number) => rows.nth(n).getByRole('checkbox', { name: 'Cleared' });
  // Take two lines off, one by its check box and one by its row: the difference opens and Finish locks.
  await box(0).click();
  await expect(box(0)).not.toBeChecked();
  // Clicking the third cell, away from the check box, shows that the row itself toggles the mark.
  await rows.nth(1).locator('td').nth(2).click();
  await expect(box(1)).not.toBeChecked();
  await expect(difference).toContainText('2 outstanding items');
  // Holds as long as the amounts of the two unticked lines do not cancel each other out.
  await expect(difference).not.toContainText('$0.00');
  await expect(finish).toBeDisabled();
  // Then clear them again, one by its box and the rest at once.
  await box(0).click();
  await expect(box(0)).toBeChecked();
  await expect(difference).toContainText('1 outstanding item');
  await page.getByRole('button', { name: 'Clear all shown' }).click();
  await expect(difference).toContainText('$0.00');
  await expect(difference).toContainText('0 outstanding items');

  await finish.click();
  await expect(page.getByText('Reconciled — this period is now locked')).toBeVisible();
  await expect(register(page).getByRole('row').filter({ hasText: month.shown })).toContainText('Reconciled');
  await expect(operatingTile(page)).toContainText(`Reconciled through ${month.shown}`);

  await register(page).getByRole('row').filter({ hasText: month.shown }).click();
  await expect(page.getByText('Reconciled & locked')).toBeVisible();
  // On a locked worksheet the button is gone, not merely disabled.
  await expect(finish).toHaveCount(0);
  await page.getByRole('button', { name: '← Reconciliations' }).click();

  // Today in UTC, which is later than the month end just locked.
  await page.getByLabel('Statement ending date').fill(new Date().toISOString().slice(0, 10));
  await page.getByLabel('Statement ending balance ($)').fill('100');
  await page.getByRole('button', { name: 'Start reconciling' }).click();
  await expect(operatingTile(page)).toContainText('Reconciliation in progress:');
  await page.getByRole('button', { name: 'Discard' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Cleared marks are removed. Nothing in the books changes.');
  // Scoped to the dialog, because the worksheet has a Discard button of the same name that opened
  // it.
  await dialog.getByRole('button', { name: 'Discard' }).click();
  await expect(page.getByRole('button', { name: 'Start reconciling' })).toBeVisible();
  // Discarding the second worksheet must leave the first one's lock date as it was.
  await expect(operatingTile(page)).toContainText(`Reconciled through ${month.shown}`);
  expect(errors).toEqual([]);
});

test('a reader of the books opens a completed worksheet read-only and finds no start form', async ({ page, sandbox }) => {
  await sandbox.signIn(page, 'owner_investor');
  await openReconcile(page);
  const completed = register(page).getByRole('row').filter({ hasText: 'Reconciled' });
  // The seeded data holds exactly one completed reconciliation; this also makes the later click on
  // the row unambiguous.
  await expect(completed).toHaveCount(1);
  await expect(page.getByLabel('Statement ending date')).toHaveCount(0);
  // Limited to the register and to the two highest impact levels. It is a function because it runs
  // twice, on the list and again on the opened worksheet.
  const serious = async () =>
    (await new AxeBuilder({ page }).include('.bank-register').analyze()).violations.filter((v) => v.impact === 'critical' || v.impact === 'serious');
  expect(await serious()).toEqual([]);
  await completed.click();
  await expect(page.getByText('Reconciled & locked')).toBeVisible();
  const boxes = page.getByRole('checkbox', { name: 'Cleared' });
  await expect(boxes.first()).toBeDisabled();
  await expect(boxes.first()).toBeChecked();
  for (const name of ['Discard', 'Finish reconciliation', 'Clear all shown']) await expect(page.getByRole('button', { name })).toHaveCount(0);
  expect(await serious()).toEqual([]);
});
