/*
 * Pins down the wording rules of the people list and person page with tables of inputs and
 * expected results. A small factory supplies a contractor, and each row overrides just the fields
 * its case depends on. The helpers are called directly, so no rendering or service is involved.
 * The average hours cases stand apart because that helper takes a bare number.
 */
import { describe, expect, it } from 'vitest';
import type { User } from '../../session/types';
import { averageHours, matchesPerson, personHeadline, personSubline, propertiesSummary } from './peopleText';

/**
 * The overrides are spread last, so they win over the defaults, even when a row sets a field to
 * null or undefined.
 */
const person = (extra: Partial<User> = {}): User => ({ id: 'u1', name: 'Cora Diaz', email: 'cora@diaz.test', role: 'contractor', ...extra });

describe('people texts', () => {
  // The company beats the title when both are set, and a missing pair must leave no stray
  // separator before the e-mail.
  it.each([
    [{ company: 'Diaz Plumbing', title: 'Owner' }, 'Diaz Plumbing · cora@diaz.test'],
    [{ company: null, title: 'Porter' }, 'Porter · cora@diaz.test'],
    [{ company: null, title: null }, 'cora@diaz.test'],
  ])('the line under a name for %j', (extra, line) => {
    expect(personSubline(person(extra))).toBe(line);
  });

  it.each([
    [{ roleLabel: 'Contractor', company: 'Diaz Plumbing', title: 'Owner', phone: '555' }, 'Contractor · Diaz Plumbing · cora@diaz.test · 555'],
    [{ roleLabel: 'Maintenance Technician', company: null, title: 'Porter', phone: null }, 'Maintenance Technician · Porter · cora@diaz.test'],
    [{ roleLabel: 'Accounting', company: null, title: null, phone: null }, 'Accounting · cora@diaz.test'],
  ])('the head line for %j', (extra, line) => {
    expect(personHeadline(person(extra))).toBe(line);
  });

  // The role is looked at before the property list: accounting reads "All properties" although one
  // is attached. An empty list and an undefined one both give "None", except for a contractor. The
  // cast is needed because the role strings would otherwise be inferred as plain strings.
  it.each([
    [{ role: 'accounting', properties: [{ id: 'p', name: 'Maple Court' }] }, { text: 'All properties', muted: true }],
    [{ role: 'property_manager', properties: [{ id: 'a', name: 'Harbor View' }, { id: 'b', name: 'Maple Court' }] }, { text: 'Harbor View, Maple Court', muted: false }],
    [{ role: 'contractor', properties: [] }, { text: 'Assigned work only', muted: true }],
    [{ role: 'property_manager', properties: [] }, { text: 'None', muted: true }],
    [{ role: 'maintenance_tech', properties: undefined }, { text: 'None', muted: true }],
  ] as [Partial<User>, { text: string; muted: boolean }][])('the properties cell for %j', (extra, cell) => {
    expect(propertiesSummary(person(extra))).toEqual(cell);
  });

  // "PLUMB" matches through the company and shows that case is ignored. "diaz" with
  // maintenance_tech fails although the text matches, because the role must fit too.
  it.each([
    ['', '', true],
    ['PLUMB', '', true],
    ['cora@', '', true],
    ['diaz', 'contractor', true],
    ['diaz', 'maintenance_tech', false],
    ['nobody', '', false],
  ])('search %j with role %j keeps the contractor: %s', (search, role, kept) => {
    expect(matchesPerson(person({ company: 'Diaz Plumbing & Heating' }), search, role)).toBe(kept);
  });
});

describe('average hours', () => {
  // Zero is shown as a dash just like null and undefined, while 3.5 is printed unrounded.
  it.each([
    [0, '—'],
    [null, '—'],
    [undefined, '—'],
    [3.5, '3.5'],
  ])('%s shows %s', (value, shown) => {
    expect(averageHours(value)).toBe(shown);
  });
});
