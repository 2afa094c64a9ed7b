/*
 * Checks the pure functions behind the reports: bars, tiles, short texts and CSV columns. Nothing
 * is rendered and no request is made; small builders make the rows, and each case compares the
 * complete result. Money cases use amounts whose sums would drift in floating point, or that sit
 * on the edge of a scaling rule. The CSV cases run the column lists through the real `toCsv`, so
 * quoting and empty cells are covered as well.
 */
import { describe, expect, it } from 'vitest';
import { toCsv } from '../../core/format/csv';
import { averageHours, categoryBars, csvFileName, rentRollTiles, REPORT_CSV, unitPlace, workOrderLocation } from './reportFigures';
import type { CategoryCost, LaborRow, OutstandingWorkOrder, RentRollRow } from './reportReplies';

/**
 * Amounts are in dollars; invoices and other default to 0, so a case names only the parts it
 * needs.
 */
const cost = (category: string, materials: number, invoices = 0, other = 0): CategoryCost => ({ category, materials, invoices, other });

describe('expense bars by category', () => {
  // Expected pairs are category and share, in drawing order. In the first case plumbing totals 200
  // and sets the scale, so hvac gets 50 / 200 = 0.25 and electrical 20 / 200 = 0.1. When the
  // largest total is below 1 the scale stays at 1, so 0.5 draws half a bar instead of a full one.
  // A negative total is clamped to 0.
  it.each<[string, CategoryCost[], [string, number][]]>([
    ['largest first, sized against the largest', [cost('hvac', 50), cost('plumbing', 100, 100), cost('electrical', 0, 0, 20)], [['plumbing', 1], ['hvac', 0.25], ['electrical', 0.1]]],
    ['equal totals keep the reply’s order', [cost('hvac', 10), cost('plumbing', 5, 5), cost('appliance', 0, 10), cost('pest_control', 20)], [['pest_control', 1], ['hvac', 0.5], ['plumbing', 0.5], ['appliance', 0.5]]],
    ['totals all below 1 are sized against 1', [cost('hvac', 0.5), cost('plumbing', 0.25)], [['hvac', 0.5], ['plumbing', 0.25]]],
    ['a total of exactly 1 is its own scale', [cost('hvac', 1), cost('plumbing', 0.5)], [['hvac', 1], ['plumbing', 0.5]]],
    ['all zero draw no bar', [cost('hvac', 0), cost('plumbing', 0)], [['hvac', 0], ['plumbing', 0]]],
    ['a negative total (a refund) draws no bar', [cost('hvac', 10), cost('plumbing', -5)], [['hvac', 1], ['plumbing', 0]]],
  ])('%s', (_case, rows, expected) => {
    expect(categoryBars(rows).map((bar) => [bar.category, bar.share])).toEqual(expected);
  });

  it('sums in cents, labels the category and names its parts in the tooltip', () => {
    const [bar] = categoryBars([cost('pest_control', 0.1, 0.2, 0)]);
    // Adding 0.1 and 0.2 as floating-point numbers gives 0.30000000000000004; adding 10 and 20
    // cents and dividing by 100 gives exactly 0.3.
    expect(bar.total).toBe(0.3);
    expect(bar.label).toBe('Pest control');
    expect(bar.tooltip).toBe('Pest control — materials $0.10, invoices $0.20');
    expect(categoryBars([])).toEqual([]);
  });
});

/**
 * An occupied, leased unit that owes nothing. The patch is spread last, so a case can also set a
 * field to null.
 */
const row = (patch: Partial<RentRollRow> = {}): RentRollRow => ({
  id: 's1',
  property_name: 'Harbor View',
  building_name: 'A',
  number: '101',
  status: 'occupied',
  tenants: 'Tina Nguyen',
  square_feet: 850,
  market_rent: 1500,
  monthly_rent: 1450,
  lease_id: 'l1',
  lease_status: 'active',
  start_date: '2025-01-01',
  end_date: '2025-12-31',
  balance: 0,
  ...patch,
});

describe('rent roll tiles', () => {
  // Expected triples are label, value and foot. In the second case the market rents are 1500 +
  // 1600 + 1500 = 4600 and the scheduled rent is 2 × 1450 = 2900, which leaves a loss of 1700. In
  // the last, 2000 of market rent less 24,000 scheduled gives -22,000, and the credit takes the
  // balances from 250 down to 200. A market total of 0 drops the foot, which would otherwise show
  // a loss of minus the scheduled rent.
  it.each<[string, RentRollRow[], [string, string, string | null][]]>([
    [
      'an empty roll',
      [],
      [
        ['Units', '0', '0 occupied'],
        ['Scheduled rent', '$0.00', 'per month'],
        ['Market rent (all units)', '$0.00', null],
        ['Outstanding balances', '$0.00', null],
      ],
    ],
    [
      'a vacant unit counts its market rent, missing amounts count 0',
      [row({ balance: 0.1 }), row({ id: 's2', status: 'vacant', tenants: null, monthly_rent: null, lease_id: null, balance: null, market_rent: 1600 }), row({ id: 's3', balance: 0.2 })],
      [
        ['Units', '3', '2 occupied'],
        ['Scheduled rent', '$2,900', 'per month'],
        ['Market rent (all units)', '$4,600', 'loss to vacancy/lease $1,700'],
        ['Outstanding balances', '$0.30', null],
      ],
    ],
    [
      'market rents all missing show zero with no foot',
      [row({ market_rent: null }), row({ id: 's2', market_rent: null })],
      [
        ['Units', '2', '2 occupied'],
        ['Scheduled rent', '$2,900', 'per month'],
        ['Market rent (all units)', '$0.00', null],
        ['Outstanding balances', '$0.00', null],
      ],
    ],
    [
      'a roll above market shows a negative loss, a credit lowers the balances',
      [row({ market_rent: 1000, monthly_rent: 12_000, balance: 250 }), row({ id: 's2', market_rent: 1000, monthly_rent: 12_000, balance: -50 })],
      [
        ['Units', '2', '2 occupied'],
        ['Scheduled rent', '$24K', 'per month'],
        ['Market rent (all units)', '$2,000', 'loss to vacancy/lease -$22K'],
        ['Outstanding balances', '$200', null],
      ],
    ],
  ])('%s', (_case, rows, expected) => {
    expect(rentRollTiles(rows).map((tile) => [tile.label, tile.value, tile.foot])).toEqual(expected);
  });
});

