/*
 * Exercises the lease template screens as a leasing agent: the disclaimer, a text template edited
 * with the toolbar, a PDF with placed fields, a refused upload, archiving, a controlling template
 * and a read-only sample. The longer flows save, reload and look again, so the final checks see
 * what the service stored and not what the page remembered. The PDF test turns page fractions into
 * mouse positions, then reads the stored fractions back through the API. Where console errors are
 * watched, watching starts before sign-in and the list must still be empty at the end.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { expect, test, watchConsole } from './fixtures';

/**
 * Read once when the module loads and resolved against this file, not the working directory. If
 * the PDF is absent, no test in the file can start.
 */
const LEASE_PDF = readFileSync(new URL('../sandbox/fixtures/files/commercial-lease.pdf', import.meta.url));

/**
 * Compares the full violation objects with an empty list, so a failure also shows the affected
 * elements.
 */
async function expectNoSeriousA11yIssues(page: Page) {
  const a11y = await new AxeBuilder({ page }).analyze();
  expect(a11y.violations.filter((v) => v.impact === 'critical' || v.impact === 'serious')).toEqual([]);
}

/**
 * Matches the card by the heading it contains, so buttons inside the card can be reached from the
 * result. The exact name keeps a longer title that includes this one from matching. The locator is
 * evaluated at each use, so it also works after a reload or an archive.
 */
const card = (page: Page, name: string) => page.locator('.template-card').filter({ has: page.getByRole('heading', { name, exact: true }) });

test('/leases/templates opens the list, never a lease; the disclaimer is accepted and shows who accepted it', async ({ page, sandbox }) => {
  const errors = watchConsole(page);
  await sandbox.signIn(page, 'leasing_agent');
  await page.goto('/leases/templates');
  await expect(page.getByRole('heading', { name: 'Lease templates', level: 1 })).toBeVisible();
  const notice = page.locator('.lease-disclaimer');
  await expect(notice).toContainText('Sample leases and e-signature — important');
  await notice.getByRole('button', { name: 'I understand and accept' }).click();
  await expect(page.getByText('Accepted', { exact: true })).toBeVisible();
  // The pattern stops before the date, which depends on the day of the run.
  await expect(notice).toContainText(/Accepted by Leo Lang on /);
  await expect(notice.getByRole('button')).toHaveCount(0);
  // The reload shows that the acceptance was stored with the account's name and not just drawn on
  // the page.
  await page.reload();
  await expect(page.locator('.lease-disclaimer')).toContainText(/Accepted by Leo Lang on /);
  expect(errors).toEqual([]);
});

test('copy the sample, edit it with the toolbar, watch the preview, save and reload', async ({ page, sandbox }) => {
  const errors = watchConsole(page);
  await sandbox.signIn(page, 'leasing_agent');
  await page.goto('/leases/templates');
  await card(page, 'Residential Lease (sample)').getByRole('button', { name: 'Copy & edit' }).click();
  await expect(page.getByText('Copy created — edit it for your properties')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Edit lease template' })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Name' })).toHaveValue('Residential Lease — our version');
  await expectNoSeriousA11yIssues(page);

  const area = page.getByRole('textbox', { name: 'Lease template text' });
  await area.fill('# Parking addendum\nSpace number: ');
  // Puts the caret after "Space number: ", since the toolbar inserts at the caret.
  await area.press('End');
  await page.getByRole('toolbar', { name: 'Insert into lease' }).getByRole('button', { name: 'Blank (tenant fills)' }).click();
  await page.getByRole('button', { name: 'Tenant signature' }).click();
  await page.getByRole('button', { name: 'Landlord signature' }).click();
  await page.getByRole('combobox', { name: 'Insert lease value' }).selectOption({ label: 'Monthly rent' });
  // Checks the whole text, including line breaks. The blank goes inline, while a signature block
  // brings a line break on both sides, which leaves the empty line between the two blocks; the
  // rent value again goes in at the caret. The suffix after tenant_ varies, so up to four
  // lowercase letters or digits are accepted there.
  await expect(area).toHaveValue(/^# Parking addendum\nSpace number: \[\[field:tenant_[0-9a-z]{0,4}:Description:tenant\]\]\n\[\[signature:tenant\]\]\n\n\[\[signature:landlord\]\]\n\{\{monthly_rent\}\}$/);
  await expect(page.getByText('0 checkboxes · 1 blanks · 0 initial spots · 2 signature blocks.', { exact: false })).toBeVisible();
  const preview = page.getByRole('region', { name: 'Preview' });
  await expect(preview.getByRole('heading', { name: 'Parking addendum' })).toBeVisible();
  // The middle part of the field token, "Description", becomes the title of the blank in the
  // preview.
  await expect(preview.getByTitle('Description')).toBeVisible();

  await page.getByRole('textbox', { name: /Jurisdiction/ }).fill('Travis County TX');
  await page.getByRole('button', { name: 'Save template' }).click();
  await expect(page.getByText('Template saved — new leases use this version')).toBeVisible();
  await page.reload();
  await expect(page.getByRole('textbox', { name: 'Lease template text' })).toHaveValue(/^# Parking addendum/);
  await expect(page.getByRole('textbox', { name: /Jurisdiction/ })).toHaveValue('Travis County TX');
  await page.getByRole('link', { name: 'Templates' }).click();
  await expect(card(page, 'Residential Lease — our version')).toContainText('v2');
  // The 3 is the one blank plus the two signature blocks counted in the editor; the inserted rent
  // value is not a field and adds nothing.
  await expect(card(page, 'Residential Lease — our version')).toContainText('3 fields, initials and signature spots · Travis County TX');
  expect(errors).toEqual([]);
});

