import type { CDPSession, Page } from '@playwright/test';
import { benchRow, openBenchSession } from './benchSession';
import type { MapDocument } from '../src/maps/mapTypes';
import { openPeer, peerShapes } from './leafletPeer';
import { syntheticDocument } from './syntheticMap';

/*
 * Map surface benchmark: the development harness of the built client, in Chromium, on
 * synthetic maps of 100, 1,000 and 5,000 six-sided units with captions and live figures,
 * plus 200 equipment markers. Prints, per size, the time from mount to first paint (the
 * median and the fastest of many mounts), the
 * 95th-percentile time to a shown step and the longest frame of a pan (its release
 * included) and of wheel zooming, the longest frame while the view settles after each gesture,
 * the main thread's busy time for a whole pan, the time per event of a vertex drag in the
 * editor, the page's DOM size, and how many shape attributes the pan changed (there
 * should be none: panning moves the group, not the shapes).
 *
 * The same documents are drawn by Leaflet 1.9 (Canvas renderer, L.CRS.Simple, no tiles) in
 * a second page of the same browser, measured the same way in turns with the surface, and
 * the surface's figures are printed over the peer's.
 *
 * Run with `npm run bench:map` (it builds the client first).
 */

const SIZES = [100, 1000, 5000];
/** Each size's gestures are measured this many times, the surface and the peer in turns; medians are printed. */
const ROUNDS = 3;
/**
 * First paint is timed this many times a side, the surface and the peer in turns (a mount
 * takes well under a second): this machine's speed drifts from minute to minute, and a
 * median of many pairs taken side by side shows the two surfaces under the same conditions.
 */
const FIRST_PAINTS = 15;
const PAN_STEPS = 60;
const ZOOM_STEPS = 30;
const DRAG_STEPS = 30;
const FRAME = 16.7;
const TARGETS = { firstPaint: 120, peerFirstPaint: 0.8, pan: FRAME, zoom: FRAME, drag: 8, domNodes: 5500 };
/** Frame intervals at 60 Hz read 16.6 to 16.8 ms; a frame on time is within this of its budget. */
const VSYNC_JITTER = 0.5;
/** How long a gesture is given to come to rest and be drawn anew. */
const SETTLE_MS = 400;

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

function mean(values: number[]): number {
  return values.reduce((sum, v) => sum + v, 0) / values.length;
}

const median = (values: number[]) => percentile(values, 50);

type Surface = 'tenvora' | 'leaflet';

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

/** The same for the peer: its canvas renderer draws the added layers in the next frame. */
async function peerMountToPaint(page: Page, doc: MapDocument): Promise<number> {
  return page.evaluate(
    (shapes) =>
      new Promise<number>((resolve) => {
        const t0 = performance.now();
        window.__peerShow?.(shapes);
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0), 0));
      }),
    peerShapes(doc),
  );
}

interface Gesture {
  /** Per event, from the frame it was dispatched in to the frame that shows its result. */
  frames: number[];
  /** The longest frame interval from the first event to the frame after the last (a pan's release). */
  longest: number;
  /** The longest frame interval while the view comes to rest and is drawn anew. */
  settle: number;
  shapeChanges: number;
}

/**
 * Dispatches one pointer or wheel event at the start of each frame and times it until the
 * frame that shows its result (its p95 is printed), keeping the longest frame interval of
 * the whole gesture, release included (printed as the frame max). Each event's time is
 * one frame interval (16.7 ms at 60 Hz) when the work fits, more when scripting, layout, painting or rasterising hold the next frame back. A result
 * is on screen once what the surface shows of the view (the drawing's transform during a
 * gesture, its view group's when redrawn; the peer's pane and canvas positions and zoom)
 * has changed. After the last event every frame is timed until the view has settled.
 */
