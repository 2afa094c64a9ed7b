/*
 * Exercises shifts, breaks, job timers and timesheets against the sandbox's demo data. The
 * clock-in tests first end the technician's demo shift over the API, then vary what the browser
 * reports as its position. Later tests walk a technician through a full shift and a supervisor
 * through last week's approvals, and the last one scans both tabs for accessibility. Browser state
 * such as permissions, stubs and the fake clock is prepared before the time page opens, because
 * the page meets it on loading or on the first click.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test, watchConsole } from './fixtures';

/**
 * Shares its longitude with AWAY and lies 0.009 degrees of latitude south of it. On a sphere of
 * radius 6371 km that is about 1001 m, the distance the flagged clock-in expects, so moving either
 * point changes that toast.
 */
const HARBOR = { latitude: 47.5793, longitude: -122.409, accuracy: 10 };
/** About 1 km north of Harbor View. */
const AWAY = { latitude: 47.5883, longitude: -122.409, accuracy: 10 };

/** Signed in as the demo technician, off the shift the demo has them on. */
interface SandboxCalls {
  signIn: (page: Page, role: string) => Promise<string>;
  api: (method: string, path: string, body?: unknown, token?: string) => Promise<unknown>;
}

/**
 * Signs in through the page, then uses the returned token to clock out over the API, with no
 * location attached. Call it before opening the time page, which should load already clocked out.
 * The token is handed back for further API calls.
 */
async function offTheClock(page: Page, sandbox: SandboxCalls) {
  const token = await sandbox.signIn(page, 'maintenance_tech');
  await sandbox.api('POST', '/time/clock-out', { location: null }, token);
  return token;
}

/**
 * Looked up afresh on each use. While a position is being sought the button carries another name,
 * so this locator stops matching it.
 */
const clockButton = (page: Page) => page.getByRole('button', { name: 'Clock in' });

test.describe('the technician clocks in', () => {
  // Each entry becomes its own test. The on-site toast accepts any whole number of metres, while
  // the flagged one fixes the distance at 1001 m. The refused case expects a toast that ends right
  // after "Clocked in", with no remark about the place.
  for (const { name, position, toast, pill } of [
    { name: 'on site', position: HARBOR, toast: /^Clocked in — on site \(\d+ m\)$/, pill: 'Location verified' },
    { name: 'flagged 1 km away', position: AWAY, toast: /^Clocked in — flagged 1001 m from the property$/, pill: 'Outside geofence' },
    { name: 'with no location when it is refused', position: null, toast: /^Clocked in$/, pill: 'No location' },
  ]) {
    test(name, async ({ page, context, sandbox }) => {
      const errors = watchConsole(page);
      // With a null position no permission is granted, so the browser itself refuses the page's
      // request and the clock-in has to go through without coordinates.
      if (position) {
        await context.grantPermissions(['geolocation']);
        await context.setGeolocation(position);
      }
      await offTheClock(page, sandbox);
      await page.goto('/time');
      await expect(page.getByText('You are clocked out')).toBeVisible();
      await expect(page.getByLabel('Property')).toHaveValue('prop-harbor');
      await clockButton(page).click();
      await expect(page.getByText(toast)).toBeVisible();
      await expect(page.getByText('On the clock at Harbor View Apartments')).toBeVisible();
      await expect(page.locator('.clock-card .pill')).toHaveText(pill);
      // Console messages that mention Geolocation are dropped before the comparison, so the
      // refusal case does not fail on the browser's own report. Other errors still fail the test.
      expect(errors.filter((text) => !text.includes('Geolocation'))).toEqual([]);
    });
  }

  test('without a position when the platform never answers, shortly after the time-out', async ({ page, sandbox }) => {
    // Init scripts run in every new document ahead of the page's own scripts, so this has to be
    // registered before the first navigation. The stub takes the callbacks and calls neither,
    // which leaves the request pending with no success and no error.
    await page.addInitScript(() => {
      Object.defineProperty(navigator, 'geolocation', { value: { getCurrentPosition: () => undefined }, configurable: true });
    });
    // Replaces the page's timers, so it must be in place before the page sets its time-out.
    await page.clock.install();
    await offTheClock(page, sandbox);
    await page.goto('/time');
    await clockButton(page).click();
    await expect(page.getByRole('button', { name: 'Checking location…' })).toBeDisabled();
    // Jumps the fake clock 12.5 seconds ahead and fires the timers that fall due, so the time-out
    // is reached without really waiting. A time-out longer than that would leave the button
    // disabled and fail the next check.
    await page.clock.fastForward(12_500);
    await expect(page.getByText(/^Clocked in$/)).toBeVisible();
    await expect(page.locator('.clock-card .pill')).toHaveText('No location');
  });
});

