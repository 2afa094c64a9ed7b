/*
 * Checks how lease documents are drawn, filled in and signed, without signing in or going through
 * a real lease. A test gets a PDF address from `makePdf`, calls `open` to load the development
 * page, hands a setup to `mount`, acts on the document, and reads the outcome through `events`,
 * `fields` or `statuses`. `open` has to come before the others that take a page, as they call an
 * object which that page puts on `window`. What they return is a copy taken at that moment, so
 * tests read again after each action.
 */
import type { Page } from '@playwright/test';
import type { HarnessEvent, HarnessSetup } from '../src/leasing/documents/LeaseDocumentHarness';
import type { PdfField } from '../src/leasing/documents/pdfFields';
import { expect, test, watchConsole } from './fixtures';

/*
 * The lease documents in the browser, through the development page that mounts either
 * document on what a test hands over: real PDFs drawn by the renderer, pointer placing,
 * broken sources and a source changed while its pages are being drawn.
 */

type Sandbox = Parameters<Parameters<typeof test>[2]>[0]['sandbox'];

const TENANT = { signerId: 'u-ten', party: 'tenant', name: 'Dana Reyes', role: 'tenant', signed: false, url: null, date: null } as const;
const LANDLORD = { signerId: 'u-man', party: 'landlord', name: 'Morgan Lee', role: 'landlord', signed: false, url: null, date: null } as const;
/**
 * The person looking at the document. The `signerId` equals the tenant's, so the tenant's items
 * are the ones to act on, and `needed` lists the ids still to be initialed.
 */
const ME = { signerId: 'u-ten', initialsUrl: null, signatureUrl: null, initialed: [], needed: ['i1'], signed: false };

/**
 * Has the sandbox's test-only route make a PDF with this many pages and returns its address.
 * `broken` asks for a file that can't be read as a PDF.
 */
async function makePdf(sandbox: Sandbox, pages: number, extra: { heading?: string; broken?: boolean } = {}): Promise<string> {
  return (await sandbox.api<{ url: string }>('POST', '/test/pdf-files', { pages, ...extra })).url;
}

/**
 * The page can finish loading before its script has set up the harness, so this waits until
 * `mount` can be called.
 */
async function open(page: Page) {
  await page.goto('/dev/lease-document');
  await page.waitForFunction(() => typeof window.__leaseDocument?.mount === 'function');
}

/**
 * The setup is serialized on its way into the browser, so it can hold plain data but no callbacks.
 * That is why results are read back through `events` and `fields`.
 */
function mount(page: Page, setup: HarnessSetup) {
  return page.evaluate((s) => window.__leaseDocument!.mount(s), setup);
}

function events(page: Page): Promise<HarnessEvent[]> {
  return page.evaluate(() => [...window.__leaseDocument!.events]);
}

function fields(page: Page): Promise<PdfField[]> {
  return page.evaluate(() => window.__leaseDocument!.state().fields);
}

/**
 * Keeps the status events in order and drops the rest: loading, a selection, ready gives
 * `['loading', 'ready']`.
 */
async function statuses(page: Page) {
  return (await events(page)).flatMap((event) => (event.type === 'status' ? [event.status] : []));
}

/**
 * Takes direct children only, so an image inside a field on the page isn't counted as a page.
 */
const pageImages = (page: Page) => page.locator('.pdf-page > img');

