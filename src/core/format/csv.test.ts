/*
 * Compares CSV output as exact text: the layout of header and rows, the quoting, and the
 * apostrophe put before text a spreadsheet could run as a formula. Single values go through a
 * one-column table with its header cut off. The apostrophe is added before quoting, so one cell
 * can get both.
 */
import { describe, expect, it } from 'vitest';
import { toCsv } from './csv';

/**
 * The header "V" needs no quotes, so cutting two characters leaves the cell exactly as written.
 */
const single = (value: unknown) => toCsv([{ v: value }], [{ key: 'v', label: 'V' }]).slice('V\n'.length);

describe('toCsv', () => {
  it('writes a header line and one line per row, in column order, without a trailing newline', () => {
    const rows = [
      { unit: '101', rent: 1250.5, active: true, note: null },
      { unit: '102', rent: 0, active: false, note: undefined },
    ];
    const csv = toCsv(rows, [
      { key: 'active', label: 'Active' },
      { key: 'unit', label: 'Unit' },
      { key: 'note', label: 'Note' },
      { key: 'rent', label: 'Rent' },
    ]);
    // Null and undefined leave an empty cell, but 0 and false are values and are written out.
    expect(csv).toBe('Active,Unit,Note,Rent\ntrue,101,,1250.5\nfalse,102,,0');
  });

  it('quotes header labels by the same rule', () => {
    expect(toCsv([], [{ key: 'a', label: 'Rent, monthly' }, { key: 'b', label: 'Unit' }])).toBe('"Rent, monthly",Unit');
  });

  it.each([
    ['a plain word', 'Lobby', 'Lobby'],
    ['a comma', 'Smith, Jo', '"Smith, Jo"'],
    ['a single double quote', '"', '""""'],
    ['quotes inside text', 'the "big" one', '"the ""big"" one"'],
    ['a line feed', 'line 1\nline 2', '"line 1\nline 2"'],
    ['a carriage return alone', 'line 1\rline 2', '"line 1\rline 2"'],
    ['a number in thousands', 1234567.25, '1234567.25'],
    ['an absent value', undefined, ''],
  ])('writes %s', (_case, value, expected) => {
    expect(single(value)).toBe(expected);
  });

  // "-2+3+cmd|calc" has digits but is no plain figure, so it gets the prefix. In the HYPERLINK
  // case the apostrophe ends up inside the outer quotes.
  it.each([
    ['=SUM(A1:A3)', "'=SUM(A1:A3)"],
    ['+cmd', "'+cmd"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['\tleading tab', "'\tleading tab"],
    ['-A1', "'-A1"],
    ['-2+3+cmd|calc', "'-2+3+cmd|calc"],
    ['=HYPERLINK("http://x", "y")', '"\'=HYPERLINK(""http://x"", ""y"")"'],
  ])('neutralises the formula-like text %j', (value, expected) => {
    expect(single(value)).toBe(expected);
  });

  // A lone sign has nothing after it to run, and "=" or "-" matters only at the start. "-1,234.50"
  // is quoted for its comma alone.
  it.each([
    ['-12.5', '-12.5'],
    ['+3', '+3'],
    ['-1,234.50', '"-1,234.50"'],
    ['-$34.50', '-$34.50'],
    ['-12%', '-12%'],
    ['-', '-'],
    ['+', '+'],
    ['a=b', 'a=b'],
    ['e-mail', 'e-mail'],
  ])('leaves the harmless text %j unprefixed', (value, expected) => {
    expect(single(value)).toBe(expected);
  });

  it('never alters real numbers', () => {
    expect(single(-12.5)).toBe('-12.5');
  });
});
