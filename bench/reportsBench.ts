/*
 * Measures a chain of interactions on one reports page, each building on what the last left on
 * screen. The generated property is put into the store before the session opens over it, so the
 * page finds it on its first load. Each timed step but the CSV download pairs a script that acts
 * with a condition that tells when the result is shown, both passed to the page as source text.
 * The order matters, because later conditions compare with text read earlier: the property change
 * waits for the unit figure to differ, the preset for the date range to differ. Rows are printed
 * only after every measurement has finished.
 */
import { NEW_WORK_ORDER_FIELDS } from '../sandbox/records/maintenance';
import { createStore, type Store } from '../sandbox/store';
import { benchRow, openBenchSession } from './benchSession';
import { timeToPaint } from './paintTiming';

/*
 * Reports benchmark: the reports page of the built client, in Chromium, over a portfolio of
 * 5,000 generated leasable units (a property beside the demo, half of it leased) with 1,000
 * outstanding work orders. Signed in as the property manager, it prints the time from pressing
 * the Rent roll tab until its tiles and rows are painted, from choosing a property until the
 * roll is repainted, for building and saving the CSV of every row, the page's DOM nodes with
 * the whole roll, and from pressing a period preset until the operations report is shown.
 *
 * Run with `npm run bench:reports` (it builds the client first).
 */

const UNITS = 5000;
const OUTSTANDING = 1000;
/**
 * Upper limits in milliseconds; a result equal to its limit passes.
 */
const TARGETS = { rentRoll: 1000, property: 800, csv: 200, operations: 800 };
const PROPERTY = 'prop-bench';

/**
 * Copies demo records and overrides the fields that must differ, so the generated rows keep every
 * other field of a real one. The property comes first, since all later rows carry its id.
 */
function seed(store: Store): void {
  const manager = store.users.find((user) => user.email === 'manager@demo.tenvora.test');
  const template = store.properties.all()[0];
  store.properties.insert({ ...template, id: PROPERTY, name: 'Bench Towers', staff_ids: manager ? [manager.id] : [] });
  const building = store.buildings.insert({ id: 'bldg-bench', property_id: PROPERTY, name: 'Tower', created_at: new Date().toISOString() });
  const space = store.spaces.all().find((s) => s.leasable);
  const lease = store.leases.all().find((l) => l.status === 'active');
  // Without a unit and an active lease to copy there is nothing to generate from, so the run stops
  // before a browser is opened.
  if (!space || !lease) throw new Error('The demo has no leasable unit or active lease to copy.');
  for (let i = 0; i < UNITS; i += 1) {
    // Even numbers are leased, giving 2,500 occupied and 2,500 vacant units.
    const leased = i % 2 === 0;
    const unit = store.spaces.insert({
      ...space,
      id: `space-bench-${i}`,
      property_id: PROPERTY,
      building_id: building.id,
      floor_id: null,
      number: String(1000 + i),
      status: leased ? 'occupied' : 'vacant',
      market_rent: 1500 + (i % 40) * 25,
      square_feet: 600 + (i % 9) * 50,
    });
    if (leased) {
      // The copied lease was chosen for being active, so every generated one is active too. Rents
      // run from 1400 to 2100, as i is even here and i % 30 ends at 28.
      store.leases.insert({ ...lease, id: `lease-bench-${i}`, property_id: PROPERTY, space_id: unit.id, monthly_rent: 1400 + (i % 30) * 25, tenant_ids: lease.tenant_ids });
    }
  }
  const now = Date.now();
  for (let i = 0; i < OUTSTANDING; i += 1) {
    // Ages cycle through 0 to 79 days, so order 85 is 5 days old and all of them fall within the
    // last 90 days.
    const created = new Date(now - (i % 80) * 86_400_000).toISOString();
    store.workOrders.insert({
      ...NEW_WORK_ORDER_FIELDS,
      id: `wo-bench-${i}`,
      org_id: template.org_id,
      number: `WO-${5000 + i}`,
      property_id: PROPERTY,
      building_id: building.id,
      space_id: `space-bench-${i}`,
      category: ['plumbing', 'hvac', 'electrical', 'appliance'][i % 4],
      priority: (['normal', 'high', 'low', 'emergency'] as const)[i % 4],
      title: `Generated job ${i}`,
      description: '',
      status: ['assigned', 'in_progress', 'scheduled', 'completed'][i % 4],
      target_date: null,
      created_at: created,
      updated_at: created,
    });
  }
}


