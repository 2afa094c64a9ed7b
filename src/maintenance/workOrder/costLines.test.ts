/*
 * Covers the cost and labor line helpers from typed text to displayed text. Text boxes are read by
 * `readDecimal`, on which both `costBody` and `readHours` build, so its accepted forms are pinned
 * first. The remaining cases check the request body, the refusal messages, the cent rounding and
 * the wording of finished lines.
 */
import { describe, expect, it } from 'vitest';
import { costBody, costFormReady, costLineText, EMPTY_COST_FORM, laborLineText, lineAmount, readDecimal, readHours } from './costLines';
import type { LaborEntry, WorkOrderCost } from './workOrderRecords';

describe('readDecimal', () => {
  // `Number` alone would turn an empty string into 0 and accept `1e3`, `0x10` and `Infinity`; the
  // pattern check ahead of it makes these null.
  it.each([
    ['2', 2],
    [' 12.5 ', 12.5],
    ['.75', 0.75],
    ['0', 0],
    ['3.', 3],
    ['', null],
    ['-1', null],
    ['1e3', null],
    ['0x10', null],
    ['1,5', null],
    ['abc', null],
    ['Infinity', null],
  ])('"%s" → %s', (text, value) => {
    expect(readDecimal(text)).toBe(value);
  });
});

describe('costBody', () => {
  // A form that can be sent: quantity stays at the default '1', and the padded description shows
  // that the body carries trimmed text.
  const form = { ...EMPTY_COST_FORM, description: ' Wax ring ', unitCost: '12.5' };

  // A cleared quantity is sent as 0, not as the form's default of 1. A blank vendor becomes null,
  // and a unit cost of 0 is accepted.
  it.each([
    { change: {}, fileId: null, body: { kind: 'material', description: 'Wax ring', quantity: 1, unitCost: 12.5, vendor: null, fileId: null } },
    {
      change: { quantity: '', vendor: ' Ace Hardware ', kind: 'invoice' as const },
      fileId: 'f-1',
      body: { kind: 'invoice', description: 'Wax ring', quantity: 0, unitCost: 12.5, vendor: 'Ace Hardware', fileId: 'f-1' },
    },
    { change: { quantity: '2', unitCost: '0' }, fileId: null, body: { kind: 'material', description: 'Wax ring', quantity: 2, unitCost: 0, vendor: null, fileId: null } },
  ])('sends $body', ({ change, fileId, body }) => {
    expect(costBody({ ...form, ...change }, fileId)).toEqual({ body });
  });

  // Each row spoils one field of a valid form, so its message is the one returned. With several
  // bad fields, `costBody` reports quantity first, then unit cost, then description.
  it.each([
    { change: { quantity: '-2' }, error: 'Enter the quantity as a number of 0 or more.' },
    { change: { quantity: 'two' }, error: 'Enter the quantity as a number of 0 or more.' },
    { change: { unitCost: '-1' }, error: 'Enter the unit cost in dollars as a number of 0 or more.' },
    { change: { unitCost: '$4' }, error: 'Enter the unit cost in dollars as a number of 0 or more.' },
    { change: { description: '   ' }, error: 'Describe the cost.' },
  ])('refuses $change', ({ change, error }) => {
    expect(costBody({ ...form, ...change }, null)).toEqual({ error });
  });

  // Readiness looks just at whether the two texts are blank, not at whether they parse: a unit
  // cost of '$4' would count as ready and then be refused by `costBody`.
  it.each([
    { change: {}, ready: true },
    { change: { description: ' ' }, ready: false },
    { change: { unitCost: '' }, ready: false },
    { change: { quantity: '' }, ready: true },
  ])('ready $ready with $change', ({ change, ready }) => {
    expect(costFormReady({ ...form, ...change })).toBe(ready);
  });
});

describe('readHours', () => {
  // Zero is a valid decimal for `readDecimal` but is refused here, because hours must be above 0.
  it.each([
    ['1.5', { hours: 1.5 }],
    [' 2 ', { hours: 2 }],
    ['0', { error: 'Enter the hours worked as a number above 0, e.g. 1.5.' }],
    ['abc', { error: 'Enter the hours worked as a number above 0, e.g. 1.5.' }],
    ['-1', { error: 'Enter the hours worked as a number above 0, e.g. 1.5.' }],
    ['', { error: 'Enter the hours worked as a number above 0, e.g. 1.5.' }],
  ])('"%s"', (text, result) => {
    expect(readHours(text)).toEqual(result);
  });
});

describe('line texts and amounts', () => {
  // Quantity 1 is the base because it hides the multiplication; any other quantity, 0 included,
  // shows it.
  const cost: WorkOrderCost = { id: 'c', kind: 'material', description: 'Wax ring', vendor: null, quantity: 1, unit_cost: 12.5, file_url: null, created_by_name: 'Tomás' };

  it.each([
    { change: {}, text: 'Wax ring' },
    { change: { quantity: 2 }, text: 'Wax ring · 2 × $12.50' },
    { change: { quantity: 0.5, vendor: 'Ace' }, text: 'Wax ring · Ace · 0.5 × $12.50' },
    { change: { quantity: 0 }, text: 'Wax ring · 0 × $12.50' },
  ])('$text', ({ change, text }) => {
    expect(costLineText({ ...cost, ...change })).toBe(text);
  });

  // The price is rounded to whole cents before multiplying. For 3 × 0.1 that is 3 × 10 = 30 cents,
  // so exactly 0.3, where plain floating point gives 0.30000000000000004. For 0.333 × 10, 333
  // cents give 3.33.
  it.each([
    [2, 12.5, 25],
    [3, 0.1, 0.3],
    [1.5, 65, 97.5],
    [0.333, 10, 3.33],
    [0, 99, 0],
  ])('%s × %s = %s', (quantity, price, amount) => {
    expect(lineAmount(quantity, price)).toBe(amount);
  });

  // An ended timer entry; clearing `ended_at` is what makes the text say "running".
  const labor: LaborEntry = { id: 'l', user_name: 'Tomás', hours: 1.5, rate: 65, manual: false, started_at: '2026-01-01T09:00:00Z', ended_at: '2026-01-01T10:30:00Z' };
  it.each([
    { change: {}, text: 'Labor · 1.50 h' },
    { change: { manual: true }, text: 'Labor · 1.50 h (manual)' },
    { change: { ended_at: null, hours: 0.25 }, text: 'Labor · 0.25 h · running' },
  ])('$text', ({ change, text }) => {
    expect(laborLineText({ ...labor, ...change })).toBe(text);
  });
});
