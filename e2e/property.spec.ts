/*
 * Exercises the property page, where the site map and the side panel work as a pair: clicking a
 * shape swaps the property's summary for the panel of that building or space. Actions started from
 * the panel must then show their result there, on the map or on the page they lead to. Tests that
 * use the carriage house call `openMaple` first, so the shape is drawn and the stream is open, and
 * then `selectShape`. The tests inside `describe` share one sign-in as a property manager; the two
 * after it sign in themselves.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { account, demo, expect, test, watchConsole } from './fixtures';

/*
 * The property page around its site map, and the space panel beside it, on the demo
 * portfolio: Maple Court's site map holds the carriage house, a vacant unit.
 */

const COTTAGE = 'path.map-shape[data-oid="64e50cad-6623-4a04-a5e7-e4236472f1a3"]';
const MAPLE_BUILDING = 'path.map-shape[data-oid="f3aed0b6-c7ac-4491-9ef8-8334e647cb8f"]';

/** The realtime stream is open once its reply has started; events sent before that would be missed. */
const realtimeOpen = (page: Page) => page.waitForResponse((res) => new URL(res.url()).pathname === '/api/events');

/**
 * Starts listening before the navigation and awaits the stream last, so on return the shape can be
 * clicked and live events are received. Without that last wait, a change made at once could be
 * sent before the page listens.
 */
async function openMaple(page: Page) {
  const stream = realtimeOpen(page);
  await page.goto('/properties/prop-maple');
  await expect(page.getByRole('heading', { level: 1, name: 'Maple Court' })).toBeVisible();
  await expect(page.locator(COTTAGE)).toBeVisible();
  await stream;
}

/** Clicks the middle of a shape: shapes are drawn in an SVG whose paths Playwright clicks at their box's centre. */
async function selectShape(page: Page, selector: string) {
  // `force` skips the check that the shape itself would receive the click, so a caption or badge
  // drawn over its centre does not hold the test up. The click lands on whatever lies at that
  // point.
  await page.locator(selector).click({ force: true });
}

/**
 * The same container holds the property summary and the panel of a building or space. As this is a
 * locator, a `side` taken once stays usable after the selection, or even the page, has changed.
 */
const panel = (page: Page) => page.locator('.map-side');

