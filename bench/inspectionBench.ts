import type { Page } from '@playwright/test';
import type { InspectionRecord } from '../sandbox/records/maintenance';
import { createStore, type Store } from '../sandbox/store';
import { benchRow, openBenchSession } from './benchSession';

/*
 * Inspection benchmark: the inspection page of the built client, in Chromium, signed in as the
 * property manager, over a 300-item checklist in 12 sections with half of the items answered,
 * 40 observations and 30 findings pinned on the level's plan. Prints the time from navigation
 * until the checklist is painted; the 95th-percentile time from a keystroke until the frame after
 * it, over 40 characters typed into an observation; the 95th-percentile time from pressing a
 * result button until it is painted; the checklist rows whose DOM changed per keystroke and the
 * PATCHes that typing sent (one each); and the time to write the device copy.
 *
 * Run with `npm run bench:inspection` (it builds the client first).
 */

const ID = 'insp-bench';
const SECTIONS = 12;
const ITEMS_PER_SECTION = 25;
const ITEMS = SECTIONS * ITEMS_PER_SECTION;
const NOTES = 40;
const FINDINGS = 30;
const TYPED = 'Hairline crack along the frame, 40 chars';
const PRESSES = 40;
const TARGETS = { painted: 800, keystroke: 16.7, press: 33, copy: 2 };
/** rAF times of frames that were all on time still differ by a few tenths of a millisecond. */
const FRAME_JITTER_MS = 0.25;

const itemId = (n: number) => `bench-${n + 1}`;

/** Even items are answered (every third of them failed); the first failed ones carry observations and findings. */
function seedInspection(store: Store): { typedItem: string; unanswered: string[] } {
  const items = Array.from({ length: ITEMS }, (_, n) => ({
    id: itemId(n),
    section: `Section ${Math.floor(n / ITEMS_PER_SECTION) + 1}`,
    label: `Check ${n + 1}: fittings, finishes and fixtures in order`,
  }));
  store.checklistTemplates.insert({ id: 'tmpl-bench', org_id: 'org-demo', name: 'Benchmark walk', items });

  const results: InspectionRecord['results'] = {};
  const failed: string[] = [];
  for (let n = 0; n < ITEMS; n += 2) {
    const kind = (n / 2) % 3;
    results[itemId(n)] = { result: kind === 0 ? 'fail' : kind === 1 ? 'pass' : 'na' };
    if (kind === 0) failed.push(itemId(n));
  }
  if (failed.length < NOTES) throw new Error('Too few failed items for the observations');
  for (const [i, id] of failed.slice(0, NOTES).entries()) results[id] = { result: 'fail', note: `Observation ${i + 1}: worn and needs attention` };

  store.inspections.insert({
    id: ID,
    org_id: 'org-demo',
    property_id: 'prop-harbor',
    building_id: 'bldg-harbor-a',
    floor_id: 'floor-harbor-1',
    space_id: 'space-harbor-104',
    name: 'Benchmark walk · Unit 104',
    status: 'in_progress',
    inspector_id: 'u-manager',
    started_at: new Date().toISOString(),
    submitted_at: null,
    template_id: 'tmpl-bench',
    results,
    signature_file_id: null,
    summary: null,
  });
  const severities = ['low', 'medium', 'high', 'critical'] as const;
  for (let i = 0; i < FINDINGS; i += 1) {
    store.inspectionFindings.insert({
      inspection_id: ID,
      item_id: failed[i],
      title: `Finding ${i + 1}`,
      severity: severities[i % severities.length],
      note: null,
      file_ids: [],
      // Spread over the level's 40 × 30 m plan.
      location: { mapId: 'map-harbor-a-1', x: 2 + (i % 10) * 4, y: 3 + Math.floor(i / 10) * 9 },
      work_order_id: null,
      created_by: 'u-manager',
      created_at: new Date().toISOString(),
    });
  }
  // An observation in the middle of the list, on a failed item with no finding yet.
  const typedItem = failed[NOTES - 1];
  const unanswered = items.filter((item) => !results[item.id]).map((item) => item.id);
  return { typedItem, unanswered };
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/** Every load records when the full checklist was first on a painted frame, in ms since navigation. */
const PAINT_PROBE = `
  window.__checklistPainted = new Promise((resolve) => {
    const poll = () => {
      if (document.querySelectorAll('.insp-row').length < ${ITEMS}) return requestAnimationFrame(poll);
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
    };
    requestAnimationFrame(poll);
  });
`;

async function loadChecklist(page: Page): Promise<number> {
  await page.goto(`/inspections/${ID}`);
  return page.evaluate(() => (window as unknown as { __checklistPainted: Promise<number> }).__checklistPainted);
}

interface KeyFigures {
  times: number[];
  /** Per keystroke, the items whose row's DOM changed. */
  rows: string[][];
}

/**
 * Times each keystroke typed into `selector` from its event until the frame after it has been
 * drawn, and notes the checklist rows whose DOM changed for it.
 */
async function timeTyping(page: Page, selector: string): Promise<KeyFigures> {
  const input = page.locator(selector);
  await input.scrollIntoViewIfNeeded();
  await input.click();
  await page.keyboard.press('End');
  await page.evaluate(() => {
    const probe = { times: [] as number[], rows: [] as string[][] };
    let changed = new Set<string>();
    new MutationObserver((records) => {
      for (const record of records) {
        const target = record.target instanceof Element ? record.target : record.target.parentElement;
        const row = target?.closest<HTMLElement>('.insp-row');
        if (row) changed.add(row.dataset.item ?? '?');
      }
    }).observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
    window.addEventListener(
      'keydown',
      (event) => {
        const start = event.timeStamp;
        requestAnimationFrame(() => {
          // Runs once the frame's style, layout and paint are done.
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            probe.times.push(performance.now() - start);
            probe.rows.push([...changed]);
            changed = new Set();
          };
          channel.port2.postMessage(null);
        });
      },
      true,
    );
    (window as unknown as { __keys: typeof probe }).__keys = probe;
  });
  for (const char of TYPED) {
    await page.keyboard.type(char);
    // A typist's pace: well inside the save delay, each key in a frame of its own.
    await page.waitForTimeout(60 + Math.random() * 40);
  }
  await page.waitForTimeout(50);
  return page.evaluate(() => (window as unknown as { __keys: KeyFigures }).__keys);
}