test.describe('PDF lease pages', () => {
  test('a 75-page PDF shows pages 1 to 60 in view mode and every page in sign mode, its renderer fetched on first use', async ({ page, sandbox }) => {
    const errors = watchConsole(page);
    const fetched: string[] = [];
    // Listens from before the first navigation, so the check that the renderer has not been
    // fetched yet covers the page load too.
    page.on('request', (request) => fetched.push(request.url()));
    const sourceUrl = await makePdf(sandbox, 75);
    // Lies on page 70, past the 60 pages that view mode shows, so it can be reached in sign mode
    // only.
    const late: PdfField = { id: 'i70', page: 70, x: 0.1, y: 0.1, w: 0.09, h: 0.035, type: 'initials', party: 'tenant' };
    await open(page);
    expect(fetched.filter((url) => /pdfDocument|pdf\.worker/.test(url))).toEqual([]);

    await mount(page, { kind: 'pdf', mode: 'view', sourceUrl, fields: [late] });
    await expect(page.getByRole('img', { name: 'Page 60', exact: true })).toBeVisible({ timeout: 30_000 });
    await expect(pageImages(page)).toHaveCount(60);
    await expect(page.getByRole('img', { name: 'Page 61', exact: true })).toHaveCount(0);
    // Checks order as well as number: the images must read Page 1, Page 2 and so on up to Page 60.
    expect(await pageImages(page).evaluateAll((images) => images.map((image) => image.getAttribute('alt')))).toEqual(Array.from({ length: 60 }, (_, i) => `Page ${i + 1}`));
    expect(await statuses(page)).toEqual(['loading', 'ready']);
    expect(fetched.some((url) => /pdf\.worker/.test(url))).toBe(true);
    // Nothing is fetched for the document beyond the file itself: no fonts, no character maps.
    expect(fetched.filter((url) => !url.startsWith(sandbox.url) && !/^(blob|data):/.test(url))).toEqual([]);

    // Mounts the same file again in sign mode, where the limit of 60 must not apply: a signer has
    // to reach every item.
    await mount(page, { kind: 'pdf', mode: 'sign', sourceUrl, fields: [late], signatures: [TENANT, LANDLORD], me: { ...ME, needed: ['i70'] } });
    await expect(page.getByRole('img', { name: 'Page 75', exact: true })).toBeVisible({ timeout: 60_000 });
    await expect(pageImages(page)).toHaveCount(75);
    // The signer reaches the item on page 70.
    await page.evaluate(() => document.getElementById('f-i70')!.click());
    expect(await events(page)).toContainEqual({ type: 'initial', id: 'i70' });
    // The natural size is that of the drawn picture, whatever size the layout shows it at. The
    // exact numbers fail if the drawing scale or the page size changes.
    const size = await pageImages(page).first().evaluate((image: HTMLImageElement) => [image.naturalWidth, image.naturalHeight]);
    expect(size).toEqual([979, 1267]);
    expect(errors).toEqual([]);
  });

  test('placing, moving and resizing with the pointer, each measured against the page where the press began', async ({ page, sandbox }) => {
    const sourceUrl = await makePdf(sandbox, 2);
    // A whole page fits the window, so both of its corners can be pressed.
    await page.setViewportSize({ width: 700, height: 1000 });
    await open(page);
    // The tool is set for `all` parties, yet the placed field is expected to belong to the tenant.
    await mount(page, { kind: 'pdf', mode: 'view', sourceUrl, place: { tool: 'signature', party: 'all' } });
    const first = page.locator('.pdf-page[data-page="1"]');
    await expect(first.getByRole('img', { name: 'Page 1' })).toBeVisible({ timeout: 20_000 });
    // Scrolls before measuring, because `boundingBox` and the mouse both count from the window's
    // corner. A later scroll would make `box` stale.
    await first.evaluate((element) => element.scrollIntoView({ block: 'center' }));
    let box = (await first.boundingBox())!;
    expect(box.y + box.height).toBeLessThan(1000);

    // A click at the very bottom-right corner: the box touches both edges and stays on the page.
    await page.mouse.click(box.x + box.width - 1, box.y + box.height - 1);
    let [placed] = await fields(page);
    expect(placed).toMatchObject({ type: 'signature', party: 'tenant', page: 1, w: 0.28, h: 0.05 });
    // The box is 0.28 wide and 0.05 high, as shares of the page. Pushed back inside from the
    // corner, it starts at 1 - 0.28 = 0.72 across and 1 - 0.05 = 0.95 down.
    expect(placed.x).toBeCloseTo(0.72, 6);
    expect(placed.y).toBeCloseTo(0.95, 6);
    const signature = page.getByRole('button', { name: 'Signature, Tenant' });
    // A box that was just placed is also selected.
    await expect(signature).toHaveAttribute('aria-pressed', 'true');

    // Without a tool a click on the page clears the selection and places nothing.
    await mount(page, { kind: 'pdf', mode: 'view', sourceUrl, fields: [placed], place: { tool: null, party: 'tenant' } });
    await expect(signature).toBeVisible();
    // Measured again, since mounting anew may have moved the page within the window.
    box = (await first.boundingBox())!;
    // At a fifth of the width and height, well away from the box in the bottom-right corner.
    await page.mouse.click(box.x + box.width * 0.2, box.y + box.height * 0.2);
    expect(await fields(page)).toHaveLength(1);
    expect((await events(page)).at(-1)).toEqual({ type: 'select', id: null });

    // Move: pressed in the box's middle, dragged up and left; the pointer keeps its place in the box.
    const start = (await signature.boundingBox())!;
    await page.mouse.move(start.x + start.width / 2, start.y + start.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.5, box.y + box.height * 0.4, { steps: 5 });
    await page.mouse.up();
    [placed] = await fields(page);
    // The pointer held the box by its middle and let go at 0.5 across and 0.4 down. Half the box's
    // size is taken off: 0.5 - 0.14 = 0.36 and 0.4 - 0.025 = 0.375. Two digits are compared
    // because the mouse works in pixels.
    expect(placed.x).toBeCloseTo(0.5 - 0.14, 2);
    expect(placed.y).toBeCloseTo(0.4 - 0.025, 2);
    expect(placed.page).toBe(1);
    expect(await fields(page)).toHaveLength(1);

    // Dragged down past the page onto the next one: it stays on its own page, at the bottom edge.
    const moved = (await signature.boundingBox())!;
    // Grabbed near its top-left corner this time, then released 200 pixels below the page's bottom
    // edge.
    await page.mouse.move(moved.x + 5, moved.y + 5);
    await page.mouse.down();
    await page.mouse.move(moved.x + 5, box.y + box.height + 200, { steps: 5 });
    await page.mouse.up();
    [placed] = await fields(page);
    expect(placed.page).toBe(1);
    // The lowest start that keeps a box 0.05 high on the page is 1 - 0.05 = 0.95.
    expect(placed.y).toBeCloseTo(0.95, 6);

    // Resize from the handle, then up and to the left past the box's corner: the smallest box.
    const handle = signature.locator('[data-handle="resize"]');
    const grip = (await handle.boundingBox())!;
    await page.mouse.move(grip.x + grip.width / 2, grip.y + grip.height / 2);
    await page.mouse.down();
    // The top-left corner stays put and the size follows the pointer. Ending 0.1 to the right of
    // that corner and 0.03 below it gives a box of 0.1 by 0.03.
    await page.mouse.move(box.x + box.width * (placed.x + 0.1), box.y + box.height * (placed.y + 0.03), { steps: 4 });
    // Read while the button is still down, so the size has to change during the drag and not just
    // at its end.
    let [resized] = await fields(page);
    expect(resized.w).toBeCloseTo(0.1, 2);
    expect(resized.h).toBeCloseTo(0.03, 2);
    // Still the same press. The pointer is now above and left of the box's corner, where the size
    // would come out negative.
    await page.mouse.move(box.x + 10, box.y + 10, { steps: 4 });
    await page.mouse.up();
    [resized] = await fields(page);
    // The size stops at its minimum of 0.015 by 0.012, and the corner is still where it was before
    // resizing.
    expect(resized).toMatchObject({ w: 0.015, h: 0.012, x: placed.x, y: placed.y, page: 1 });
  });

  test('prepare and sign mode: typed values and pressed items reach the page; bound fields stay closed', async ({ page, sandbox }) => {
    const sourceUrl = await makePdf(sandbox, 1);
    const pdfFields: PdfField[] = [
      { id: 't1', page: 1, x: 0.1, y: 0.1, w: 0.3, h: 0.03, type: 'text', party: 'tenant', key: 'text_1', label: 'Business name' },
      { id: 't2', page: 1, x: 0.1, y: 0.2, w: 0.3, h: 0.03, type: 'text', party: 'landlord', key: 'text_2', label: 'Rent', bind: 'monthly_rent' },
      { id: 's1', page: 1, x: 0.1, y: 0.8, w: 0.28, h: 0.05, type: 'signature', party: 'tenant' },
    ];
    await open(page);
    await mount(page, { kind: 'pdf', mode: 'prepare', sourceUrl, fields: pdfFields });
    await page.getByRole('textbox', { name: 'Business name' }).fill('Harbor Coffee');
    // A bound field shows the name of its source in braces and takes no typing.
    await expect(page.locator('[data-field-id="t2"]')).toHaveText('{monthly_rent}');
    // Values are stored under a field's `key`, here `text_1`, and not under its id `t1`. The bound
    // field adds no value.
    expect(await page.evaluate(() => window.__leaseDocument!.state().values)).toEqual({ text_1: 'Harbor Coffee' });

    await mount(page, { kind: 'pdf', mode: 'sign', sourceUrl, fields: pdfFields, signatures: [TENANT], me: ME, editableKeys: ['text_1'] });
    await expect(page.getByRole('textbox', { name: 'Business name' })).toBeVisible({ timeout: 20_000 });
    // A signature's target is named after the party, not the field's id `s1`. Looking it up by id
    // avoids escaping the colon, which a CSS selector would need.
    await page.evaluate(() => document.getElementById('f-sig:tenant')!.click());
    expect(await events(page)).toContainEqual({ type: 'sign' });
  });

  // Each row becomes a test of its own. `broken` is not an address but a marker that the test
  // swaps for a freshly made unreadable file; the other two are used as they are.
  for (const [name, source, message] of [
    ['a file that is no PDF', 'broken', /Invalid PDF structure/],
    ['an address that answers with a web page', '/index.html', /^Could not open the PDF$/],
    ['a stored file that is gone', '/api/files/00000000000000000000000000000000/gone.pdf', /^This file is no longer available\.$/],
  ] as const) {
    test(`${name} shows its message while the page around it keeps working`, async ({ page, sandbox }) => {
      const sourceUrl = source === 'broken' ? await makePdf(sandbox, 1, { broken: true }) : source;
      await open(page);
      await mount(page, { kind: 'pdf', mode: 'view', sourceUrl, fields: [] });
      await expect(page.getByRole('alert')).toHaveText(message, { timeout: 20_000 });
      // A failed source must leave no page images behind, and its status goes from loading
      // straight to failed.
      await expect(pageImages(page)).toHaveCount(0);
      expect(await statuses(page)).toEqual(['loading', 'failed']);
      // The button belongs to the page around the document. Its count going from 0 to 1 shows that
      // the failure did not take that page down.
      await page.getByRole('button', { name: 'Outside the document (0)' }).click();
      await expect(page.getByRole('button', { name: 'Outside the document (1)' })).toBeVisible();
    });
  }

  test('a source changed while its pages are drawn publishes only the new pages', async ({ page, sandbox }) => {
    const long = await makePdf(sandbox, 40, { heading: 'Long lease' });
    const short = await makePdf(sandbox, 3, { heading: 'Short lease' });
    await open(page);
    // Set up before anything is mounted, to remember the highest number of pages ever seen in the
    // document. Old pages that showed up briefly and were removed again would be missed by a check
    // at the end.
    await page.evaluate(() => {
      const seen = { most: 0 };
      (window as unknown as { __seen: typeof seen }).__seen = seen;
      new MutationObserver(() => {
        seen.most = Math.max(seen.most, document.querySelectorAll('.pdf-page').length);
      }).observe(document.body, { childList: true, subtree: true });
    });
    // Waits for the long file's response, listening from before the mount that requests it. The
    // short pause after it gives the drawing time to begin, so that the change of source comes in
    // the middle of it.
    const longFetched = page.waitForResponse((response) => response.url().endsWith(long));
    await mount(page, { kind: 'pdf', mode: 'view', sourceUrl: long, fields: [] });
    await longFetched;
    await page.waitForTimeout(150);
    await page.evaluate((sourceUrl) => window.__leaseDocument!.mount({ kind: 'pdf', mode: 'view', sourceUrl, fields: [] }), short);
    await expect(pageImages(page)).toHaveCount(3, { timeout: 20_000 });
    // Long enough for the abandoned drawing to have finished had it gone on.
    await page.waitForTimeout(2500);
    await expect(pageImages(page)).toHaveCount(3);
    // Three is the short file's page count. A higher number would mean that pages of the long one
    // were shown at some point.
    expect(await page.evaluate(() => (window as unknown as { __seen: { most: number } }).__seen.most)).toBe(3);
    // The second mount found the document still loading: it turned ready once, with the new pages.
    expect(await statuses(page)).toEqual(['ready']);
  });
});