test.describe('as a property manager', () => {
// The token returned by `signIn` is not passed on, so a test in this block that also calls the API
// has to log in for one itself.
test.beforeEach(async ({ page, sandbox }) => {
  await sandbox.signIn(page, 'property_manager');
});

test('the summary shows the figures, buildings, site areas, quick actions and team; a building opens its panel', async ({ page }) => {
  const errors = watchConsole(page);
  await page.setViewportSize({ width: 1440, height: 900 });
  await page.goto('/properties/prop-harbor');
  await expect(page.getByRole('heading', { level: 1, name: 'Harbor View Apartments' })).toBeVisible();
  await expect(page.getByText('1200 Alki Ave SW, Seattle, WA, 98116')).toBeVisible();
  await expect(page.getByRole('navigation', { name: 'Breadcrumb' })).toHaveText(/Properties.*Multifamily/);
  const side = panel(page);
  await expect(side.getByText('Occupancy', { exact: true }).first()).toBeVisible();
  await expect(side.getByRole('meter', { name: 'Occupancy' })).toBeVisible();
  await expect(side.getByRole('link', { name: /Building A 3 levels · 9 units/ })).toHaveAttribute('href', '/buildings/bldg-harbor-a');
  await expect(side.getByRole('link', { name: 'Pool' })).toHaveAttribute('href', '/spaces/space-harbor-pool');
  await expect(side.getByRole('link', { name: 'QR labels' })).toHaveAttribute('href', '/qr/print/prop-harbor');
  await expect(side.getByRole('link', { name: 'Inspection' })).toHaveAttribute('href', '/inspections?new=1&propertyId=prop-harbor');
  await expect(side.getByRole('link', { name: 'Map layers' })).toHaveAttribute('href', '/maps/map-harbor-site/edit');
  await expect(side.getByText('Maintenance Technician')).toBeVisible();
  await expect(page.getByRole('link', { name: /^Work orders \d+$/ })).toHaveAttribute('href', '/work-orders?propertyId=prop-harbor');

  const a11y = await new AxeBuilder({ page }).analyze();
  expect(a11y.violations.filter((v) => v.impact === 'critical' || v.impact === 'serious')).toEqual([]);

  await page.goto('/properties/prop-maple');
  await selectShape(page, MAPLE_BUILDING);
  // The building is called `Maple Court` like its property, so the heading alone would not prove
  // which panel is open; the `Building` label does.
  await expect(side.getByText('Building', { exact: true })).toBeVisible();
  await expect(side.getByRole('heading', { name: 'Maple Court' })).toBeVisible();
  const levels = side.getByRole('link', { name: /\d+ spaces?\b/ });
  // The link text runs together without spaces: `3`, `Level 3` and `2 spaces` read as `3Level 32
  // spaces`. The array also fixes the order, highest level first and basement last, and `spaces?`
  // in the locator lets the basement's `1 space` in.
  await expect(levels).toHaveText([/^3Level 32 spaces/, /^2Level 2/, /^1Level 1/, /^B1Basement1 space · no plan$/]);
  await expect(levels.first()).toHaveAttribute('href', '/buildings/bldg-maple?floor=floor-maple-3');
  await side.getByRole('button', { name: 'Close' }).click();
  await expect(side.getByRole('heading', { name: 'Buildings' })).toBeVisible();
  expect(errors).toEqual([]);
});

// Makes one test per window size. The name goes into the title to keep the two apart, since
// Playwright rejects duplicate titles in a file.
for (const [name, width, height] of [
  ['on a window', 1280, 800],
  ['on a phone', 390, 844],
] as const) {
test(`the site map captions the leasing office ${name}, wrapped inside its shape where one line is too wide`, async ({ page }) => {
  await page.setViewportSize({ width, height });
  await page.goto('/properties/prop-harbor');
  const office = page.locator('path.map-shape[data-oid="0fd630f1-f29d-4da9-953f-48f1a09f76b5"]');
  await expect(office).toBeVisible();
  const captions = page.locator('.map-captions text');
  // Retries until a caption is drawn. `evaluateAll` below reads the page once without waiting, so
  // run too early it would return an empty list.
  await expect(captions.filter({ hasText: /^(Leasing office|Leasing|office)$/ }).first()).toBeVisible();
  // If there is no box, the zeros make the test fail: no `x` is both greater than 0 and less than
  // 0 + 0.
  const shape = (await office.boundingBox()) ?? { x: 0, y: 0, width: 0, height: 0 };
  const lines = await captions.evaluateAll((nodes) =>
    nodes
      .filter((node) => ['Leasing office', 'Leasing', 'office'].includes(node.textContent ?? ''))
      .map((node) => {
        // Takes the centre of the line in viewport coordinates, as `boundingBox` does for the
        // shape, so the two can be compared directly. An `x` of 100 and a width of 40 give 120.
        const box = node.getBoundingClientRect();
        return { text: node.textContent, x: box.x + box.width / 2, y: box.y + box.height / 2 };
      }),
  );
  // A single caption `Leasing office` and the two lines `Leasing` and `office` join to the same
  // text. A lost word, a repeated one or the wrong order gives another string and fails.
  expect(lines.map((line) => line.text).join(' ')).toBe('Leasing office');
  for (const line of lines) {
    expect(line.x).toBeGreaterThan(shape.x);
    expect(line.x).toBeLessThan(shape.x + shape.width);
    expect(line.y).toBeGreaterThan(shape.y);
    expect(line.y).toBeLessThan(shape.y + shape.height);
  }
});
}

test('a work order raised from a unit’s panel shows on its panel and as a badge on the site map', async ({ page }) => {
  const errors = watchConsole(page);
  await openMaple(page);
  const badges = page.locator('.map-badge');
  // Taken before the order is made and compared as `before + 1` at the end, so badges that the
  // demo data already puts on the map do not matter.
  const before = await badges.count();

  await selectShape(page, COTTAGE);
  const side = panel(page);
  await expect(side.getByRole('heading', { name: 'Carriage house' })).toBeVisible();
  await expect(side.getByText('Maple Court', { exact: true })).toBeVisible();
  await expect(side.getByText('No open work orders.')).toBeVisible();
  await expect(side.getByRole('button', { name: 'List it' })).toBeVisible();

  await side.getByRole('button', { name: 'Work order', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'New work order' });
  await expect(dialog.getByLabel('Unit or space')).toHaveValue('space-maple-cottage');
  await dialog.getByLabel('Description', { exact: true }).fill('Porch light flickers at night');
  await dialog.getByRole('button', { name: 'Create work order' }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByText(/^WO-\d+ created$/)).toBeVisible();
  // Raised from a unit's panel, the order leaves the user on the map; raised from the property
  // summary, it opens the order's own page, as a later test checks.
  await expect(page).toHaveURL('/properties/prop-maple');

  // Nothing is reloaded after creating, so the open panel, its count and the map badge must pick
  // up the new order by themselves.
  await expect(side.getByRole('link', { name: /Porch light flickers at night/ })).toBeVisible();
  await expect(side.getByText('1 open', { exact: true })).toBeVisible();
  await expect(badges).toHaveCount(before + 1);
  expect(errors).toEqual([]);
});

test('assigning a new tenant shows the one-time credentials once, and the panel then lists the tenant', async ({ page }) => {
  const errors = watchConsole(page);
  await openMaple(page);
  await selectShape(page, COTTAGE);
  const side = panel(page);
  await expect(side.getByText('Vacant — no active tenant.')).toBeVisible();

  await side.getByRole('button', { name: 'Assign tenant' }).click();
  const dialog = page.getByRole('dialog', { name: 'Assign a tenant to Carriage house' });
  await dialog.getByLabel('Full name').fill('Nora Field');
  await dialog.getByLabel('Email').fill('nora.field@mail.test');
  await dialog.getByRole('button', { name: 'Assign tenant' }).click();
  await expect(dialog.getByText('Nora Field is now the tenant of Carriage house.')).toBeVisible();
  await expect(dialog.getByText('Tenant account created.')).toBeVisible();
  const password = dialog.locator('.mono');
  // Asks for at least eight characters in a row without a space. This wait comes before
  // `textContent`, which does not retry a text that is still changing, and before `Done`, which
  // closes the dialog.
  await expect(password).toHaveText(/\S{8,}/);
  const secret = await password.textContent();
  await dialog.getByRole('button', { name: 'Done' }).click();
  await expect(dialog).toBeHidden();

  await expect(side.getByText('Nora Field')).toBeVisible();
  await expect(side.getByText('nora.field@mail.test')).toBeVisible();
  await expect(side.getByRole('button', { name: 'List it' })).toBeHidden();
  // Looks for the password itself across the whole page, first with the dialog closed and again
  // with a new one open, so it may not linger in either state.
  await expect(page.getByText(secret ?? '')).toHaveCount(0);
  await side.getByRole('button', { name: 'Assign tenant' }).click();
  await expect(page.getByRole('dialog').getByText('Tenant account created.')).toHaveCount(0);
  await expect(page.getByText(secret ?? '')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a new lease started from the panel lands on the lease’s page', async ({ page }) => {
  await openMaple(page);
  await selectShape(page, COTTAGE);
  await panel(page).getByRole('button', { name: 'New lease' }).click();
  const dialog = page.getByRole('dialog', { name: 'New lease' });
  // The market rent of $1,895.00 named here is what the `Monthly rent ($)` field must hold further
  // down, as `1895`, without anyone typing it.
  await expect(dialog.getByText(/Carriage house .*Maple Court · market rent \$1,895\.00/)).toBeVisible();
  await dialog.getByRole('button', { name: 'I understand and accept' }).click();
  await dialog.getByPlaceholder('New tenant name').fill('Owen Park');
  await dialog.getByPlaceholder('Email').fill('owen.park@mail.test');
  await dialog.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(dialog.getByLabel('Monthly rent ($)')).toHaveValue('1895');
  await dialog.getByRole('button', { name: 'Create draft' }).click();

  const result = page.getByRole('dialog', { name: 'Draft lease created' });
  await expect(result.getByText('Owen Park')).toBeVisible();
  await result.getByRole('button', { name: 'Review & send for signature →' }).click();
  await expect(page).toHaveURL(/\/leases\/[^/]+$/);
});

test('the QR label of a space downloads and leads to the property’s sheet; listing the unit opens its editor', async ({ page }) => {
  const errors = watchConsole(page);
  await openMaple(page);
  await selectShape(page, COTTAGE);
  const side = panel(page);
  await side.getByRole('button', { name: 'QR label' }).click();
  const dialog = page.getByRole('dialog', { name: 'QR identification' });
  const image = dialog.getByRole('img', { name: /^QR code [A-Z0-9]+$/ });
  await expect(image).toBeVisible();
  await expect(dialog.getByText('Maple Court', { exact: true })).toBeVisible();
  // The code is taken from the image's alt text, so the file name can be checked without knowing
  // the code beforehand: `QR code AB12` gives `tenvora-AB12.png`.
  const code = (await image.getAttribute('alt'))?.replace('QR code ', '');
  await expect(dialog.getByRole('link', { name: 'Download label' })).toHaveAttribute('download', `tenvora-${code}.png`);
  await dialog.getByRole('button', { name: 'Print sheet for property' }).click();
  await expect(page).toHaveURL('/qr/print/prop-maple');

  // The print sheet is a page of its own, so the map has to be opened and the shape selected again
  // before listing.
  await openMaple(page);
  await selectShape(page, COTTAGE);
  await side.getByRole('button', { name: 'List it' }).click();
  await expect(page).toHaveURL(/\/listings\/listing-\d+$/);
  expect(errors).toEqual([]);
});

test('property details refuse an emptied geofence radius, save, and change the team only when a chip is clicked', async ({ page, sandbox }) => {
  const { token } = await sandbox.api<{ token: string }>('POST', '/auth/login', { email: account('property_manager').email, password: demo.password });
  await page.goto('/properties/prop-harbor');
  await panel(page).getByRole('button', { name: 'Details' }).click();
  const dialog = page.getByRole('dialog', { name: 'Property details' });
  await expect(dialog.getByLabel('Name')).toHaveValue('Harbor View Apartments');
  const techChip = dialog.getByRole('button', { name: /Tomás Ortega/ });
  // Pressed means on the team. Checking it before the edit makes sure that the click below removes
  // the technician and does not add him.
  await expect(techChip).toHaveAttribute('aria-pressed', 'true');
  await expect(techChip).toBeEnabled();

  // An emptied radius must be refused with a message, and the dialog stays open so that it can be
  // corrected, here to 180, well above the minimum of 25.
  await dialog.getByLabel('Time-clock geofence radius (m)').fill('');
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Enter the time-clock geofence radius in meters (at least 25).')).toBeVisible();
  await expect(dialog).toBeVisible();

  await dialog.getByLabel('Time-clock geofence radius (m)').fill('180');
  await dialog.getByLabel('City').fill('West Seattle');
  await techChip.click();
  await expect(techChip).toHaveAttribute('aria-pressed', 'false');
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Property updated')).toBeVisible();
  await expect(dialog).toBeHidden();
  await expect(page.getByText('1200 Alki Ave SW, West Seattle, WA, 98116')).toBeVisible();
  await expect(panel(page).getByText('Maintenance Technician')).toHaveCount(0);

  // Reads the stored property back, so the test does not rest on what the page displays.
  // `u-manager` still being there shows that saving left a member alone whose chip was not
  // clicked.
  const { property, staff } = await sandbox.api<{ property: { geofence_radius_m: number }; staff: { id: string }[] }>('GET', '/properties/prop-harbor', undefined, token);
  expect(property.geofence_radius_m).toBe(180);
  expect(staff.map((member) => member.id)).not.toContain('u-tech');
  expect(staff.map((member) => member.id)).toContain('u-manager');
});

test('a building added from the summary, an announcement, and a work order that opens its page', async ({ page }) => {
  const errors = watchConsole(page);
  await page.goto('/properties/prop-harbor');
  const side = panel(page);
  await side.getByRole('button', { name: 'Add', exact: true }).click();
  const add = page.getByRole('dialog', { name: 'Add a building' });
  await expect(add.getByRole('button', { name: 'Add building' })).toBeDisabled();
  await add.getByLabel('Name').fill('Building D');
  await add.getByLabel('Include a basement level').check();
  await add.getByRole('button', { name: 'Add building' }).click();
  await expect(page.getByText('Building D added')).toBeVisible();
  // The new building has no units to take a share of, so its occupancy is a dash and not a
  // percentage.
  await expect(side.getByRole('link', { name: /Building D 4 levels · 0 units · — occupied/ })).toBeVisible();

  await side.getByRole('button', { name: 'Announce' }).click();
  const announce = page.getByRole('dialog', { name: 'Resident announcement' });
  await announce.getByLabel('Audience').selectOption({ label: 'Building B only' });
  await announce.getByLabel('Title').fill('Water shut-off Thursday');
  // A title alone is not enough: `Send` stays disabled until the message is filled in as well.
  await expect(announce.getByRole('button', { name: 'Send' })).toBeDisabled();
  await announce.getByLabel('Message').fill('Water is off 9–11am\nfor the boiler service.');
  await announce.getByRole('button', { name: 'Send' }).click();
  // `exact` matters for the singular: without it, a text ending in `1 residents` would match too.
  await expect(page.getByText('Announcement sent to 1 resident', { exact: true })).toBeVisible();
  await expect(announce).toBeHidden();

  await side.getByRole('button', { name: 'Work order' }).click();
  const dialog = page.getByRole('dialog', { name: 'New work order' });
  await expect(dialog.getByLabel('Property').first()).toHaveValue('prop-harbor');
  await dialog.getByLabel('Description', { exact: true }).fill('Gate sticks when it rains');
  await dialog.getByRole('button', { name: 'Create work order' }).click();
  await expect(page).toHaveURL(/\/work-orders\/wo-/);
  expect(errors).toEqual([]);
});
});

test('a new property’s empty site map offers the three ways to start drawing it', async ({ page, sandbox }) => {
  const token = await sandbox.signIn(page, 'property_manager');
  const { property } = await sandbox.api<{ property: { id: string } }>('POST', '/properties', { name: 'Elm Row', propertyType: 'multifamily', city: 'Olympia', state: 'WA' }, token);
  // One building without units, and no map drawn yet, leads to the texts checked below: `1
  // building record`, `0/0 units` and a dash in place of an occupancy figure.
  await sandbox.api('POST', `/properties/${property.id}/buildings`, { name: 'North', floors: 2 }, token);
  await page.goto(`/properties/${property.id}`);
  await expect(page.getByRole('heading', { name: 'Create the interactive site map' })).toBeVisible();
  await expect(page.getByText('The site map becomes the main way to navigate Elm Row: click a building to open its floors and units.')).toBeVisible();
  await expect(page.getByText('This property already has 1 building record — link them to shapes as you draw.')).toBeVisible();
  await expect(panel(page).getByText('—', { exact: true })).toBeVisible();
  await expect(panel(page).getByText('0/0 units')).toBeVisible();
  await page.getByRole('button', { name: /Draw manually/ }).click();
  await expect(page).toHaveURL(`/maps/map-${property.id}/edit?start=draw`);
});

test('a user who may not change the property or its map gets neither the map editor nor the property dialogs', async ({ page, sandbox }) => {
  await sandbox.signIn(page, 'maintenance_supervisor');
  await page.goto('/properties/prop-harbor');
  await expect(page.getByRole('heading', { level: 1, name: 'Harbor View Apartments' })).toBeVisible();
  // This role may announce, so the button shows that the panel has rendered. After that, the zero
  // counts below mean that the controls are withheld and not merely late.
  await expect(panel(page).getByRole('button', { name: 'Announce' })).toBeVisible();
  await expect(page.getByRole('link', { name: 'Edit site map' })).toHaveCount(0);
  await expect(panel(page).getByRole('link', { name: 'Map layers' })).toHaveCount(0);
  await expect(panel(page).getByRole('button', { name: 'Details' })).toHaveCount(0);
  await expect(panel(page).getByRole('button', { name: 'Add', exact: true })).toHaveCount(0);
});