test('import a PDF, place a tenant and a landlord signature, move and resize them, save and reload', async ({ page, sandbox }) => {
  const errors = watchConsole(page);
  await sandbox.signIn(page, 'leasing_agent');
  await page.goto('/leases/templates');
  await page.getByLabel('Lease file to upload').setInputFiles({ name: 'Our lease.pdf', mimeType: 'application/pdf', buffer: LEASE_PDF });
  await expect(page.getByText('PDF uploaded — now place the signature, initials and fields')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Place fields on your lease' })).toBeVisible();
  const first = page.locator('[data-page="1"]');
  await expect(first.getByRole('img', { name: 'Page 1' })).toBeVisible();
  const hints = page.locator('.placer-hints');
  await expect(hints).toContainText('Add a tenant signature. Add a landlord signature.');

  // Positions are taken as fractions of the page's box, so the test does not depend on the
  // rendered size. On a page 800 by 1000 pixels at the origin, the first click lands at (240,
  // 300). The page image was awaited above, so the box is not null.
  let box = (await first.boundingBox())!;
  await page.mouse.click(box.x + box.width * 0.3, box.y + box.height * 0.3);
  // Changed between the two clicks, so it applies to the field placed next while the first stays
  // with the tenant.
  await page.getByRole('combobox', { name: 'Completed by' }).first().selectOption({ label: 'Landlord / manager' });
  await page.mouse.click(box.x + box.width * 0.7, box.y + box.height * 0.3);
  await expect(hints).toHaveText('2 field(s) placed. Missing signature spots are added to the certificate page automatically.');
  await expectNoSeriousA11yIssues(page);

  // Move the tenant's box up, then resize the landlord's from its corner.
  const tenant = page.getByRole('button', { name: 'Signature, Tenant' });
  const start = (await tenant.boundingBox())!;
  // Grabbing the box by its centre means the centre ends up where the pointer is released, at 20
  // percent of the page height. The stored value is checked against that.
  await page.mouse.move(start.x + start.width / 2, start.y + start.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.3, box.y + box.height * 0.2, { steps: 6 });
  await page.mouse.up();
  const landlord = page.getByRole('button', { name: 'Signature, Landlord' });
  const grip = (await landlord.locator('[data-handle="resize"]').boundingBox())!;
  await page.mouse.move(grip.x + grip.width / 2, grip.y + grip.height / 2);
  await page.mouse.down();
  box = (await first.boundingBox())!;
  // Drags by 5 percent of the page width and 2 percent of its height, or 40 and 20 pixels on an
  // 800 by 1000 page. The target is measured from the handle's top-left corner while the press was
  // at its centre, so the real travel is shorter by half the handle.
  await page.mouse.move(grip.x + box.width * 0.05, grip.y + box.height * 0.02, { steps: 6 });
  await page.mouse.up();

  await page.getByRole('button', { name: 'Save fields' }).click();
  await expect(page.getByText('Fields saved')).toBeVisible();
  // The template's id is the last segment of the editor's URL.
  const id = page.url().split('/').pop()!;
  await page.reload();
  await expect(page.locator('.pdf-field')).toHaveCount(2);
  // Reuses the browser's own session token, so the API call reads the template as the signed-in
  // agent.
  const token = await page.evaluate(() => localStorage.getItem('tenvora.session'));
  const saved = await sandbox.api<{ template: { pdf_fields: { type: string; party: string; x: number; y: number; w: number; h: number }[] } }>('GET', `/lease-templates/${id}`, undefined, token ?? '');
  // The fields come back in the order they were placed, tenant first.
  const [tenantField, landlordField] = saved.template.pdf_fields;
  expect(tenantField).toMatchObject({ type: 'signature', party: 'tenant' });
  // One digit of precision allows a difference below 0.05, so a centre between 0.15 and 0.25
  // passes. A box left at its original 0.3 would fail.
  expect(tenantField.y + tenantField.h / 2).toBeCloseTo(0.2, 1);
  expect(landlordField).toMatchObject({ type: 'signature', party: 'landlord' });
  // Width and height are fractions of the page too: after the drag the box must be over 30 percent
  // wide and over 5.2 percent high.
  expect(landlordField.w).toBeGreaterThan(0.3);
  expect(landlordField.h).toBeGreaterThan(0.052);
  expect(errors).toEqual([]);
});

test('a refused import shows the service’s text', async ({ page, sandbox }) => {
  await sandbox.signIn(page, 'leasing_agent');
  await page.goto('/leases/templates');
  await page.getByLabel('Lease file to upload').setInputFiles({ name: 'lease.docx', mimeType: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', buffer: Buffer.from('PK') });
  await expect(page.getByText('“lease.docx” can’t be imported. Upload a PDF, a plain-text (.txt) or a Markdown (.md) file.')).toBeVisible();
  // Staying on the list shows that no editor was opened for the refused file.
  await expect(page).toHaveURL(/\/leases\/templates$/);
});

test('archive after the confirmation; set a controlling template', async ({ page, sandbox }) => {
  await sandbox.signIn(page, 'leasing_agent');
  await page.goto('/leases/templates');
  await card(page, 'Month-to-month rental agreement').getByRole('button', { name: 'Archive Month-to-month rental agreement' }).click();
  const dialog = page.getByRole('dialog', { name: 'Archive "Month-to-month rental agreement"?' });
  await dialog.getByRole('button', { name: 'Archive' }).click();
  // Waits until the card has gone, so the next step works on the settled list.
  await expect(card(page, 'Month-to-month rental agreement')).toHaveCount(0);

  await card(page, 'Residential lease (Washington)').getByRole('button', { name: 'Use for a property' }).click();
  const controlling = page.getByRole('dialog', { name: 'Controlling lease for a property' });
  // The button stays disabled until a property is chosen.
  await expect(controlling.getByRole('button', { name: 'Set as controlling' })).toBeDisabled();
  await controlling.getByRole('combobox', { name: 'Property' }).selectOption({ label: 'Harbor View Apartments' });
  await controlling.getByRole('button', { name: 'Set as controlling' }).click();
  await expect(page.getByText('Saved', { exact: true })).toBeVisible();
  await expect(controlling).toHaveCount(0);
});

test('a sample opens read-only as a preview', async ({ page, sandbox }) => {
  await sandbox.signIn(page, 'leasing_agent');
  await page.goto('/leases/templates/tpl-sample-residential');
  await expect(page.getByRole('heading', { name: 'Residential Lease (sample)', level: 1 })).toBeVisible();
  // A read-only box can still be focused and its text selected, unlike a disabled one. The missing
  // Save button is the other half of the rule for samples.
  await expect(page.getByRole('textbox', { name: 'Lease template text' })).toHaveAttribute('readonly', '');
  await expect(page.getByRole('button', { name: 'Save template' })).toHaveCount(0);
  await expectNoSeriousA11yIssues(page);
});
