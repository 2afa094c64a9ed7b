import type { Page } from '@playwright/test';
import { benchRow, openBenchSession } from './benchSession';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { writeBenchPlans, type BenchPlan } from './makePlans';

/*
 * Plan import benchmark: the plan import development page of the built client, in Chromium,
 * importing generated plans (DXF drawings of 10,000 and 100,000 entities, the latter also with
 * Windows line ends, a floor plan of 2,000 mirrored doors with attributes, a 20-page PDF of
 * which page 1 is used, and a 6000 × 4000 px scan). Prints, per plan, the time from choosing
 * the file until the underlay is drawn on the map (read, render, both uploads to the sandbox,
 * the surface's picture loaded and painted), the first import of a kind (its code fetched on demand) and a repeat, the
 * longest stall of the page's main thread meanwhile, and how many progress steps were shown.
 *
 * Run with `npm run bench:plans` (it builds the client first).
 */

const TARGETS: Record<string, number> = {
  'DXF, 100,000 entities': 3000,
  'DXF, 100,000 entities, CR LF line ends': 3000,
  'PDF, 20 pages (page 1 used)': 1500,
};
/** The longest the page may stop answering during an import. */
const STALL_TARGET = 300;
const MAP_ID = 'map-harbor-a-1';

interface Timing {
  total: number;
  stall: number;
  steps: number;
}

async function openHarness(page: Page) {
  await page.goto(`/dev/plan-import?map=${MAP_ID}`);
  await page.waitForFunction(() => typeof window.__planHarness === 'function');
}

/** From the file input's change until the new underlay's picture is decoded and painted. */
async function timeImport(page: Page, plan: BenchPlan): Promise<Timing> {
  const previous = await page.evaluate(() => document.querySelector('.map-svg image')?.getAttribute('href') ?? '');
  await page.getByRole('button', { name: /^(Upload|Replace) plan$/ }).click();
  await page.evaluate(() => {
    const probe = { start: 0, last: 0, stall: 0, steps: new Set<string>(), timer: 0 };
    (window as unknown as { __bench: typeof probe }).__bench = probe;
    document.addEventListener(
      'change',
      () => {
        probe.start = performance.now();
        probe.last = probe.start;
        probe.timer = window.setInterval(() => {
          const now = performance.now();
          probe.stall = Math.max(probe.stall, now - probe.last);
          probe.last = now;
          const step = document.querySelector('.plan-step span:last-child')?.textContent;
          if (step) probe.steps.add(step);
        }, 10);
      },
      { capture: true, once: true },
    );
  });
  await page.getByRole('dialog').getByLabel('Plan file').setInputFiles(plan.path);
  return page.evaluate(async (before) => {
    const probe = (window as unknown as { __bench: { start: number; stall: number; steps: Set<string>; timer: number } }).__bench;
    for (;;) {
      const failure = document.querySelector('.modal .error-box')?.textContent;
      if (failure) throw new Error(failure);
      const image = document.querySelector<SVGImageElement>('.map-svg image');
      const href = image?.getAttribute('href');
      if (image && href && href !== before) {
        // The surface's own picture, loaded and decoded; the next frame shows it.
        await (image as SVGImageElement & { decode(): Promise<void> }).decode();
        await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
        clearInterval(probe.timer);
        return { total: performance.now() - probe.start, stall: probe.stall, steps: probe.steps.size };
      }
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  }, previous);
}

async function main() {
  const plans = await writeBenchPlans(join(tmpdir(), 'tenvora-plan-bench'));
  const { browser, page, close } = await openBenchSession();
  try {
    console.log(`Plan import benchmark (Chromium ${browser.version()}, 1280 × 800), time to the finished underlay`);
    for (const plan of plans) {
      await openHarness(page);
      const first = await timeImport(page, plan);
      const repeat = await timeImport(page, plan);
      const target = TARGETS[plan.label];
      console.log(`\n${plan.label}`);
      console.log(benchRow('first import (code fetched)', `${first.total.toFixed(0)} ms`, target ? `≤ ${target} ms` : '', target ? first.total <= target : null));
      console.log(benchRow('repeat import', `${repeat.total.toFixed(0)} ms`, target ? `≤ ${target} ms` : '', target ? repeat.total <= target : null));
      const stall = Math.max(first.stall, repeat.stall);
      console.log(benchRow('longest main-thread stall', `${stall.toFixed(0)} ms`, `≤ ${STALL_TARGET} ms`, stall <= STALL_TARGET));
      console.log(benchRow('progress steps shown', String(first.steps), '', null));
    }
  } finally {
    await close();
  }
}

await main();
