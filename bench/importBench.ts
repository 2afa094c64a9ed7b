import type { Page } from '@playwright/test';
import { benchRow, openBenchSession } from './benchSession';

/*
 * Listing import of generated spreadsheets of 1,000 and 5,000 rows (new properties of 20 units
 * each, one row in fifty without a rent): the preview's round trip, the time from its reply to
 * the shown result list, the commit's round trip, and the frame times while the result list
 * scrolls, beside the frame times of the still page and of a plain box of static rows scrolled the
 * same way on the same machine. The files are made here and never written to disk. Run the client build first
 * (`npm run bench:import` does).
 */

const SIZES = [1000, 5000];
const TARGETS = { preview: 1500, shown: 300, commit: 3000, scroll: 16.7 };
const HEADER = 'address,city,state,unit,bedrooms,bathrooms,rent,availability,description,photo_links';
const SCROLL_FRAMES = 180;

function generatedCsv(rows: number): Buffer {
  const lines = [HEADER];
  for (let i = 0; i < rows; i += 1) {
    const building = Math.floor(i / 20);
    const rent = i % 50 === 49 ? '' : String(1200 + (i % 17) * 45);
    lines.push(
      `${100 + building} Bench Ave,Riverside,CA,${(i % 20) + 101},${i % 4},${1 + (i % 3) * 0.5},${rent},2027-0${1 + (i % 9)}-15,"Unit ${i}, freshly painted",https://example.com/photos/${i}.jpg`,
    );
  }
  return Buffer.from(lines.join('\n'));
}

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};
const ms = (value: number) => `${value.toFixed(1)} ms`;

/**
 * Presses a button of the CSV card and resolves with the request's round trip and the time from
 * the reply's last byte to the painted frame showing the result line that ends with `ending`.
 */
async function timedImport(page: Page, button: 'Preview' | 'Import', ending: string): Promise<{ roundTrip: number; shown: number }> {
  await page.evaluate(() => performance.clearResourceTimings());
  const painted = page.evaluate(
    (text) =>
      new Promise<number>((resolve) => {
        const poll = () => {
          const line = document.querySelector('.import-results')?.previousElementSibling?.textContent ?? '';
          if (!line.endsWith(text)) return requestAnimationFrame(poll);
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
        };
        poll();
      }),
    ending,
  );
  await page.getByRole('button', { name: button, exact: true }).click();
  const shownAt = await painted;
  const entry = await page.evaluate(() => {
    const found = performance.getEntriesByType('resource').filter((e) => e.name.includes('/api/imports/csv')).pop() as PerformanceResourceTiming | undefined;
    return found ? { start: found.startTime, end: found.responseEnd } : null;
  });
  if (!entry) throw new Error('No import request was timed');
  return { roundTrip: entry.end - entry.start, shown: shownAt - entry.end };
}

/**
 * Scrolls the result list by a step every frame and returns the frame times; `idle` leaves it
 * still, `'bare'` scrolls a plain box of static rows instead, for comparison on the same machine.
 */
function scrollFrames(page: Page, idle: boolean | 'bare' = false): Promise<number[]> {
  return page.evaluate(
    ([frames, still]) =>
      new Promise<number[]>((resolve) => {
        const box = document.querySelector(still === 'bare' ? '.bench-bare-box' : '.import-results') as HTMLElement;
        const times: number[] = [];
        let last = performance.now();
        const step = () => {
          const now = performance.now();
          times.push(now - last);
          last = now;
          if (times.length > frames) return resolve(times.slice(1));
          if (still !== true) box.scrollTop += 120;
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    [SCROLL_FRAMES, idle] as const,
  );
}

async function main() {
  console.log('Listing import (Chromium, sandbox in process)');
  for (const rows of SIZES) {
    const session = await openBenchSession();
    try {
      const { page } = session;
      await page.goto('/listings/import');
      await page.getByRole('heading', { name: 'Import listings' }).waitFor();
      await page.locator('.card input[type=file]').setInputFiles({ name: `bench-${rows}.csv`, mimeType: 'text/csv', buffer: generatedCsv(rows) });
      const preview = await timedImport(page, 'Preview', 'preview only');
      const idle = await scrollFrames(page, true);
      await page.evaluate((count) => {
        const bare = document.createElement('div');
        bare.className = 'bench-bare-box';
        bare.style.cssText = 'height:300px;overflow-y:auto;position:fixed;right:0;bottom:0;width:560px;background:#fff';
        bare.innerHTML = Array.from({ length: count }, (_, i) => `<div style="height:56px;border-bottom:1px solid #ddd">Row ${i + 2} create<br>New draft of a unit</div>`).join('');
        document.body.append(bare);
      }, rows);
      const bare = await scrollFrames(page, 'bare');
      await page.evaluate(() => document.querySelector('.bench-bare-box')?.remove());
      const scroll = await scrollFrames(page);
      const commit = await timedImport(page, 'Import', 'imported');
      const p95 = percentile(scroll, 95);
      console.log(`\n${rows.toLocaleString('en-US')} rows`);
      console.log(benchRow('Preview round trip', ms(preview.roundTrip), `≤ ${TARGETS.preview} ms`, rows < 5000 ? null : preview.roundTrip <= TARGETS.preview, 44));
      console.log(benchRow('Reply to shown result list', ms(preview.shown), `≤ ${TARGETS.shown} ms`, rows < 5000 ? null : preview.shown <= TARGETS.shown, 44));
      console.log(benchRow('Commit round trip', ms(commit.roundTrip), `≤ ${TARGETS.commit} ms`, rows < 5000 ? null : commit.roundTrip <= TARGETS.commit, 44));
      console.log(benchRow(`Scroll frame time, p95 of ${scroll.length}`, ms(p95), `≤ ${TARGETS.scroll} ms`, rows < 5000 ? null : p95 <= TARGETS.scroll, 44));
      console.log(benchRow('Frames over 25 ms while scrolling', String(scroll.filter((frame) => frame > 25).length), '', null, 44));
      console.log(benchRow('Idle frame time, p95 (for comparison)', ms(percentile(idle, 95)), '', null, 44));
      console.log(benchRow('Plain static box scrolled, p95 (comparison)', ms(percentile(bare, 95)), '', null, 44));
      console.log(benchRow('Commit reply to shown result list', ms(commit.shown), '', null, 44));
    } finally {
      await session.close();
    }
  }
}

await main();