/**
 * The text must match exactly; if no element has it, the click throws instead of timing nothing.
 */
const press = (selector: string, text: string) =>
  `[...document.querySelectorAll(${JSON.stringify(selector)})].find((el) => el.textContent === ${JSON.stringify(text)}).click()`;
/**
 * Holds once loading has ended, exactly four tiles exist and the first real row contains the given
 * text. While there is no row the text is empty, so the condition stays false.
 */
const rollShown = (firstRowHas: string) =>
  `!document.querySelector('.loading-page') && document.querySelectorAll('.stat').length === 4 &&
   (document.querySelector('.reports-card tbody tr:not([data-spacer])')?.textContent ?? '').includes(${JSON.stringify(firstRowHas)})`;

async function main() {
  const store = createStore();
  seed(store);
  const { page, close } = await openBenchSession({ store });
  try {
    await page.goto('/reports');
    await page.getByRole('heading', { name: /^Outstanding work orders/ }).waitFor();

    const rentRoll = await timeToPaint(page, press('[role=tab]', 'Rent roll'), rollShown('Bench Towers'));
    // Read before the property changes, because it serves both as the old value to compare with
    // and as the unit count in the printed labels.
    const rows = await page.evaluate(() => (document.querySelector('.stat .stat-value')?.textContent ?? '0'));
    const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);

    // Saved once the text is built and handed to the browser as a file.
    const csv = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          // Bound to URL so that it can be called as a plain function from the wrapper, which puts
          // it back after one use.
          const original = URL.createObjectURL.bind(URL);
          const start = performance.now();
          URL.createObjectURL = (blob: Blob) => {
            const url = original(blob);
            resolve(performance.now() - start);
            URL.createObjectURL = original;
            return url;
          };
          (document.querySelector('button[aria-label="Download rent roll as CSV"]') as HTMLButtonElement).click();
        }),
    );

    // Bench Towers may already head the roll before the change, so the first tile's new figure is
    // what proves the repaint.
    const property = await timeToPaint(
      page,
      `const select = document.querySelector('.reports-filter select');
       select.value = ${JSON.stringify(PROPERTY)};
       select.dispatchEvent(new Event('change', { bubbles: true }));`,
      `${rollShown('Bench Towers')} && document.querySelector('.stat .stat-value').textContent !== ${JSON.stringify(rows)}`,
    );

    await page.evaluate(press('[role=tab]', 'Operations & maintenance'));
    await page.getByRole('heading', { name: /^Outstanding work orders/ }).waitFor();
    const range = await page.locator('.reports-range').textContent();
    // The heading's count needs four digits or more without a separator: (1000) matches, (999)
    // does not.
    const operations = await timeToPaint(
      page,
      press('.chip', 'Last 90 days'),
      `!document.querySelector('.loading-page') && document.querySelector('.reports-range')?.textContent !== ${JSON.stringify(range)} && /^Outstanding work orders \\((\\d{4,})\\)$/.test([...document.querySelectorAll('.card-title')].map((t) => t.textContent).find((t) => t.startsWith('Outstanding')) ?? '')`,
    );

    // Rounds for display only; the checks use the raw value, so 1000.4 prints as 1000 ms yet
    // misses a 1000 ms limit.
    const ms = (value: number) => `${Math.round(value)} ms`;
    console.log(`\nReports benchmark, ${rows} units and ${OUTSTANDING.toLocaleString('en-US')} outstanding work orders (property manager)\n`);
    console.log(benchRow('Rent roll, tab press to rows shown', ms(rentRoll), `≤ ${TARGETS.rentRoll} ms`, rentRoll <= TARGETS.rentRoll));
    console.log(benchRow('Property change to repaint', ms(property), `≤ ${TARGETS.property} ms`, property <= TARGETS.property));
    console.log(benchRow(`CSV of ${rows} rows, built and saved`, ms(csv), `≤ ${TARGETS.csv} ms`, csv <= TARGETS.csv));
    console.log(benchRow('DOM nodes with the whole roll', nodes.toLocaleString('en-US'), '', null));
    console.log(benchRow('Operations report, preset to shown', ms(operations), `≤ ${TARGETS.operations} ms`, operations <= TARGETS.operations));
  } finally {
    // Runs after a failed wait as well, so the session is not left open.
    await close();
  }
}

await main();
