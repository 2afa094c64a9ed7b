import type { Page } from '@playwright/test';
import { benchRow, openBenchSession } from './benchSession';
import type { MapDocument } from '../src/maps/mapTypes';
import { syntheticDocument } from './syntheticMap';

/*
 * Map surface benchmark: the development harness of the built client, in Chromium, on
 * synthetic maps of 100, 1,000 and 5,000 six-sided units with captions and live figures,
 * plus 200 equipment markers. Prints, per size, the time from mount to first paint, the
 * 95th-percentile frame time of a pan and of wheel zooming, the time per event of a vertex
 * drag in the editor, the page's DOM size, and how many shape attributes the pan changed
 * (there should be none: panning moves the group, not the shapes).
 *
 * Run with `npm run bench:map` (it builds the client first).
 */

const SIZES = [100, 1000, 5000];
const PAN_STEPS = 60;
const ZOOM_STEPS = 30;
const DRAG_STEPS = 30;
const TARGETS = { firstPaint: 300, pan: 16.7, zoom: 33, drag: 8 };
/** Frame intervals at 60 Hz read 16.6 to 16.8 ms; a frame on time is within this of its budget. */
const VSYNC_JITTER = 0.5;

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

function mean(values: number[]): number {
  return values.reduce((sum, v) => sum + v, 0) / values.length;
}

async function openHarness(page: Page, mode: 'viewer' | 'editor') {
  await page.goto(`/dev/map-harness?mode=${mode}`);
  await page.waitForFunction(() => typeof window.__setHarnessDocument === 'function');
}

/** From handing the document over until the frame that shows every shape has been painted. */
async function mountToPaint(page: Page, doc: MapDocument): Promise<number> {
  return page.evaluate(
    (d) =>
      new Promise<number>((resolve) => {
        const last = `[data-oid="${d.objects[d.objects.length - 1 - 200].id}"]`;
        const t0 = performance.now();
        window.__setHarnessDocument?.(d);
        const check = () => {
          if (document.querySelector(last)) setTimeout(() => resolve(performance.now() - t0), 0);
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    doc,
  );
}

/**
 * Dispatches one pointer or wheel event at the start of each frame and times it until the
 * frame that shows its result: one frame interval (16.7 ms at 60 Hz) when the work fits,
 * more when scripting, layout, painting or rasterising hold the next frame back. A result
 * is on screen once the drawing's own transform (a gesture in progress) or its view
 * group's transform (the drawing redrawn) has changed.
 */
async function timedSteps(page: Page, kind: 'pan' | 'zoom'): Promise<{ frames: number[]; shapeChanges: number }> {
  return page.evaluate(
    async ({ kind, panSteps, zoomSteps }) => {
      const box = (document.querySelector('.map-surface') as HTMLElement).getBoundingClientRect();
      const drawing = document.querySelector('.map-drawing') as HTMLElement;
      const svg = document.querySelector('.map-svg') as SVGSVGElement;
      const shapes = svg.querySelector('.map-shapes') as SVGGElement;
      let shapeChanges = 0;
      const observer = new MutationObserver((records) => {
        for (const record of records) if (record.type === 'attributes' && record.target instanceof SVGPathElement) shapeChanges++;
      });
      observer.observe(shapes, { subtree: true, attributes: true });
      const cx = box.left + box.width / 2;
      const cy = box.top + box.height / 2;
      const frame = () => new Promise<number>((r) => requestAnimationFrame(r));
      const shown = () => `${drawing.style.transform}|${svg.querySelector('g[transform^="matrix"]')?.getAttribute('transform')}`;
      const pointer = (type: string, x: number, y: number) =>
        drawing.dispatchEvent(
          new PointerEvent(type, { bubbles: true, cancelable: true, pointerId: 1, pointerType: 'mouse', isPrimary: true, clientX: x, clientY: y, button: 0, buttons: type === 'pointerup' ? 0 : 1 }),
        );
      const frames: number[] = [];
      let start = await frame();
      const step = async (dispatch: () => void) => {
        const before = shown();
        dispatch();
        let at = await frame();
        for (let i = 0; i < 30 && shown() === before; i++) at = await frame();
        frames.push(at - start);
        start = at;
      };
      if (kind === 'pan') {
        pointer('pointerdown', cx, cy);
        for (let i = 1; i <= panSteps; i++) await step(() => pointer('pointermove', cx - i * 6, cy - i * 3));
        pointer('pointerup', cx - panSteps * 6, cy - panSteps * 3);
      } else {
        for (let i = 0; i < zoomSteps; i++) {
          await step(() => drawing.dispatchEvent(new WheelEvent('wheel', { bubbles: true, cancelable: true, clientX: cx, clientY: cy, deltaY: -40 })));
        }
      }
      // Let the gesture come to rest and be drawn anew before the next measurement.
      await new Promise((r) => setTimeout(r, 400));
      await frame();
      observer.disconnect();
      return { frames, shapeChanges };
    },
    { kind, panSteps: PAN_STEPS, zoomSteps: ZOOM_STEPS },
  );
}

/**
 * Selects one unit in the editor, then drags its first vertex; each move is timed from
 * dispatch until the new outline is in the page and laid out (the work the event causes,
 * before the frame that paints it).
 */
async function dragVertex(page: Page): Promise<number[]> {
  return page.evaluate(async (steps) => {
    const drawing = document.querySelector('.map-drawing') as HTMLElement;
    const svg = document.querySelector('.map-svg') as SVGSVGElement;
    const box = (document.querySelector('.map-surface') as HTMLElement).getBoundingClientRect();
    const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));
    const task = () =>
      new Promise<void>((r) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => r();
        channel.port2.postMessage(null);
      });
    const pointer = (target: Element, type: string, x: number, y: number) =>
      target.dispatchEvent(
        new PointerEvent(type, { bubbles: true, cancelable: true, pointerId: 1, pointerType: 'mouse', isPrimary: true, clientX: x, clientY: y, button: 0, buttons: type === 'pointerup' ? 0 : 1 }),
      );
    const distanceToMiddle = (element: Element) => {
      const r = element.getBoundingClientRect();
      return Math.hypot(r.left + r.width / 2 - (box.left + box.width / 2), r.top + r.height / 2 - (box.top + box.height / 2));
    };
    const units = [...svg.querySelectorAll('path.map-shape[data-oid^="p"]')];
    const unit = units.reduce((best, candidate) => (distanceToMiddle(candidate) < distanceToMiddle(best) ? candidate : best));
    const id = unit.getAttribute('data-oid');
    const at = unit.getBoundingClientRect();
    pointer(unit, 'pointerdown', at.left + at.width / 2, at.top + at.height / 2);
    pointer(drawing, 'pointerup', at.left + at.width / 2, at.top + at.height / 2);
    let handle: Element | null = null;
    for (let i = 0; i < 20 && !handle; i++) {
      await frame();
      handle = drawing.querySelector('[data-handle="vertex:0"]');
    }
    if (!handle) throw new Error('The selected unit shows no handles');
    const start = handle.getBoundingClientRect();
    const x0 = start.left + start.width / 2;
    const y0 = start.top + start.height / 2;
    pointer(handle, 'pointerdown', x0, y0);
    // While it is dragged the unit is drawn on the overlay.
    const path = () => drawing.querySelector(`.map-svg-overlay path.map-shape[data-oid="${id}"]`) ?? (svg.querySelector(`path.map-shape[data-oid="${id}"]`) as SVGPathElement);
    const times: number[] = [];
    const painted = () => new Promise<void>((r) => setTimeout(r, 0));
    for (let i = 1; i <= steps; i++) {
      // Dispatched just after a frame was painted, as input arrives between frames.
      await frame();
      await painted();
      const before = path().getAttribute('d');
      const t0 = performance.now();
      // Far enough each time to leave every snapping tolerance, so that each move changes the outline.
      pointer(drawing, 'pointermove', x0 + i * 13, y0 + i * 11);
      for (let k = 0; k < 100 && path().getAttribute('d') === before; k++) await task();
      (path() as SVGPathElement).getBBox();
      times.push(performance.now() - t0);
    }
    pointer(drawing, 'pointerup', x0 + steps * 13, y0 + steps * 11);
    return times;
  }, DRAG_STEPS);
}

