import type { Page } from '@playwright/test';
import type { TenantRow } from '../src/core/records/occupancy';
import { filterTenants } from '../src/leasing/tenants/tenantRows';
import { newUser } from '../sandbox/records/org';
import { createStore, type Store } from '../sandbox/store';
import { benchRow, openBenchSession } from './benchSession';
import { clickTab, timeToPaint } from './paintTiming';

/*
 * Leasing lists benchmark: the built client in Chromium, signed in as the leasing agent, over a
 * sandbox grown to 1,000 more rental applications and 2,000 more residents, each in a unit of
 * their own. Prints the time from pressing the "All applications" tab (coming from "Showings")
 * until the table of every application is painted, and the 95th-percentile and worst time from
 * a keystroke in the residents search until the filtered table is painted. Over 2,000 more
 * leases in every stage it then times the lease list: from the list's reply to its painted
 * table, a stage chip's change, and the page's DOM size.
 *
 * Run with `npm run bench:leases` (it builds the client first).
 */

const APPLICATIONS = 1000;
const RESIDENTS = 2000;
const LEASES = 2000;
const TAB_RUNS = 5;
const TARGETS = { tabSwitch: 500, keystroke: 50, leaseList: 500, leaseChip: 500 };
/** Typed one key at a time; `\b` deletes the last character. */
const KEYSTROKES = ['1', '2', '\b', '\b', 'm', 'a', 'p', 'l', 'e', '\b', '\b', '\b', '\b', '\b', 'r', 'e', 's', 'i', 'd', 'e', 'n', 't', ' ', '1', '9', '\b', '\b', '0', '7'];

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

function median(values: number[]): number {
  return percentile(values, 50);
}

/** Filed applications spread over every home of the portfolio, copied from a seeded one. */
function seedApplications(store: Store): void {
  const model = store.applications.get('app-harbor-102-lee');
  if (!model) throw new Error('The seeded application app-harbor-102-lee is missing');
  const homes = store.spaces.filter((space) => space.leasable);
  const statuses = ['submitted', 'under_review', 'screening', 'approved', 'conditionally_approved', 'denied', 'withdrawn'];
  for (let i = 0; i < APPLICATIONS; i += 1) {
    const submittedAt = new Date(Date.now() - (i + 1) * 600_000).toISOString();
    store.applications.insert({
      ...structuredClone(model),
      id: `app-bench-${i}`,
      space_id: homes[i % homes.length].id,
      applicant_name: `Applicant ${String(i).padStart(4, '0')}`,
      applicant_email: `applicant${i}@bench.test`,
      status: statuses[i % statuses.length],
      screening: i % 3 === 0 ? { testData: true, status: 'complete', summary: null, recommendation: 'accept' } : null,
      submitted_at: submittedAt,
      created_at: submittedAt,
      updated_at: submittedAt,
    });
  }
}

/** Residents, each in a new unit of the demo's first building. */
function seedResidents(store: Store): void {
  const building = store.buildings.all()[0];
  const orgId = store.orgs.all()[0].id;
  for (let i = 0; i < RESIDENTS; i += 1) {
    const n = String(i).padStart(4, '0');
    const space = store.spaces.insert({
      property_id: building.property_id,
      building_id: building.id,
      floor_id: null,
      number: `R${n}`,
      name: null,
      space_type: 'unit',
      status: 'occupied',
      square_feet: 700,
      bedrooms: 1,
      bathrooms: 1,
      market_rent: 1500,
      leasable: true,
      notes: null,
      features: [],
      created_at: new Date().toISOString(),
    });
    const resident = store.users.insert(newUser({ org_id: orgId, email: `resident${n}@bench.test`, name: `Resident ${n}`, role: 'tenant' }));
    store.occupancies.insert({
      space_id: space.id,
      tenant_id: resident.id,
      start_date: '2025-01-01',
      end_date: null,
      ended_at: null,
      end_reason: null,
      created_at: new Date().toISOString(),
    });
  }
}

/** Leases in every stage, copied from a seeded one, each on a home of the portfolio. */
function seedLeases(store: Store): void {
  const model = store.leases.get('lease-harbor-101');
  if (!model) throw new Error('The seeded lease lease-harbor-101 is missing');
  const homes = store.spaces.filter((space) => space.leasable);
  const statuses = ['draft', 'out_for_signature', 'active', 'active', 'expired', 'void'] as const;
  for (let i = 0; i < LEASES; i += 1) {
    const at = new Date(Date.now() - (i + 1) * 600_000).toISOString();
    const home = homes[i % homes.length];
    store.leases.insert({ ...structuredClone(model), id: `lease-bench-${i}`, space_id: home.id, property_id: home.property_id, title: `Bench lease ${String(i).padStart(4, '0')}`, status: statuses[i % statuses.length], created_at: at, updated_at: at });
  }
}

/** Clicks a chip and resolves with the total time and the time from the list's reply to the painted table of `rows` rows. */
async function leaseListPaint(page: Page, chip: string, rows: number): Promise<{ total: number; fromReply: number }> {
  return page.evaluate(
    ({ chip, rows }) =>
      new Promise<{ total: number; fromReply: number }>((resolve, reject) => {
        performance.clearResourceTimings();
        const start = performance.now();
        const button = [...document.querySelectorAll('.chips button')].find((b) => b.textContent === chip) as HTMLButtonElement;
        button.click();
        const deadline = start + 20_000;
        const poll = () => {
          if (performance.now() > deadline) return reject(new Error(`No table of ${rows} rows`));
          if (!document.querySelector(`table[aria-rowcount="${rows + 1}"] tbody tr[aria-rowindex="2"]`)) return requestAnimationFrame(poll);
          requestAnimationFrame(() =>
            setTimeout(() => {
              const end = performance.now();
              const reply = performance.getEntriesByType('resource').filter((entry) => entry.name.includes('/api/leases')).at(-1) as PerformanceResourceTiming | undefined;
              resolve({ total: end - start, fromReply: end - (reply?.responseEnd ?? start) });
            }, 0),
          );
        };
        poll();
      }),
    { chip, rows },
  );
}