describe('report texts', () => {
  // An average of 0 reads the same as no average at all.
  it.each([
    [null, '—'],
    [0, '—'],
    [3.5, '3.5 h'],
    [48, '48 h'],
  ])('an average of %s hours reads %s', (hours, text) => {
    expect(averageHours(hours)).toBe(text);
  });

  // Missing parts vanish together with their separator. `101` gets the word Unit in front of it,
  // whereas a named space such as `Lobby` is shown as it is.
  it.each<[string, Pick<OutstandingWorkOrder, 'property_name' | 'building_name' | 'space_number'>, string]>([
    ['everything', { property_name: 'Harbor View', building_name: 'Building A', space_number: '101' }, 'Harbor View · Building A · Unit 101'],
    ['no building and no unit', { property_name: 'Harbor View', building_name: null, space_number: null }, 'Harbor View'],
    ['a named space', { property_name: 'Harbor View', building_name: null, space_number: 'Lobby' }, 'Harbor View · Lobby'],
  ])('a work order’s location with %s', (_case, place, text) => {
    expect(workOrderLocation(place)).toBe(text);
  });

  // A size of 0 is a known value and is printed; only a missing size is left out. This is why
  // `unitPlace` compares with null and undefined instead of testing for a falsy value.
  it.each<[string, Pick<RentRollRow, 'property_name' | 'building_name' | 'square_feet'>, string]>([
    ['place and size', { property_name: 'Harbor View', building_name: 'A', square_feet: 1250 }, 'Harbor View · A · 1,250 ft²'],
    ['no building, no size', { property_name: 'Maple Court', building_name: null, square_feet: null }, 'Maple Court'],
    ['a size of 0', { property_name: 'Maple Court', building_name: null, square_feet: 0 }, 'Maple Court · 0 ft²'],
  ])('a unit’s place line with %s', (_case, place, text) => {
    expect(unitPlace(place)).toBe(text);
  });
});

describe('report CSV files', () => {
  // The expected header is built from the column labels themselves, so this proves that a file
  // without rows is just its header, with no line break after it and no label that needs quoting.
  it.each(Object.values(REPORT_CSV).map((file) => [file.name, file.columns.map((c) => c.label).join(',')]))('%s has the header %s', (name, header) => {
    // The table passes only strings, so the file is looked up again by name; two files sharing a
    // name would both resolve to the first.
    const file = Object.values(REPORT_CSV).find((f) => f.name === name);
    expect(toCsv([], file?.columns ?? [])).toBe(header);
  });

  // Covers two rules of the CSV writer. A comma puts the value in quotes, and a leading equals
  // sign gets an apostrophe so that a spreadsheet reads it as text; inner quotes are doubled. Id
  // and role are not among the columns and do not appear.
  it('writes raw values, quoting a name with a comma and guarding a formula', () => {
    const labor: LaborRow[] = [
      { id: 'u1', name: 'Ortega, Tomás', role: 'maintenance_tech', rate: 42.5, hours: 7.25, cost: 308.13, work_orders: 3 },
      { id: 'u2', name: '=HYPERLINK("x")', role: 'contractor', rate: 0, hours: 0, cost: 0, work_orders: 0 },
    ];
    expect(toCsv(labor, REPORT_CSV.labor.columns).split('\n')).toEqual([
      'Employee,Hours,Rate,Cost,Work orders',
      '"Ortega, Tomás",7.25,42.5,308.13,3',
      `"'=HYPERLINK(""x"")",0,0,0,0`,
    ]);
  });

  // Each null leaves an empty cell, so the later columns keep their place; the comma at the end
  // belongs to the missing balance. The status is written as the stored `vacant`, not as a display
  // label.
  it('leaves missing values empty and writes status values, not labels', () => {
    const text = toCsv([row({ building_name: null, tenants: null, balance: null, status: 'vacant' })], REPORT_CSV.rentRoll.columns);
    expect(text.split('\n')[1]).toBe('Harbor View,,101,vacant,,850,1500,1450,2025-01-01,2025-12-31,');
  });

  // The day is passed in, so the name does not depend on the clock.
  it('names the file after the report and the day', () => {
    expect(csvFileName('rent-roll', '2025-03-10')).toBe('rent-roll-2025-03-10.csv');
  });
});