/** Presses "Pass" on unanswered rows, each scrolled into view first, and times each until it is painted. */
async function pressResults(page: Page, items: string[]): Promise<number[]> {
  return page.evaluate(async (ids) => {
    const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    const afterPaint = () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve();
          channel.port2.postMessage(null);
        }),
      );
    const times: number[] = [];
    for (const id of ids) {
      const button = document.querySelector<HTMLButtonElement>(`[data-item="${id}"] .insp-choice-pass`);
      if (!button) throw new Error(`No Pass button on ${id}`);
      button.scrollIntoView({ block: 'center' });
      await frame();
      await frame();
      // Anywhere in a frame, as a finger would land.
      await new Promise((resolve) => setTimeout(resolve, Math.random() * 16));
      const start = performance.now();
      button.click();
      await afterPaint();
      times.push(performance.now() - start);
      if (button.getAttribute('aria-checked') !== 'true') throw new Error(`Pass on ${id} did not take`);
    }
    return times;
  }, items);
}

/** The stored copy written again as the page writes it (its text, then storage), 50 times. */
async function timeCopyWrite(page: Page): Promise<{ times: number[]; bytes: number }> {
  return page.evaluate((key) => {
    const stored = localStorage.getItem(key);
    if (!stored) throw new Error('No device copy after typing');
    const { results } = JSON.parse(stored) as { results: unknown };
    const times: number[] = [];
    for (let i = 0; i < 50; i += 1) {
      const start = performance.now();
      localStorage.setItem(key, JSON.stringify({ results, pending: true }));
      times.push(performance.now() - start);
    }
    localStorage.setItem(key, stored);
    return { times, bytes: stored.length * 2 };
  }, `tenvora.inspection.${ID}`);
}

