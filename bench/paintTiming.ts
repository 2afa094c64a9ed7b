import type { Page } from '@playwright/test';

/**
 * Runs `act` in the page and resolves with the milliseconds until `done` holds on a painted
 * frame. Both are texts run in the page, so the benchmark's own code is not sent along.
 * `since` names a page-side expression giving the start time (for example a mark set before a
 * navigation); without it the clock starts just before `act`.
 */
export async function timeToPaint(page: Page, act: string, done: string, since = ''): Promise<number> {
  return page.evaluate(
    ({ act, done, since }) =>
      new Promise<number>((resolve, reject) => {
        const start = since ? (new Function(`return (${since})`)() as number) : performance.now();
        new Function(act)();
        const check = new Function(`return (${done})`) as () => boolean;
        const deadline = start + 30_000;
        const poll = () => {
          if (performance.now() > deadline) {
            return reject(new Error(`Not shown: ${done}\n${(document.querySelector('.page')?.textContent ?? '').slice(0, 600)}`));
          }
          if (!check()) return requestAnimationFrame(poll);
          // The frame after the one that holds the rows has been painted.
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
        };
        poll();
      }),
    { act, done, since },
  );
}

/** A page-side text that presses the tab of this label. */
export const clickTab = (label: string) => `[...document.querySelectorAll('[role=tab]')].find((tab) => tab.textContent === ${JSON.stringify(label)}).click()`;
