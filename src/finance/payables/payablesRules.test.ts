/*
 * Pins down the payables rules as plain functions, with no rendering and no service. Tables of
 * inputs cover status display, tax id filtering, vendor names, the default account and the line
 * under a bill. The checkBill tests start from one valid draft and vary it, looking first at the
 * refusals and then at the exact body that would be sent.
 */
import { describe, expect, it } from 'vitest';
import { AMOUNT_ERRORS } from '../../core/format/cents';
import { BILL_TEXTS, billStatusView, billSubline, checkBill, defaultExpenseAccount, newBillDraft, taxIdDigits, vendorNameOk } from './payablesRules';

describe('billStatusView', () => {
  // The last row is a status the rules don't list: it still gets a readable label, but is marked
  // as a warning and offers no action.
  it.each([
    ['open', 'Open', 'warn', ['approve', 'void']],
    ['approved', 'Approved', 'info', ['pay', 'void']],
    ['paid', 'Paid', 'good', []],
    ['void', 'Void', 'neutral', []],
    ['on_hold', 'On Hold', 'warn', []],
  ])('%s shows as %s (%s) and offers %j', (status, label, tone, actions) => {
    expect(billStatusView(status)).toEqual({ label, tone, actions });
  });

  it('does not take inherited names for statuses', () => {
    // Every plain object inherits 'constructor', so a bare index lookup would find a function here
    // and return no actions list. The own-property check sends it down the unknown path.
    expect(billStatusView('constructor').actions).toEqual([]);
  });
});

describe('taxIdDigits', () => {
  it.each([
    ['1234', '1234'],
    ['12345', '1234'],
    ['12-3a 4', '1234'],
    ['+-. ', ''],
    ['98-7654321', '9876'],
    ['', ''],
  ])('%j keeps %j', (typed, kept) => expect(taxIdDigits(typed)).toBe(kept));
});

describe('vendorNameOk', () => {
  // The length is taken without trimming, which is why two spaces pass.
  it.each([
    ['', false],
    ['A', false],
    ['  ', true],
    ['Al', true],
  ])('%j → %s', (name, ok) => expect(vendorNameOk(name)).toBe(ok));
});

describe('defaultExpenseAccount', () => {
  const expense = (code: string) => ({ code, name: code, type: 'expense' });
  // In the first case 5000 wins from second place, so its code matters more than its position.
  // Without it the chart's order decides, and an empty chart gives ''.
  it.each([
    [[expense('5100'), expense('5000')], '5000'],
    [[expense('5100'), expense('5900')], '5100'],
    [[], ''],
  ])('%j → %j', (accounts, code) => expect(defaultExpenseAccount(accounts)).toBe(code));
});

describe('checkBill', () => {
  // Valid as it stands once the amount is filled in, so a refusal below stems from the field that
  // the case changes.
  const draft = { ...newBillDraft('prop-1', '2026-03-02'), amount: '125.50' };

  it.each([
    ['no property', { propertyId: '' }, BILL_TEXTS.property],
    ['an empty amount', { amount: '' }, AMOUNT_ERRORS.empty],
    ['a zero amount', { amount: '0' }, BILL_TEXTS.tooSmall],
    ['a negative amount', { amount: '-5' }, AMOUNT_ERRORS.negative],
    ['a third of a cent', { amount: '10.333' }, AMOUNT_ERRORS.decimals],
    ['no bill date', { billDate: '' }, BILL_TEXTS.billDate],
  ])('refuses %s', (_case, change, problem) => {
    expect(checkBill({ ...draft, ...change }, '5000').problem).toBe(problem);
  });

  it('refuses a bill without an expense account', () => {
    expect(checkBill(draft, '').problem).toBe(BILL_TEXTS.account);
  });

  it('sends null for no vendor and no due date, and leaves out an empty number and memo', () => {
    // One cent is the lowest amount allowed. The number is two spaces, which trim to nothing, so
    // its key is left out just like the empty memo's.
    const result = checkBill({ ...draft, amount: '0.01', number: '  ', memo: '' }, '5000');
    expect(result).toEqual({
      problem: null,
      body: { propertyId: 'prop-1', vendorId: null, billDate: '2026-03-02', dueDate: null, amount: 0.01, accountCode: '5000' },
    });
  });

  it('sends every field in order, trimmed, the amount in whole cents', () => {
    const result = checkBill({ ...draft, vendorId: 'v1', number: ' INV-7 ', dueDate: '2026-04-01', amount: '1,200.1', memo: ' Roof ' }, '5100');
    expect(result.problem).toBeNull();
    // The refusal variant has no body, so the 'in' test is needed before the types allow it to be
    // read.
    const body = 'body' in result ? result.body : null;
    // Comparing the key list checks their order, which toMatchObject below would not notice.
    expect(Object.keys(body ?? {})).toEqual(['propertyId', 'vendorId', 'number', 'billDate', 'dueDate', 'amount', 'accountCode', 'memo']);
    expect(body).toMatchObject({ number: 'INV-7', amount: 1200.1, memo: 'Roof' });
  });
});

describe('billSubline', () => {
  // In the second case the empty memo and the null work order are dropped before joining, so no
  // stray separator is left in front of the account.
  it.each([
    [{ memo: 'Boiler', work_order_number: 'WO-12', account_code: '5000', account_name: 'Repairs' }, 'Boiler · WO-12 · 5000 Repairs'],
    [{ memo: '', work_order_number: null, account_code: '5100', account_name: 'Utilities' }, '5100 Utilities'],
  ])('%j', (bill, line) => expect(billSubline(bill)).toBe(line));
});
