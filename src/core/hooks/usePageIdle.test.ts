/*
 * Drives `whenPageIdle` by hand, with a fake ready state and a queue standing in for the browser's
 * idle callbacks. `load` and `idle` move a test through the two stages, and their order decides
 * what should have run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { whenPageIdle } from './usePageIdle';

let readyState: DocumentReadyState;
let idleQueue: (() => void)[];

beforeEach(() => {
  readyState = 'loading';
  idleQueue = [];
  vi.spyOn(document, 'readyState', 'get').mockImplementation(() => readyState);
  // `push` returns the new length, so the first callback gets id 1; cancelling therefore looks at
  // `id - 1`.
  vi.stubGlobal('requestIdleCallback', (callback: () => void) => idleQueue.push(callback));
  vi.stubGlobal('cancelIdleCallback', (id: number) => {
    // Overwritten rather than removed, so the ids of the other entries still fit their places.
    idleQueue[id - 1] = () => {};
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

function load() {
  // Set before the event, so a later `whenPageIdle` call sees a loaded page and skips the
  // listener.
  readyState = 'complete';
  window.dispatchEvent(new Event('load'));
}
/**
 * `splice(0)` empties the queue first, so no callback runs twice.
 */
const idle = () => idleQueue.splice(0).forEach((callback) => callback());

describe('whenPageIdle', () => {
  it('waits for the load event and then for an idle moment', () => {
    const run = vi.fn();
    whenPageIdle(run);
    idle();
    expect(run).not.toHaveBeenCalled();
    load();
    expect(run).not.toHaveBeenCalled();
    idle();
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('waits only for an idle moment once the page has loaded', () => {
    load();
    const run = vi.fn();
    whenPageIdle(run);
    expect(run).not.toHaveBeenCalled();
    idle();
    expect(run).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['before the load event', () => {}],
    ['while waiting for an idle moment', load],
  ])('runs nothing when cancelled %s', (_when, before) => {
    const run = vi.fn();
    const cancel = whenPageIdle(run);
    before();
    cancel();
    load();
    idle();
    expect(run).not.toHaveBeenCalled();
  });

  it('falls back to the next turn where the browser has no idle callbacks (Safari)', () => {
    // Stubbed as undefined to fail the `typeof` check, which sends the work to `setTimeout`; the
    // fake timers must be in place before that call.
    vi.stubGlobal('requestIdleCallback', undefined);
    vi.useFakeTimers();
    load();
    const run = vi.fn();
    whenPageIdle(run);
    expect(run).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(run).toHaveBeenCalledTimes(1);
  });
});