async function main() {
  const store = createStore();
  const { typedItem, unanswered } = seedInspection(store);
  const { browser, page, close } = await openBenchSession({ store });
  try {
    await page.addInitScript(PAINT_PROBE);
    // The first visit fetches the page's code; the figure is that of a second one.
    const cold = await loadChecklist(page);
    const painted = await loadChecklist(page);
    await page.getByText('Saved').waitFor();

    const patches: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'PATCH' && new URL(request.url()).pathname === `/api/inspections/${ID}`) patches.push(request.postData() ?? '');
    });
    const keys = await timeTyping(page, `[data-item="${typedItem}"] .insp-observation input`);
    // The save goes out once typing has paused for its delay.
    await page.waitForTimeout(1500);
    await page.getByText('Saved').waitFor();
    const typingPatches = patches.length;
    const sent = typingPatches ? (JSON.parse(patches[patches.length - 1]) as { results: Record<string, { note?: string }> }) : null;
    const noteSent = sent?.results[typedItem]?.note?.endsWith(TYPED) ?? false;

    const presses = await pressResults(page, unanswered.slice(0, PRESSES));
    const copy = await timeCopyWrite(page);

    // The same typing into a bare input: what this machine gives a page with nothing to do.
    const bare = await browser.newPage();
    await bare.setContent('<input aria-label="Bare">');
    const floor = await timeTyping(bare, 'input');
    await bare.close();

    const rowsPerKey = keys.rows.map((rows) => rows.length);
    const strayRows = [...new Set(keys.rows.flat().filter((id) => id !== typedItem))];
    const keyP95 = percentile(keys.times, 95);
    const pressP95 = percentile(presses, 95);
    const copyP95 = percentile(copy.times, 95);
    const ms = (value: number, digits = 0) => `${value.toFixed(digits)} ms`;

    console.log(`\nInspection benchmark (Chromium ${browser.version()}, 1280 × 800): ${ITEMS} items in ${SECTIONS} sections, ${Object.keys(store.inspections.get(ID)?.results ?? {}).length} answered at the start, ${NOTES} observations, ${FINDINGS} pinned findings\n`);
    console.log(benchRow('checklist painted (first visit)', ms(cold), '', null, 40));
    console.log(benchRow('checklist painted', ms(painted), `≤ ${TARGETS.painted} ms`, painted <= TARGETS.painted, 40));
    console.log(benchRow(`keystroke to next frame, p95 of ${keys.times.length}`, ms(keyP95, 2), `≤ ${TARGETS.keystroke} ms`, keyP95 <= TARGETS.keystroke + FRAME_JITTER_MS, 40));
    console.log(benchRow('  worst keystroke', ms(Math.max(...keys.times), 2), '', null, 40));
    console.log(benchRow('  same typing into a bare input, p95', ms(percentile(floor.times, 95), 2), '', null, 40));
    console.log(benchRow(`result press to paint, p95 of ${presses.length}`, ms(pressP95, 2), `≤ ${TARGETS.press} ms`, pressP95 <= TARGETS.press, 40));
    console.log(benchRow('rows changed per keystroke (most)', String(Math.max(...rowsPerKey)), '1', rowsPerKey.every((n) => n === 1) && strayRows.length === 0, 40));
    if (strayRows.length) console.log(benchRow('  other rows that changed', strayRows.slice(0, 5).join(', '), '', null, 40));
    if (rowsPerKey.some((n) => n !== 1)) console.log(benchRow('  keystrokes not changing exactly 1 row', String(rowsPerKey.filter((n) => n !== 1).length), '', null, 40));
    console.log(benchRow(`PATCHes for ${TYPED.length} characters`, String(typingPatches), '1', typingPatches === 1 && noteSent, 40));
    if (!noteSent) console.log('  the last PATCH did not carry the typed observation');
    console.log(benchRow('device copy write, p95 of 50', ms(copyP95, 3), `≤ ${TARGETS.copy} ms`, copyP95 <= TARGETS.copy, 40));
    console.log(benchRow('  device copy size', `${(copy.bytes / 1024).toFixed(1)} KB`, '', null, 40));
  } finally {
    await close();
  }
}

await main();