async function timedSteps(page: Page, surface: Surface, kind: 'pan' | 'zoom'): Promise<Gesture> {
  return page.evaluate(
    async ({ surface, kind, panSteps, zoomSteps, settleMs }) => {
      const peer = surface === 'leaflet';
      const root = document.querySelector(peer ? '#map' : '.map-surface') as HTMLElement;
      const box = root.getBoundingClientRect();
      let shapeChanges = 0;
      let shown: () => string;
      let press: HTMLElement;
      let moveTarget: EventTarget;
      if (peer) {
        const pane = root.querySelector('.leaflet-map-pane') as HTMLElement;
        const map = (window as unknown as { __peerMap: { getZoom: () => number } }).__peerMap;
        shown = () => `${pane.style.transform}|${root.querySelector('canvas')?.style.transform}|${map.getZoom()}`;
        press = root.querySelector('canvas') ?? pane;
        moveTarget = document;
      } else {
        const drawing = root.querySelector('.map-drawing') as HTMLElement;
        const svg = root.querySelector('.map-svg') as SVGSVGElement;
        const observer = new MutationObserver((records) => {
          for (const record of records) if (record.type === 'attributes' && record.target instanceof SVGElement) shapeChanges++;
        });
        observer.observe(svg.querySelector('.map-shapes') as SVGGElement, { subtree: true, attributes: true });
        shown = () => `${drawing.style.transform}|${svg.querySelector('g[transform^="matrix"]')?.getAttribute('transform')}`;
        press = drawing;
        moveTarget = drawing;
      }
      const cx = box.left + box.width / 2;
      const cy = box.top + box.height / 2;
      const frame = () => new Promise<number>((r) => requestAnimationFrame(r));
      const pointer = (target: EventTarget, type: 'down' | 'move' | 'up', x: number, y: number) => {
        const init = { bubbles: true, cancelable: true, clientX: x, clientY: y, button: 0, buttons: type === 'up' ? 0 : 1 };
        if (peer) {
          // Leaflet reads the legacy `which` of a left press, which a constructed event leaves at 0.
          const event = new MouseEvent(`mouse${type}`, init);
          Object.defineProperty(event, 'which', { value: 1 });
          target.dispatchEvent(event);
        }
        else target.dispatchEvent(new PointerEvent(`pointer${type}`, { ...init, pointerId: 1, pointerType: 'mouse', isPrimary: true }));
      };
      const frames: number[] = [];
      // Every frame interval of the gesture, whether or not it showed a change.
      let longest = 0;
      let start = await frame();
      let previous = start;
      const next = async () => {
        const at = await frame();
        longest = Math.max(longest, at - previous);
        previous = at;
        return at;
      };
      const step = async (dispatch: () => void) => {
        const before = shown();
        dispatch();
        let at = await next();
        for (let i = 0; i < 30 && shown() === before; i++) at = await next();
        const interval = at - start;
        start = at;
        return interval;
      };
      if (kind === 'pan') {
        pointer(press, 'down', cx, cy);
        for (let i = 1; i <= panSteps; i++) frames.push(await step(() => pointer(moveTarget, 'move', cx - i * 6, cy - i * 3)));
        // The release, and the frame that shows it.
        pointer(moveTarget, 'up', cx - panSteps * 6, cy - panSteps * 3);
        await next();
      } else {
        for (let i = 0; i < zoomSteps; i++) {
          frames.push(await step(() => press.dispatchEvent(new WheelEvent('wheel', { bubbles: true, cancelable: true, clientX: cx, clientY: cy, deltaY: -40 }))));
        }
      }
      // Every frame until the gesture has come to rest and been drawn anew, from the last one timed.
      start = previous;
      let settle = 0;
      const until = performance.now() + settleMs;
      while (performance.now() < until) {
        const at = await frame();
        settle = Math.max(settle, at - start);
        start = at;
      }
      return { frames, longest, settle, shapeChanges };
    },
    { surface, kind, panSteps: PAN_STEPS, zoomSteps: ZOOM_STEPS, settleMs: SETTLE_MS },
  );
}

/** Main-thread time of the page (every task it ran) while `work` runs. */
async function mainThreadTime<T>(cdp: CDPSession, work: () => Promise<T>): Promise<{ result: T; ms: number }> {
  const busy = async () => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
  const before = await busy();
  const result = await work();
  return { result, ms: ((await busy()) - before) * 1000 };
}

interface Figures {
  panP95: number;
  panMax: number;
  panSettle: number;
  panMainThread: number;
  zoomP95: number;
  zoomMax: number;
  zoomSettle: number;
  shapeChanges: number;
  domNodes: number;
}

/** A first mount warms the code paths; the second, of the whole document, is the one timed. */
async function firstPaint(page: Page, surface: Surface, doc: MapDocument): Promise<number> {
  const warm = syntheticDocument(Math.min(doc.objects.length - 200, 100));
  await page.bringToFront();
  if (surface === 'leaflet') {
    await peerMountToPaint(page, warm);
    return peerMountToPaint(page, doc);
  }
  await mountToPaint(page, warm);
  return mountToPaint(page, doc);
}

async function measure(page: Page, cdp: CDPSession, surface: Surface, doc: MapDocument): Promise<Figures> {
  await page.bringToFront();
  if (surface === 'leaflet') {
    await openPeer(page);
    await peerMountToPaint(page, doc);
  } else {
    await openHarness(page, 'viewer');
    await mountToPaint(page, doc);
  }
  await page.waitForTimeout(200);
  const domNodes = await page.evaluate(() => document.querySelectorAll('*').length);
  const { result: pan, ms: panMainThread } = await mainThreadTime(cdp, () => timedSteps(page, surface, 'pan'));
  const zoom = await timedSteps(page, surface, 'zoom');
  return {
    panP95: percentile(pan.frames, 95),
    panMax: pan.longest,
    panSettle: pan.settle,
    panMainThread,
    zoomP95: percentile(zoom.frames, 95),
    zoomMax: zoom.longest,
    zoomSettle: zoom.settle,
    shapeChanges: pan.shapeChanges,
    domNodes,
  };
}