test.describe('text lease document', () => {
  test('sign mode: the signer’s items are found by their target ids and report to the page', async ({ page }) => {
    await open(page);
    // The markers in the body decide the target ids: the field gives `f-pets`, the checkbox
    // `f-parking` and the tenant's signature `f-sig:tenant`. The initials marker carries no name
    // and is numbered instead, `i1`, which is the id that `ME` lists as needed.
    await mount(page, {
      kind: 'text',
      mode: 'sign',
      body: '# Lease\nPets: [[field:pets:Pets:tenant]] [[check:parking:tenant]]\nInitial [[initials]]\n[[signature]]',
      editableKeys: ['pets', 'parking'],
      signatures: [TENANT, LANDLORD],
      me: ME,
    });
    // Puts the cursor in the field so that the keyboard types into it key by key, as a signer
    // would.
    await page.evaluate(() => (document.getElementById('f-pets') as HTMLInputElement).focus());
    await page.keyboard.type('One cat');
    await page.evaluate(() => document.getElementById('f-parking')!.click());
    await page.evaluate(() => document.getElementById('f-i1')!.click());
    await page.evaluate(() => document.getElementById('f-sig:tenant')!.click());
    // Typing may report a change for part of the text, such as `One`. Those are dropped and the
    // finished value is kept, so the list shows each action once and in order.
    expect((await events(page)).filter((event) => event.type !== 'change' || event.value === 'One cat' || event.key === 'parking')).toEqual([
      { type: 'change', key: 'pets', value: 'One cat' },
      { type: 'change', key: 'parking', value: true },
      { type: 'initial', id: 'i1' },
      { type: 'sign' },
    ]);
    // The body has a single signature marker and the viewer is the tenant, yet the landlord's
    // place has to be shown as well.
    await expect(page.getByText('Landlord / authorized agent', { exact: true })).toBeVisible();
  });
});