/** The table lists this many rows (long tables draw only those in view) and shows the first of them. */
const tableOf = (rows: number) => `!!document.querySelector('table[aria-rowcount="${rows + 1}"] tbody tr[aria-rowindex="2"]')`;

/** Types into the residents search as a keystroke does: the field's value changes and an input event follows. */
const typeInto = (value: string) => `
  const field = document.querySelector('input[aria-label="Search tenants"]');
  Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(field, ${JSON.stringify(value)});
  field.dispatchEvent(new Event('input', { bubbles: true }));`;

/** The lease list's figures: every lease from its reply to paint, the Drafts chip, and the DOM size. */
async function openLeaseList(page: Page) {
  await page.goto('/leases?status=expired');
  await page.getByRole('heading', { name: 'Leases' }).waitFor();
  await page.locator('table tbody tr[aria-rowindex="2"]').waitFor();
  const token = await page.evaluate(() => localStorage.getItem('tenvora.session'));
  const headers = { Authorization: `Bearer ${token}` };
  const all = ((await (await page.request.get('/api/leases', { headers })).json()) as { leases: unknown[] }).leases.length;
  const drafts = ((await (await page.request.get('/api/leases?status=draft', { headers })).json()) as { leases: unknown[] }).leases.length;
  const fromReply: number[] = [];
  const chip: number[] = [];
  let dom = 0;
  for (let run = 0; run < TAB_RUNS; run += 1) {
    fromReply.push((await leaseListPaint(page, 'All', all)).fromReply);
    dom = await page.evaluate(() => document.querySelectorAll('*').length);
    chip.push((await leaseListPaint(page, 'Drafts', drafts)).total);
  }
  return { all, fromReply: median(fromReply), chip: median(chip), dom };
}

async function main() {
  const store = createStore();
  seedApplications(store);
  seedResidents(store);
  seedLeases(store);
  const filed = store.applications.filter((row) => row.status !== 'draft').length;

  const { page, close } = await openBenchSession({ store, role: 'leasing_agent' });
  try {
    const tabSwitches: number[] = [];
    await page.goto('/applications?tab=showings');
    await page.getByRole('heading', { name: 'Applications' }).waitFor();
    for (let run = 0; run < TAB_RUNS; run += 1) {
      await page.locator('.showings-table').waitFor();
      tabSwitches.push(await timeToPaint(page, clickTab('All applications'), tableOf(filed)));
      await page.evaluate(clickTab('Showings'));
    }

    await page.goto('/tenants');
    await page.getByRole('searchbox', { name: 'Search tenants' }).waitFor();
    const reply = await (await page.request.get('/api/tenants', { headers: { Authorization: `Bearer ${await page.evaluate(() => localStorage.getItem('tenvora.session'))}` } })).json();
    const rows = (reply as { tenants: TenantRow[] }).tenants;
    const keystrokes: number[] = [];
    let text = '';
    for (const key of KEYSTROKES) {
      text = key === '\b' ? text.slice(0, -1) : text + key;
      const expected = filterTenants(rows, text).length;
      // With no row left the table gives way to the empty state.
      const done = expected === 0 ? `!!document.querySelector('.empty-state')` : tableOf(expected);
      keystrokes.push(await timeToPaint(page, typeInto(text), done));
    }

    const lease = await openLeaseList(page);

    const ms = (value: number) => `${Math.round(value)} ms`;
    const tab = median(tabSwitches);
    const p95 = percentile(keystrokes, 95);
    console.log(`\nLeasing lists benchmark (leasing agent, ${filed.toLocaleString('en-US')} filed applications, ${rows.length.toLocaleString('en-US')} resident rows)\n`);
    console.log(benchRow(`All applications tab, median of ${TAB_RUNS}`, ms(tab), `≤ ${TARGETS.tabSwitch} ms`, tab <= TARGETS.tabSwitch, 40));
    console.log(benchRow('  worst tab switch', ms(Math.max(...tabSwitches)), '', null, 40));
    console.log(benchRow(`Residents search, p95 of ${KEYSTROKES.length} keys`, ms(p95), `≤ ${TARGETS.keystroke} ms`, p95 <= TARGETS.keystroke, 40));
    console.log(benchRow('  worst keystroke', ms(Math.max(...keystrokes)), '', null, 40));
    console.log(`\nLease list (${lease.all.toLocaleString('en-US')} leases)\n`);
    console.log(benchRow(`Reply to painted table, median of ${TAB_RUNS}`, ms(lease.fromReply), `≤ ${TARGETS.leaseList} ms`, lease.fromReply <= TARGETS.leaseList, 40));
    console.log(benchRow(`Chip change to Drafts, median of ${TAB_RUNS}`, ms(lease.chip), `≤ ${TARGETS.leaseChip} ms`, lease.chip <= TARGETS.leaseChip, 40));
    console.log(benchRow('DOM elements with every lease shown', lease.dom.toLocaleString('en-US'), '', null, 40));
  } finally {
    await close();
  }
}

await main();