async function main() {
  const { browser, page, close } = await openBenchSession();
  try {
    console.log(`Map surface benchmark (Chromium ${browser.version()}, 1280 × 800)`);
    for (const size of SIZES) {
      const doc = syntheticDocument(size);
      await openHarness(page, 'viewer');
      // A first mount warms the code paths; the second is the one measured.
      await mountToPaint(page, syntheticDocument(Math.min(size, 100)));
      const firstPaint = await mountToPaint(page, doc);
      const nodes = await page.evaluate(() => document.querySelectorAll('*').length);
      const pan = await timedSteps(page, 'pan');
      const zoom = await timedSteps(page, 'zoom');
      await openHarness(page, 'editor');
      await mountToPaint(page, doc);
      const drag = await dragVertex(page);

      const panP95 = percentile(pan.frames, 95);
      const zoomP95 = percentile(zoom.frames, 95);
      const dragMean = mean(drag);
      console.log(`\n${size.toLocaleString('en-US')} polygons + ${syntheticDocument(size).objects.length - size} markers`);
      console.log(benchRow('mount to first paint', `${firstPaint.toFixed(1)} ms`, `≤ ${TARGETS.firstPaint} ms`, size === 5000 ? firstPaint <= TARGETS.firstPaint : null, 28));
      console.log(benchRow(`pan frame p95 (${PAN_STEPS} steps)`, `${panP95.toFixed(1)} ms`, `≤ ${TARGETS.pan} ms`, size === 5000 ? panP95 <= TARGETS.pan + VSYNC_JITTER : null, 28));
      console.log(benchRow(`wheel zoom frame p95 (${ZOOM_STEPS})`, `${zoomP95.toFixed(1)} ms`, `≤ ${TARGETS.zoom} ms`, size === 5000 ? zoomP95 <= TARGETS.zoom + VSYNC_JITTER : null, 28));
      console.log(benchRow('vertex drag, mean per event', `${dragMean.toFixed(1)} ms`, `≤ ${TARGETS.drag} ms`, size === 5000 ? dragMean <= TARGETS.drag : null, 28));
      console.log(benchRow('vertex drag, p95 per event', `${percentile(drag, 95).toFixed(1)} ms`, '', null, 28));
      console.log(benchRow('DOM nodes', nodes.toLocaleString('en-US'), '', null, 28));
      console.log(benchRow('shape attributes changed by pan', String(pan.shapeChanges), '0', pan.shapeChanges === 0, 28));
    }
  } finally {
    await close();
  }
}

await main();
