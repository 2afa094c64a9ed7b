import type { Page } from '@playwright/test';
import { NEW_WORK_ORDER_FIELDS, type WorkOrderRecord } from '../sandbox/records/maintenance';
import { createStore, type Store } from '../sandbox/store';
import { WORK_ORDER_CATEGORIES, WORK_ORDER_STATUS } from '../src/core/vocab/workOrders';
import { benchRow, openBenchSession } from './benchSession';
import { timeToPaint } from './paintTiming';

/*
 * Work-order queues benchmark: the built client in Chromium, signed in as the property manager,
 * over a sandbox of 2,000 work orders across the demo properties, of every status, priority and
 * category, with places and assignees. Prints the time from navigation until the "All" table is
 * painted, from a chip tap or a select change until the new rows are painted, the keystroke to
 * next frame while typing 10 characters into the search (and how often the table was redrawn
 * before the search settled), the time from the settled search to the filtered rows, the repaint
 * after a `wo.updated` reload, and the page's DOM node count.
 *
 * Run with `npm run bench:queue` (it builds the client first).
 */

const WORK_ORDERS = 2000;
const SEARCH_TEXT = 'ench job 1';
const SEARCH_DEBOUNCE_MS = 250;
const TARGETS = { table: 1000, filter: 500, keystroke: 16.7, repaint: 300 };
const PRIORITIES: WorkOrderRecord['priority'][] = ['emergency', 'high', 'normal', 'low'];
const STATUSES = Object.keys(WORK_ORDER_STATUS);
const SOURCES: WorkOrderRecord['source'][] = [null, 'tenant_request', 'preventive', 'inspection'];
const ASSIGNEES = ['u-tech', 'u-contractor', 'u-supervisor', null];
const DAY_MS = 86_400_000;

/** Work orders spread over every property, each at a space (with its building, level and often equipment) of that property. */
function seedWorkOrders(store: Store): void {
  const orgId = store.orgs.all()[0].id;
  const properties = store.properties.all();
  const reporters = store.users.filter((user) => user.role === 'tenant').map((user) => user.id);
  for (let i = 0; i < WORK_ORDERS; i += 1) {
    const property = properties[i % properties.length];
    const spaces = store.spaces.filter((space) => space.property_id === property.id);
    const space = spaces.length > 0 ? spaces[i % spaces.length] : undefined;
    const asset = space && i % 3 === 0 ? store.assets.find((row) => row.space_id === space.id) : undefined;
    const source = SOURCES[i % SOURCES.length];
    const status = STATUSES[i % STATUSES.length];
    const createdAt = new Date(Date.now() - (i + 1) * 3_600_000).toISOString();
    const n = String(i).padStart(4, '0');
    store.workOrders.insert({
      ...NEW_WORK_ORDER_FIELDS,
      id: `wo-bench-${n}`,
      org_id: orgId,
      number: `WO-${20000 + i}`,
      property_id: property.id,
      building_id: space?.building_id ?? null,
      floor_id: space?.floor_id ?? null,
      space_id: space?.id ?? null,
      asset_id: asset?.id ?? null,
      category: WORK_ORDER_CATEGORIES[i % WORK_ORDER_CATEGORIES.length].id,
      priority: PRIORITIES[(i >> 1) % PRIORITIES.length],
      title: `Bench job ${i}: ${['leak under sink', 'no heat', 'door sticks', 'light out', 'noisy fan'][i % 5]}`,
      description: 'Found during the benchmark walk-through.',
      status,
      source,
      assigned_to: status === 'submitted' || status === 'approved' ? null : ASSIGNEES[i % ASSIGNEES.length],
      reported_by: source === 'tenant_request' && reporters.length > 0 ? reporters[i % reporters.length] : 'u-manager',
      target_date: i % 4 === 0 ? new Date(Date.now() + ((i % 21) - 10) * DAY_MS).toISOString().slice(0, 10) : null,
      created_at: createdAt,
      updated_at: createdAt,
    });
  }
}


/** Forgets the table drawn now, so that `freshTable` holds only once another has replaced it. */
const FORGET_TABLE = `window.__table = document.querySelector('.wo-queue');`;
const freshTable = `(() => { const t = document.querySelector('.wo-queue'); return !!t && t !== window.__table && !!t.querySelector('tbody tr:not([data-spacer])'); })()`;
const tapChip = (label: string) =>
  `${FORGET_TABLE}[...document.querySelectorAll('[aria-label=Queue] button')].find((chip) => chip.textContent === ${JSON.stringify(label)}).click();`;
/** Chooses an option as a user does: the select's value changes and a change event follows. */
const choose = (label: string, value: string) => `${FORGET_TABLE}
  const select = document.querySelector('select[aria-label=${JSON.stringify(label)}]');
  Object.getOwnPropertyDescriptor(HTMLSelectElement.prototype, 'value').set.call(select, ${JSON.stringify(value)});
  select.dispatchEvent(new Event('change', { bubbles: true }));`;

