/*
 * Pins down the rules by which the portal picks leases and words its texts. Each table row is one
 * case, run through a pure function without a page or a server, so a failure points at a single
 * rule. Several rows cover missing or odd input, because the page shows the results as they are.
 */
import { describe, expect, it } from 'vitest';
import {
  balanceTexts,
  conversationSubject,
  currentLease,
  emergencyLine,
  firstName,
  homeLines,
  leaseRowPath,
  leaseToSign,
  paymentMethodText,
  type PortalHome,
  type PortalLease,
} from './portalSummary';

/**
 * The defaults describe a lease this resident has no part in signing. The title repeats the id, as
 * these tests tell leases apart by id alone.
 */
const lease = (id: string, status: string, my_status: string | null = null, waiting_on_others = false): PortalLease => ({
  id,
  title: id,
  status,
  start_date: '2027-03-01',
  end_date: '2028-02-29',
  monthly_rent: 1850,
  rent_due_day: 1,
  my_status,
  waiting_on_others,
  executed_url: null,
});

describe('the two lease picks', () => {
  // The last two columns are the ids expected from leaseToSign and currentLease; undefined means
  // no pick. In "the first that qualifies" the draft is skipped and the executed lease wins over
  // the active one only because it comes earlier in the list.
  it.each([
    ['none', [], undefined, undefined],
    ['a renewal to sign beside the active lease', [lease('now', 'active'), lease('renewal', 'out_for_signature', 'pending')], 'renewal', 'now'],
    ['signed already', [lease('renewal', 'out_for_signature', 'signed')], undefined, undefined],
    ['others sign first', [lease('renewal', 'out_for_signature', 'pending', true)], undefined, undefined],
    ['the first that qualifies', [lease('draft', 'draft'), lease('exec', 'executed'), lease('act', 'active')], undefined, 'exec'],
    ['expired and terminated leases are not current', [lease('old', 'expired'), lease('ended', 'terminated')], undefined, undefined],
  ])('%s', (_, leases, toSign, current) => {
    expect(leaseToSign(leases)?.id).toBe(toSign);
    expect(currentLease(leases)?.id).toBe(current);
  });
});

describe('leaseRowPath', () => {
  // The id "l/1" shows that ids are encoded, or the slash would split the path. A pending lease
  // leads to the signing page even while others must sign first, although leaseToSign does not
  // offer it yet.
  it.each([
    ['pending, nobody before', lease('l/1', 'out_for_signature', 'pending'), '/sign/l%2F1'],
    ['pending, others first', lease('l1', 'out_for_signature', 'pending', true), '/sign/l1'],
    ['signed, others to go', lease('l1', 'out_for_signature', 'signed'), '/leases/l1'],
    ['active', lease('l1', 'active', 'signed'), '/leases/l1'],
  ])('%s', (_, row, path) => {
    expect(leaseRowPath(row)).toBe(path);
  });
});

describe('balanceTexts', () => {
  // The figure never drops below zero: for -25 it reads $0.00, and the caption carries the credit
  // without its sign.
  it.each([
    [1850, '$1,850.00', 'Currently due'],
    [0.01, '$0.01', 'Currently due'],
    [0, '$0.00', 'You are all paid up'],
    [-25, '$0.00', 'Credit of $25.00'],
    // The service's float noise is not a balance.
    [0.1 + 0.2 - 0.3, '$0.00', 'You are all paid up'],
  ])('%s', (balance, figure, caption) => {
    expect(balanceTexts(balance)).toEqual({ figure, caption });
  });
});

describe('emergencyLine', () => {
  // The text is kept as written, and the link takes the first number in it with its punctuation.
  // Ten digits count as a number in these rows, with or without separators; the six of "555-019"
  // do not.
  it.each([
    ['no contacts', undefined, 'Call 911 for emergencies', null],
    ['blank contacts', '  ', 'Call 911 for emergencies', null],
    ['one number as written', 'After hours (206) 555-0199', 'After hours (206) 555-0199', 'tel:(206) 555-0199'],
    ['the first of two', 'Line 253.555.0142 · Office 206-555-0104', 'Line 253.555.0142 · Office 206-555-0104', 'tel:253.555.0142'],
    ['digits run together', 'Call 2065550199', 'Call 2065550199', 'tel:2065550199'],
    // Text with no number stays text: a bare "tel:" dials nothing.
    ['no number in the text', 'Ask the front desk', 'Ask the front desk', null],
    ['too few digits', 'Ext 555-019', 'Ext 555-019', null],
  ])('%s', (_, contacts, text, href) => {
    expect(emergencyLine(contacts)).toEqual({ text, href });
  });
});

describe('conversationSubject', () => {
  // "Unit" is put before numbers such as 101 or B12, but not before a name that already stands by
  // itself.
  it.each([
    ['a numbered unit', { number: '101' }, 'Question from Unit 101'],
    ['a lettered unit', { number: 'B12' }, 'Question from Unit B12'],
    ['a named space', { number: 'Penthouse' }, 'Question from Penthouse'],
    ['no home', undefined, 'Question from '],
  ])('%s', (_, home, subject) => {
    expect(conversationSubject(home)).toBe(subject);
  });
});

describe('the welcome block', () => {
  const home: PortalHome = {
    space_id: 's1',
    number: '101',
    space_type: 'unit',
    building_name: 'Building A',
    floor_name: 'Level 1',
    property_name: 'Harbor View',
    address: '100 Harbor Way',
    city: 'Seattle',
    state: 'WA',
  };

  // A part that is null or empty disappears together with its separator, so no stray dot, comma or
  // dash is left. Without a city the state follows the address directly.
  it.each([
    ['every part', home, ['Unit 101 · Building A · Level 1', 'Harbor View — 100 Harbor Way, Seattle, WA']],
    ['no building, level or city', { ...home, building_name: null, floor_name: '', city: null }, ['Unit 101', 'Harbor View — 100 Harbor Way, WA']],
    ['no address at all', { ...home, address: null, city: null, state: null }, ['Unit 101 · Building A · Level 1', 'Harbor View']],
  ])('%s', (_, row, lines) => {
    expect(homeLines(row)).toEqual(lines);
  });

  it.each([
    ['Tina Nguyen', 'Tina'],
    ['Cher', 'Cher'],
    ['', ''],
  ])('greets %j as %j', (name, first) => {
    expect(firstName(name)).toBe(first);
  });
});

describe('paymentMethodText', () => {
  // The "wire" row shows that a method other than ach falls back to "Card".
  it.each([
    ['ach', 'Bank'],
    ['card', 'Card'],
    ['wire', 'Card'],
  ])('%s → %s', (method, text) => {
    expect(paymentMethodText(method)).toBe(text);
  });
});
