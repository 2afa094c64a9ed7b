/*
 * Checks the form rules of a journal entry as plain functions, without rendering anything. Small
 * builders make drafts as typed text, which then go through `typeAmount`, `checkJournal` or
 * `journalBody`. The tables fix both the verdicts and which reason wins when an entry has several
 * problems.
 */
import { describe, expect, it } from 'vitest';
import { AMOUNT_ERRORS } from '../../core/format/cents';
import {
  addedLine,
  checkJournal,
  JOURNAL_TEXTS,
  journalBody,
  newJournalDraft,
  shownAccount,
  typeAmount,
  type JournalDraft,
  type JournalLineDraft,
} from './journalForm';

/**
 * The empty string isn't in this set, so `line('')` counts as a line with no account chosen.
 */
const CHART = new Set(['1000', '3200', '5900', '5000']);

/**
 * Sides left out are empty strings, the same as untouched fields in the form.
 */
const line = (account: string, debit = '', credit = ''): JournalLineDraft => ({ account, debit, credit });
/**
 * The default memo is long enough to pass, so the cases below fail on their amounts or accounts
 * and not on the memo.
 */
const draft = (lines: JournalLineDraft[], memo = 'Owner distribution'): JournalDraft => ({ memo, date: '2026-11-30', propertyId: '', lines });

describe('a new entry', () => {
  it('starts with 3200 and 1000 and adds 5900 lines', () => {
    expect(newJournalDraft('2026-12-28')).toEqual({ memo: '', date: '2026-12-28', propertyId: '', lines: [line('3200'), line('1000')] });
    expect(addedLine()).toEqual(line('5900'));
  });

  it('shows a default account the chart lacks as unchosen, rather than as another, and blocks posting on it', () => {
    const chart = new Set(['1000']);
    const lines = newJournalDraft('2026-12-28').lines;
    expect(lines.map((l) => shownAccount(l, chart))).toEqual(['', '1000']);
    expect(shownAccount(addedLine(), chart)).toBe('');
    // `typeAmount` returns new lines and leaves its input alone, so the second call takes the
    // result of the first. The outcome is 10 against 10.
    const typed = typeAmount(typeAmount(lines, 0, 'debit', '10'), 1, 'credit', '10');
    expect(checkJournal(draft(typed), chart).problem).toBe(JOURNAL_TEXTS.account);
    // The same draft passes once 3200 is in the chart, which shows that the missing code was the
    // sole obstacle.
    expect(checkJournal(draft(typed), new Set(['1000', '3200'])).problem).toBeNull();
  });
});

describe('typeAmount keeps one side per line', () => {
  it.each([
    ['a debit empties the credit', line('1000', '', '50'), 'debit', '50', line('1000', '50', '')],
    ['a credit empties the debit', line('1000', '50', ''), 'credit', '20', line('1000', '', '20')],
    ['emptying the debit keeps the credit', line('1000', '50', '20'), 'debit', '', line('1000', '', '20')],
    ['emptying the credit keeps the debit', line('1000', '50', '20'), 'credit', '', line('1000', '50', '')],
  ] as const)('%s', (_case, before, side, text, after) => {
    // The line at index 0 is there to come back unchanged; just index 1 may be edited.
    const lines = [line('3200', '9'), before];
    expect(typeAmount(lines, 1, side, text)).toEqual([line('3200', '9'), after]);
  });
});

describe('checkJournal', () => {
  // Each row gives the lines, whether they balance, and the reason shown. Floats add 0.1 and 0.2
  // to 0.30000000000000004, but 10 + 20 cents is exactly 30. Two zero totals are equal and still
  // don't count as balanced. The row with credits only has a debit total of 0, so it reads as
  // empty before the imbalance is considered. The last row balances and is refused all the same,
  // so `balanced` alone doesn't allow posting.
  it.each([
    ['equal sides', [line('3200', '100'), line('1000', '', '100')], true, null],
    ['decimals typed differently', [line('3200', '100.5'), line('1000', '', '100.50')], true, null],
    ['sums a float sum gets wrong', [line('3200', '0.1'), line('5900', '0.2'), line('1000', '', '0.3')], true, null],
    ['one cent apart', [line('3200', '100.01'), line('1000', '', '100')], false, JOURNAL_TEXTS.unbalanced],
    ['nothing entered', [line('3200'), line('1000')], false, JOURNAL_TEXTS.empty],
    ['zeros on both sides', [line('3200', '0'), line('1000', '', '0')], false, JOURNAL_TEXTS.empty],
    ['credits only', [line('3200', '', '5'), line('1000', '', '5')], false, JOURNAL_TEXTS.empty],
    ['a third of a cent', [line('3200', '100.004'), line('1000', '', '100')], false, AMOUNT_ERRORS.decimals],
    ['a negative amount', [line('3200', '-5'), line('1000', '', '-5')], false, AMOUNT_ERRORS.negative],
    ['an amount on a line with no account', [line('', '100'), line('1000', '', '100')], true, JOURNAL_TEXTS.account],
  ])('%s', (_case, lines, balanced, problem) => {
    const check = checkJournal(draft(lines), CHART);
    expect(check.balanced).toBe(balanced);
    expect(check.problem).toBe(problem);
  });

  it('names the bad amount on its own line', () => {
    const check = checkJournal(draft([line('3200', '12.345'), line('1000', '', '12.34')]), CHART);
    expect(check.lines.map((l) => [l.error, l.badSide])).toEqual([
      [AMOUNT_ERRORS.decimals, 'debit'],
      [undefined, undefined],
    ]);
    // The refused 12.345 adds nothing to the debit total, while 12.34 counts as 1234 cents.
    expect([check.debitCents, check.creditCents]).toEqual([0, 1234]);
  });

  it.each([
    ['', JOURNAL_TEXTS.memo],
    ['ab', JOURNAL_TEXTS.memo],
    ['abc', null],
    // Counted as typed, blanks included.
    ['a  ', null],
  ])('a balanced entry with the memo %j: %s', (memo, problem) => {
    expect(checkJournal(draft([line('3200', '10'), line('1000', '', '10')], memo), CHART).problem).toBe(problem);
  });

  it('ignores a line without an amount whatever its account', () => {
    // The third line has neither account nor amount. An account is required just where money is
    // entered, so a spare line doesn't block posting.
    expect(checkJournal(draft([line('3200', '10'), line('1000', '', '10'), line('')]), CHART).problem).toBeNull();
  });
});

describe('journalBody', () => {
  it('sends the lines with an amount, in dollars, and null for an organisation-wide entry', () => {
    // '1,250.5' and '1250.50' both read as 125050 cents and go out as 1250.5. The blank 5900 line
    // and the 5000 line with a typed '0' are both dropped.
    const body = journalBody(draft([line('3200', '1,250.5'), line('5900'), line('1000', '', '1250.50'), line('5000', '0', '')]));
    expect(body).toEqual({
      entryDate: '2026-11-30',
      memo: 'Owner distribution',
      propertyId: null,
      lines: [
        { account: '3200', debit: 1250.5, credit: 0 },
        { account: '1000', debit: 0, credit: 1250.5 },
      ],
    });
    // `toEqual` overlooks keys whose value is undefined, so the keys are compared separately to
    // catch an extra one.
    expect(Object.keys(body)).toEqual(['entryDate', 'memo', 'propertyId', 'lines']);
  });

  it('names the property when one is chosen', () => {
    expect(journalBody({ ...draft([line('3200', '1'), line('1000', '', '1')]), propertyId: 'prop-harbor' }).propertyId).toBe('prop-harbor');
  });
});