test('a meal break, a job timer stopped, clocking out and a correction request', async ({ page, context, sandbox }) => {
  const errors = watchConsole(page);
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(HARBOR);
  const token = await sandbox.signIn(page, 'maintenance_tech');
  // Accepting over the API brings the order to the stage where its page offers "Start work".
  await sandbox.api('POST', '/work-orders/wo-1040/actions', { action: 'accept' }, token);

  // The job timer starts on the work order.
  await page.goto('/work-orders/wo-1040');
  await page.getByRole('button', { name: 'Start work' }).click();
  await expect(page.getByText('Work started — timer running')).toBeVisible();

  await page.goto('/time');
  await expect(page.getByText('On the clock at Harbor View Apartments')).toBeVisible();
  await page.getByRole('button', { name: 'Meal' }).click();
  await expect(page.getByText('On break')).toBeVisible();
  const onBreak = await page.getByRole('timer').textContent();
  // A real pause of more than one second. A timer still counting seconds would show another value
  // by then, so the unchanged text proves that the break holds it.
  await page.waitForTimeout(1_200);
  await expect(page.getByRole('timer')).toHaveText(onBreak ?? '');
  await page.getByRole('button', { name: 'End break' }).click();
  await expect(page.getByText('On the clock at Harbor View Apartments')).toBeVisible();

  const timers = page.locator('section.card', { has: page.getByRole('heading', { name: 'Running job timers' }) });
  await expect(timers.getByRole('link', { name: 'WO-1040' })).toBeVisible();
  await timers.getByRole('button', { name: 'Stop' }).click();
  // Stopping the only running timer removes the whole card, heading included.
  await expect(page.getByRole('heading', { name: 'Running job timers' })).toHaveCount(0);

  await page.getByRole('button', { name: 'Clock out' }).click();
  await expect(page.getByText(/^Clocked out — [\d.]+ h today$/)).toBeVisible();
  await expect(page.getByText('You are clocked out')).toBeVisible();

  // The shift just ended asks for a correction.
  const shiftRow = page.locator('.time-row', { hasText: 'Shift · Harbor View Apartments' }).filter({ hasNot: page.getByText('now') }).last();
  // The row is the last Harbor View shift without "now" in it, which passes over an entry that is
  // still running.
  await shiftRow.getByRole('button', { name: 'Request correction' }).click();
  const dialog = page.getByRole('dialog', { name: 'Correct a time entry' });
  await dialog.getByLabel('Break minutes').fill('0');
  await dialog.getByLabel('Reason (required)').fill('Forgot to clock in at 7:30');
  await dialog.getByRole('button', { name: 'Save correction' }).click();
  await expect(page.getByText('Correction recorded')).toBeVisible();
  await expect(dialog).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a supervisor reviews last week, corrects an entry and approves the ended ones', async ({ page, sandbox }) => {
  const errors = watchConsole(page);
  await sandbox.signIn(page, 'maintenance_supervisor');
  await page.goto('/time?tab=timesheets');
  await expect(page.getByRole('tab', { name: 'Team timesheets' })).toHaveAttribute('aria-selected', 'true');
  const heading = page.getByRole('heading', { name: /^Week of / });
  // Kept to prove that the heading changes on going back a week, and that "This week" later
  // returns to the same one.
  const thisWeek = await heading.textContent();
  await page.getByRole('button', { name: '‹ Prev' }).click();
  await expect(heading).not.toHaveText(thisWeek ?? '');

  const tech = page.getByRole('row', { name: /Tomás Ortega/ });
  await expect(tech).toContainText('1 off-site');
  // Last week ran past the 40-hour threshold.
  await expect(tech.locator('.overtime')).toBeVisible();
  await tech.click();
  const entries = page.locator('.timesheet-entries');
  await expect(entries.getByText('Outside geofence 380 m')).toBeVisible();
  await entries.getByRole('button', { name: 'Correct' }).first().click();
  const dialog = page.getByRole('dialog', { name: 'Correct a time entry' });
  await dialog.getByLabel('Reason (required)').fill('Lunch was not taken');
  await dialog.getByLabel('Break minutes').fill('0');
  await dialog.getByRole('button', { name: 'Save correction' }).click();
  await expect(page.getByText('Correction recorded')).toBeVisible();

  // Every entry of a past week has ended; the approved ones are not counted again.
  const approve = entries.getByRole('button', { name: /^Approve \d+ entries$/ });
  // Takes the number out of the button's label, so "Approve 5 entries" gives 5. Without digits the
  // result would be NaN, which fails the minimum of four below. The same count must return in the
  // confirmation.
  const count = Number((await approve.textContent())?.match(/\d+/)?.[0]);
  expect(count).toBeGreaterThanOrEqual(4);
  await approve.click();
  await expect(page.getByText(`Approved ${count} entries`)).toBeVisible();
  await expect(entries.getByRole('button', { name: 'Approve 0 entries' })).toBeDisabled();
  await expect(tech.locator('.pill', { hasText: 'Approved' })).toBeVisible();

  // The open row stays open in the week after.
  await page.getByRole('button', { name: 'This week' }).click();
  await expect(heading).toHaveText(thisWeek ?? '');
  await expect(page.getByRole('row', { name: /Tomás Ortega/ }).getByRole('button', { expanded: true })).toBeVisible();
  expect(errors).toEqual([]);
});

test('the time clock passes an accessibility check', async ({ page, sandbox }) => {
  await sandbox.signIn(page, 'maintenance_supervisor');
  await page.goto('/time');
  // The scan judges the page as it stands at that moment, so the timer must be showing first.
  await expect(page.getByRole('timer')).toBeVisible();
  const clock = await new AxeBuilder({ page }).analyze();
  expect(clock.violations.filter((v) => v.impact === 'critical' || v.impact === 'serious')).toEqual([]);
  await page.getByRole('tab', { name: 'Team timesheets' }).click();
  // Opening a row brings its entries into the page, so the second scan covers them as well as the
  // table.
  await page.getByRole('row', { name: /Sam Sutton/ }).click();
  await expect(page.locator('.timesheet-entries')).toBeVisible();
  const sheets = await new AxeBuilder({ page }).analyze();
  expect(sheets.violations.filter((v) => v.impact === 'critical' || v.impact === 'serious')).toEqual([]);
});