/** Types one more character as a keystroke does and resolves with the time to the next painted frame. */
async function keystroke(page: Page, value: string): Promise<number> {
  return page.evaluate(
    (value) =>
      new Promise<number>((resolve) => {
        const field = document.querySelector('input[aria-label="Search number or title"]') as HTMLInputElement;
        const start = performance.now();
        (Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set as (v: string) => void).call(field, value);
        field.dispatchEvent(new Event('input', { bubbles: true }));
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
      }),
    value,
  );
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

async function main() {
  const store = createStore();
  seedWorkOrders(store);
  const { page, close } = await openBenchSession({ store });
  try {
    const token = await page.evaluate(() => localStorage.getItem('tenvora.session')).catch(() => null);
    // Warm the page's chunk once, so the figure is that of a visit rather than of the first download.
    await page.goto('/work-orders?status=');
    await page.locator('.wo-queue tbody tr').first().waitFor();
    const visible = (
      (await (await page.request.get('/api/work-orders', { headers: { Authorization: `Bearer ${token ?? (await page.evaluate(() => localStorage.getItem('tenvora.session')))}` } })).json()) as {
        workOrders: unknown[];
      }
    ).workOrders.length;

    await page.goto('/work-orders?status=');
    const tablePainted = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const poll = () => {
            if (!document.querySelector('.wo-queue tbody tr:not([data-spacer])')) return requestAnimationFrame(poll);
            requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
          };
          poll();
        }),
    );
    const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);

    const filterChanges: { label: string; ms: number }[] = [];
    for (const [label, act] of [
      ['chip "Open"', tapChip('Open')],
      ['chip "Overdue"', tapChip('Overdue')],
      ['chip "Closed"', tapChip('Closed')],
      ['chip "All"', tapChip('All')],
      ['priority "High"', choose('Priority', 'high')],
      ['category "Plumbing"', choose('Category', 'plumbing')],
      ['property select', choose('Property', 'prop-harbor')],
    ] as const) {
      filterChanges.push({ label, ms: await timeToPaint(page, act, freshTable) });
    }
    await page.goto('/work-orders?status=');
    await page.locator('.wo-queue tbody tr').first().waitFor();

    // Any redraw of the table's rows while typing is counted.
    await page.evaluate(() => {
      const w = window as unknown as { __tableChanges: number; __observer: MutationObserver };
      w.__tableChanges = 0;
      w.__observer = new MutationObserver((changes) => (w.__tableChanges += changes.length));
      w.__observer.observe(document.querySelector('.wo-queue') as Node, { subtree: true, childList: true, characterData: true, attributes: true });
    });
    const keys: number[] = [];
    for (let i = 1; i <= SEARCH_TEXT.length; i += 1) keys.push(await keystroke(page, SEARCH_TEXT.slice(0, i)));
    const redrawsWhileTyping = await page.evaluate(() => (window as unknown as { __tableChanges: number }).__tableChanges);
    await page.evaluate(FORGET_TABLE);
    const afterLastKey = await timeToPaint(page, '', freshTable);
    const settledToRows = Math.max(0, afterLastKey - SEARCH_DEBOUNCE_MS);

    // A change announced by the service: the row's priority pill follows the reload.
    await page.goto('/work-orders?status=');
    await page.locator('.wo-queue tbody tr').first().waitFor();
    const first = await page.locator('.wo-queue tbody tr:not([data-spacer]) a').first().getAttribute('href');
    const id = (first ?? '').split('/').pop() ?? '';
    const priority = store.workOrders.get(id)?.priority === 'low' ? 'Emergency' : 'Low';
    const repaint = await timeToPaint(
      page,
      `fetch('/api/work-orders/${id}/actions', { method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + localStorage.getItem('tenvora.session') }, body: JSON.stringify({ action: 'set_priority', priority: ${JSON.stringify(priority.toLowerCase())} }) });`,
      `[...document.querySelectorAll('.wo-queue a[href="/work-orders/${id}"]')].some((a) => a.closest('tr').textContent.includes(${JSON.stringify(priority)}))`,
    );

    const ms = (value: number) => `${Math.round(value * 10) / 10} ms`;
    const worstFilter = Math.max(...filterChanges.map((change) => change.ms));
    const p95 = percentile(keys, 95);
    console.log(`\nWork-order queues benchmark (property manager, ${WORK_ORDERS.toLocaleString('en-US')} work orders, ${visible.toLocaleString('en-US')} in the "All" list)\n`);
    console.log(benchRow('Navigation to the "All" table painted', ms(tablePainted), `≤ ${TARGETS.table} ms`, tablePainted <= TARGETS.table, 44));
    for (const change of filterChanges) console.log(benchRow(`  ${change.label} to new rows`, ms(change.ms), `≤ ${TARGETS.filter} ms`, change.ms <= TARGETS.filter, 44));
    console.log(benchRow('Worst filter change', ms(worstFilter), `≤ ${TARGETS.filter} ms`, worstFilter <= TARGETS.filter, 44));
    console.log(benchRow(`Keystroke to next frame, p95 of ${keys.length}`, ms(p95), `≤ ${TARGETS.keystroke} ms`, p95 <= TARGETS.keystroke, 44));
    console.log(benchRow('  worst keystroke', ms(Math.max(...keys)), '', null, 44));
    console.log(benchRow('  table changes before the search settled', String(redrawsWhileTyping), '0', redrawsWhileTyping === 0, 44));
    console.log(benchRow('Settled search to the filtered rows', ms(settledToRows), '', null, 44));
    console.log(benchRow('wo.updated to the repainted row', ms(repaint), `≤ ${TARGETS.repaint} ms`, repaint <= TARGETS.repaint, 44));
    console.log(benchRow('DOM nodes with the "All" table', nodes.toLocaleString('en-US'), '', null, 44));
  } finally {
    await close();
  }
}

await main();
