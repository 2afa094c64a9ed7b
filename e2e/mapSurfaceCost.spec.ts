import type { Page } from '@playwright/test';
import { syntheticDocument } from '../bench/syntheticMap';
import { expect, test, watchConsole } from './fixtures';

/*
 * A pan moves the drawing as one layer: the shapes, the drawing and the surface keep every
 * class and attribute from the press to the release and after it, so that nothing is
 * restyled or drawn anew.
 */

async function watchMutations(page: Page) {
  await page.evaluate(() => {
    const changes: string[] = [];
    const observer = new MutationObserver((records) => {
      for (const r of records) {
        const target = r.target as Element;
        // The drawing's own transform moves it during the gesture; that is the pan.
        if (target.classList.contains('map-drawing') && r.attributeName === 'style') continue;
        if (target.closest('.map-shapes') || target.matches('.map-surface, .map-drawing, .map-svg')) changes.push(`${target.tagName}.${r.attributeName}`);
      }
    });
    const surface = document.querySelector('.map-surface')!;
    observer.observe(surface, { subtree: true, attributes: true });
    (window as unknown as { __panChanges: () => string[] }).__panChanges = () => {
      observer.takeRecords();
      return changes;
    };
  });
}

test('a pan at 1,000 polygons changes no class or attribute on shapes and shows the closed hand on its cover', async ({ page, sandbox }) => {
  const errors = watchConsole(page);
  await sandbox.signIn(page, 'property_manager');
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto('/dev/map-harness?mode=viewer');
  await page.waitForFunction(() => typeof window.__setHarnessDocument === 'function');
  await page.evaluate((d) => window.__setHarnessDocument?.(d), syntheticDocument(1000));
  await expect(page.locator('.map-shapes path[data-oid]')).toHaveCount(1000);
  const shapeLook = () => page.locator('.map-shapes path[data-oid="p500"]').evaluate((el) => `${el.getAttribute('class')} ${getComputedStyle(el).cursor}`);
  const lookBefore = await shapeLook();
  const matrix = () => page.locator('.map-svg g[transform^="matrix"]').first().getAttribute('transform');
  const before = await matrix();
  await watchMutations(page);

  const box = (await page.locator('.map-surface').boundingBox())!;
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  await page.mouse.move(cx, cy);
  await page.mouse.down();
  await page.mouse.move(cx - 60, cy - 30, { steps: 6 });
  await expect(page.locator('.map-gesture-cover')).toHaveCSS('cursor', 'grabbing');
  await page.mouse.move(cx - 200, cy - 100, { steps: 10 });
  await page.mouse.up();

  // Within the drawing's margins the moved layer shows the new view: nothing is drawn anew, after the release either.
  await page.waitForTimeout(300);
  await expect(page.locator('.map-drawing')).toHaveAttribute('style', /transform: translate\(-200px, -100px\) scale\(1\)/);
  expect(await matrix()).toBe(before);
  await expect(page.locator('.map-gesture-cover')).toHaveCSS('pointer-events', 'none');
  expect(await page.evaluate(() => (window as unknown as { __panChanges: () => string[] }).__panChanges())).toEqual([]);
  expect(await shapeLook()).toBe(lookBefore);
  expect(errors).toEqual([]);
});
