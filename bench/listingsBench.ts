import { randomBytes } from 'node:crypto';
import type { ListingRecord } from '../sandbox/records/marketplace';
import { newSpace } from '../sandbox/records/portfolio';
import { scenePicture } from '../sandbox/pngPicture';
import { createStore, type Store } from '../sandbox/store';
import { draftListing } from '../sandbox/views/listings';
import { benchRow, openBenchSession } from './benchSession';

/*
 * Listings benchmark: the built client in Chromium, signed in as the property manager, over a
 * sandbox of 1,000 listings of every status on 300 units of Harbor View, each with a cover photo.
 * The grid draws only the rows near the viewport, each card carrying its place in the whole list
 * (aria-setsize), so "the full grid" is painted once the drawn cards speak for every listing.
 * Prints the reply time of GET /listings, the time from navigation until the full grid is
 * painted, a filter switch and back, the longest main-thread task, the DOM node count, and how
 * many cover pictures were fetched before any scrolling.
 *
 * Run with `npm run bench:listings` (it builds the client first).
 */

const UNITS = 300;
const LISTINGS = 1000;
const STATUSES = ['published', 'draft', 'paused', 'leased', 'expired', 'withdrawn'];
const TARGETS = { grid: 800, filter: 300, task: 200 };

function seedListings(store: Store): void {
  const orgId = store.orgs.all()[0].id;
  const property = store.properties.get('prop-harbor') ?? store.properties.all()[0];
  const building = store.buildings.find((row) => row.property_id === property.id);
  const now = new Date().toISOString();
  const spaces = Array.from({ length: UNITS }, (_, i) =>
    store.spaces.insert(
      newSpace({
        property_id: property.id,
        building_id: building?.id ?? null,
        floor_id: null,
        number: `B${1000 + i}`,
        space_type: 'unit',
        status: 'vacant',
        leasable: true,
        bedrooms: 1 + (i % 3),
        bathrooms: 1,
        market_rent: 1500 + (i % 40) * 25,
      }),
    ),
  );
  const bytes = scenePicture([140, 180, 220], [200, 190, 170]);
  for (let i = 0; i < LISTINGS; i += 1) {
    const space = spaces[i % UNITS];
    const slug = `bench-${i}`;
    const status = STATUSES[i % STATUSES.length];
    const listing: Omit<ListingRecord, 'id'> = {
      ...draftListing(store, orgId, property, space, 'u-leasing'),
      status,
      headline: `Bright ${space.bedrooms}-bedroom home ${i} with a view of the harbor`,
      rent: space.market_rent ?? 1500,
      published_at: status === 'draft' ? null : now,
      views: (i * 37) % 500,
      slug,
      public_path: `/listing/${slug}`,
      created_at: now,
      updated_at: new Date(Date.now() - i * 60_000).toISOString(),
    };
    const row = store.listings.insert(listing);
    const file = store.files.insert({ key: randomBytes(16).toString('hex'), name: `${slug}.png`, mime: 'image/png', size: bytes.byteLength, bytes, uploaded_by: 'u-leasing', created_at: now });
    store.listingMedia.insert({ listing_id: row.id, file_id: file.id, alt: 'Living room', kind: 'photo', position: 0, created_at: now });
  }
}

const ms = (value: number) => `${Math.round(value * 10) / 10} ms`;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main() {
  const store = createStore();
  seedListings(store);
  const { page, close } = await openBenchSession({ store });
  try {
    await page.addInitScript(() => {
      const w = window as unknown as { __longest: number };
      w.__longest = 0;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) w.__longest = Math.max(w.__longest, entry.duration);
      }).observe({ type: 'longtask', buffered: true });
    });
    // Warm the page's chunk once, so the figures are those of a visit rather than of the first download.
    await page.goto('/listings');
    await page.locator('.listing-card').first().waitFor();
    const total = Number(await page.locator('.listing-card').first().getAttribute('aria-setsize'));
    const token = await page.evaluate(() => localStorage.getItem('tenvora.session'));

    const replies: number[] = [];
    for (let i = 0; i < 5; i += 1) {
      const start = performance.now();
      const res = await fetch(new URL('/api/listings', page.url()), { headers: { Authorization: `Bearer ${token}` } });
      await res.json();
      replies.push(performance.now() - start);
    }

    let covers = 0;
    page.on('request', (request) => {
      if (request.url().includes('/api/files/')) covers += 1;
    });
    await page.goto('/listings');
    const gridPainted = await page.evaluate(
      (count) =>
        new Promise<number>((resolve) => {
          const poll = () => {
            if (document.querySelector('.listing-card')?.getAttribute('aria-setsize') !== String(count)) return requestAnimationFrame(poll);
            requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
          };
          poll();
        }),
      total,
    );
    await page.waitForTimeout(1000);
    const coversBeforeScroll = covers;
    const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
    const drawn = await page.locator('.listing-card').count();
    const paused = store.listings.filter((row) => row.status === 'paused').length;

    const switchTo = (label: string, count: number) =>
      page.evaluate(
        ({ label, count }) =>
          new Promise<number>((resolve) => {
            const start = performance.now();
            const button = [...document.querySelectorAll<HTMLButtonElement>('[aria-label=Status] button')].find((b) => b.textContent === label);
            button?.click();
            const poll = () => {
              const shown = document.querySelector('.listing-card')?.getAttribute('aria-setsize');
              if (shown !== String(count) || button?.getAttribute('aria-pressed') !== 'true') return requestAnimationFrame(poll);
              requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
            };
            poll();
          }),
        { label, count },
      );
    const toPaused = await switchTo('Paused', paused);
    const backToAll = await switchTo('All', total);
    const longest = await page.evaluate(() => (window as unknown as { __longest: number }).__longest);

    console.log(`\nListings benchmark (property manager, ${LISTINGS.toLocaleString('en-US')} listings on ${UNITS} units, ${total.toLocaleString('en-US')} in the grid)\n`);
    console.log(benchRow('GET /listings reply, median of 5', ms(median(replies)), '', null, 44));
    console.log(benchRow('Navigation to the full grid painted', ms(gridPainted), `≤ ${TARGETS.grid} ms`, gridPainted <= TARGETS.grid, 44));
    console.log(benchRow(`Filter "Paused" (${paused}) painted`, ms(toPaused), `≤ ${TARGETS.filter} ms`, toPaused <= TARGETS.filter, 44));
    console.log(benchRow('Back to "All" painted', ms(backToAll), `≤ ${TARGETS.filter} ms`, backToAll <= TARGETS.filter, 44));
    // Long tasks are those of 50 ms or more; none at all reads as under that floor.
    console.log(benchRow('Longest main-thread task', longest === 0 ? '< 50 ms' : ms(longest), `≤ ${TARGETS.task} ms`, longest <= TARGETS.task, 44));
    console.log(benchRow('DOM nodes', nodes.toLocaleString('en-US'), '', null, 44));
    console.log(benchRow('Cards drawn before scrolling', `${drawn} of ${total}`, '', null, 44));
    console.log(benchRow('Cover pictures fetched before scrolling', `${coversBeforeScroll} of ${total}`, 'near view', coversBeforeScroll < total / 4, 44));
    console.log('');
  } finally {
    await close();
  }
}

await main();