function medians(rounds: Figures[]): Figures {
  const out = {} as Figures;
  for (const key of Object.keys(rounds[0]) as (keyof Figures)[]) out[key] = median(rounds.map((r) => r[key]));
  return out;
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
    const peerPage = await page.context().newPage();
    const cdp = await page.context().newCDPSession(page);
    const peerCdp = await page.context().newCDPSession(peerPage);
    await cdp.send('Performance.enable');
    await peerCdp.send('Performance.enable');
    console.log(`Map surface benchmark (Chromium ${browser.version()}, 1280 × 800; peer: Leaflet 1.9.4, Canvas renderer; first paint over ${FIRST_PAINTS} mounts a side, gestures medians of ${ROUNDS} rounds)`);
    const ms = (v: number) => `${v.toFixed(1)} ms`;
    for (const size of SIZES) {
      const doc = syntheticDocument(size);
      await openHarness(page, 'viewer');
      await openPeer(peerPage);
      const paints = { ours: [] as number[], theirs: [] as number[] };
      for (let i = 0; i < FIRST_PAINTS; i++) {
        // In turns, the peer first every other time.
        if (i % 2 === 0) paints.ours.push(await firstPaint(page, 'tenvora', doc));
        paints.theirs.push(await firstPaint(peerPage, 'leaflet', doc));
        if (i % 2 === 1) paints.ours.push(await firstPaint(page, 'tenvora', doc));
      }
      const ours: Figures[] = [];
      const theirs: Figures[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        // In turns, the peer first every other round, so that neither always runs on a warmer machine.
        const first = round % 2 === 0;
        if (first) ours.push(await measure(page, cdp, 'tenvora', doc));
        theirs.push(await measure(peerPage, peerCdp, 'leaflet', doc));
        if (!first) ours.push(await measure(page, cdp, 'tenvora', doc));
      }
      await page.bringToFront();
      await openHarness(page, 'editor');
      await mountToPaint(page, doc);
      const drag = await dragVertex(page);
      const a = medians(ours);
      const b = medians(theirs);
      const big = size === 5000;
      const ratio = (x: number, y: number) => `${(x / y).toFixed(2)} ×`;
      const row = (label: string, value: string, peer: string, target: string, ok: boolean | null) =>
        `${benchRow(label, value, target, ok, 34).replace(/^(.{48})/, `$1${peer.padStart(12)}`)}`;
      console.log(`\n${size.toLocaleString('en-US')} polygons + ${doc.objects.length - size} markers${' '.repeat(8)}Tenvora     Leaflet`);
      const paint = { ours: median(paints.ours), theirs: median(paints.theirs) };
      const fastest = { ours: Math.min(...paints.ours), theirs: Math.min(...paints.theirs) };
      console.log(row(`first paint, median of ${FIRST_PAINTS}`, ms(paint.ours), ms(paint.theirs), `≤ ${TARGETS.firstPaint} ms`, big ? paint.ours <= TARGETS.firstPaint : null));
      console.log(row('  ratio to the peer', ratio(paint.ours, paint.theirs), '', `≤ ${TARGETS.peerFirstPaint} ×`, big ? paint.ours <= TARGETS.peerFirstPaint * paint.theirs : null));
      console.log(row('  fastest of them', ms(fastest.ours), ms(fastest.theirs), '', null));
      console.log(row(`pan to shown p95 (${PAN_STEPS} steps)`, ms(a.panP95), ms(b.panP95), '', null));
      console.log(row('pan frame max (with release)', ms(a.panMax), ms(b.panMax), `≤ ${TARGETS.pan} ms`, big ? a.panMax <= TARGETS.pan + VSYNC_JITTER : null));
      console.log(row('  ratio to the peer', ratio(a.panMax, b.panMax), '', '', null));
      console.log(row('pan settle frame after release', ms(a.panSettle), ms(b.panSettle), '', null));
      console.log(row('main thread per pan', ms(a.panMainThread), ms(b.panMainThread), '', null));
      console.log(row(`wheel zoom to shown p95 (${ZOOM_STEPS})`, ms(a.zoomP95), ms(b.zoomP95), '', null));
      console.log(row('wheel zoom frame max', ms(a.zoomMax), ms(b.zoomMax), `≤ ${TARGETS.zoom} ms`, big ? a.zoomMax <= TARGETS.zoom + VSYNC_JITTER : null));
      console.log(row('  ratio to the peer', ratio(a.zoomMax, b.zoomMax), '', '', null));
      console.log(row('zoom settle frame after rest', ms(a.zoomSettle), ms(b.zoomSettle), '', null));
      console.log(row('vertex drag, mean per event', ms(mean(drag)), '', `≤ ${TARGETS.drag} ms`, big ? mean(drag) <= TARGETS.drag : null));
      console.log(row('vertex drag, p95 per event', ms(percentile(drag, 95)), '', '', null));
      console.log(row('DOM nodes', a.domNodes.toLocaleString('en-US'), b.domNodes.toLocaleString('en-US'), `≤ ${TARGETS.domNodes.toLocaleString('en-US')}`, big ? a.domNodes <= TARGETS.domNodes : null));
      console.log(row('shape attributes changed by pan', String(a.shapeChanges), '', '0', a.shapeChanges === 0));
    }
  } finally {
    await close();
  }
}

await main();
