/*
 * Checks the pure functions behind the attribute form, without rendering anything. The first group
 * covers how a type's attributes become titled sections; the second covers the conversions between
 * stored values and what the controls show. Many rows pass a value of the wrong kind, which has to
 * come out as empty or null and not be converted.
 */
import { describe, expect, it } from 'vitest';
import {
  attributeCaption,
  attributeSections,
  booleanChoice,
  checkedValues,
  numberText,
  readBoolean,
  readNumber,
  readText,
  textOf,
  toggleValue,
} from './attributeValues';
import type { PropertyAttribute, PropertyTaxonomy } from './propertyTaxonomy';

/**
 * The label equals the key, so an expected caption can be read straight from the key. `extra` is
 * spread last and can therefore override the other properties.
 */
const attribute = (key: string, scope: PropertyAttribute['scope'], dataType = 'text', extra: Partial<PropertyAttribute> = {}): PropertyAttribute => ({
  key,
  label: key,
  dataType,
  scope,
  ...extra,
});

/**
 * The first type lists its attributes with the scopes mixed, and `retired_key` has no definition
 * below, so both sorting by scope and dropping unknown keys show in the result.
 */
const taxonomy: PropertyTaxonomy = {
  categories: [{ id: 'residential', label: 'Residential', marketplaceLabel: 'Homes' }],
  types: [
    {
      id: 'multifamily',
      label: 'Multifamily',
      marketplaceLabel: 'Apartment',
      categoryId: 'residential',
      listable: true,
      residential: true,
      attributes: [{ key: 'lease_term' }, { key: 'bedrooms' }, { key: 'retired_key' }, { key: 'year_built' }, { key: 'laundry' }],
    },
    { id: 'warehouse', label: 'Warehouse', marketplaceLabel: 'Warehouse', categoryId: 'industrial', listable: true, residential: false, attributes: [{ key: 'year_built' }, { key: 'lease_term' }] },
  ],
  attributes: [attribute('bedrooms', 'space', 'integer'), attribute('laundry', 'space', 'select'), attribute('year_built', 'property', 'integer'), attribute('lease_term', 'listing', 'integer')],
};

describe('attributeSections', () => {
  it('groups a type’s attributes by scope in the order space, property, listing, keeping the type’s order and dropping unknown keys', () => {
    // `lease_term` comes first in the type but lands in the last section, since the scope order
    // decides between sections and the type's order only within one.
    expect(attributeSections(taxonomy, 'multifamily').map((section) => [section.title, section.attributes.map((a) => a.key)])).toEqual([
      ['In the home', ['bedrooms', 'laundry']],
      ['The property', ['year_built']],
      ['Lease details', ['lease_term']],
    ]);
  });

  it('titles the sections of a type that is not a home for a building and its lease terms, leaving out empty scopes', () => {
    // The two attributes have the scopes property and listing, so no section for the space is
    // produced.
    expect(attributeSections(taxonomy, 'warehouse').map((section) => section.title)).toEqual(['The building & site', 'Lease terms']);
  });

  it.each([
    ['an unknown type', taxonomy, 'castle'],
    ['no type', taxonomy, ''],
    ['no taxonomy yet', null, 'multifamily'],
  ])('gives nothing for %s', (_case, source, typeId) => {
    expect(attributeSections(source, typeId)).toEqual([]);
  });
});

describe('attribute value typing', () => {
  it.each([
    [attribute('lot', 'property', 'number', { unit: 'acres' }), 'lot (acres)'],
    [attribute('rooms', 'space', 'integer', { unit: 'rooms' }), 'rooms (rooms)'],
    [attribute('rooms', 'space', 'integer'), 'rooms'],
    [attribute('elevator', 'property', 'boolean', { unit: 'ignored' }), 'elevator'],
    [attribute('zoning', 'property', 'text', { unit: 'ignored' }), 'zoning'],
  ])('captions %j as %j', (definition, caption) => {
    // A unit is added for "number" and "integer" alone; the boolean and text rows have one that
    // must not show.
    expect(attributeCaption(definition)).toBe(caption);
  });

  it.each([
    ['', null],
    ['   ', null],
    ['0', 0],
    ['2.5', 2.5],
    ['1e3', 1000],
    ['abc', null],
  ])('reads the number field text %j as %j', (text, value) => {
    // JavaScript's `Number('   ')` is 0, so blank text has to be caught before the conversion or
    // an emptied field would store 0. "abc" converts to NaN and becomes null.
    expect(readNumber(text)).toBe(value);
  });

  it.each([
    [3, '3'],
    [0, '0'],
    [null, ''],
    [undefined, ''],
    ['3', ''],
    [Number.NaN, ''],
  ])('shows the number %j as %j', (value, text) => {
    // The text '3' is not taken for a number, and NaN, though of type number, shows as empty
    // instead of "NaN".
    expect(numberText(value)).toBe(text);
  });

  it.each([
    [true, 'yes', true],
    [false, 'no', false],
    [null, '', null],
    ['yes', '', null],
  ] as const)('shows the yes-or-no %j as %j and reads it back', (value, choice, back) => {
    expect(booleanChoice(value)).toBe(choice);
    // The text 'yes' is not the boolean true: it shows as unspecified, so reading the choice back
    // gives null and not true.
    expect(readBoolean(choice)).toBe(back);
  });

  it.each([
    ['in_unit', 'in_unit', 'in_unit'],
    [4, '', null],
    [null, '', null],
  ] as const)('shows the select or text %j as %j and stores %j', (value, shown, stored) => {
    // The number 4 is not turned into "4"; it shows as empty, and reading that empty text back
    // gives null.
    expect(textOf(value)).toBe(shown);
    expect(readText(shown)).toBe(stored);
  });

  it.each([
    ['not a list', 'pool', true, ['pool']],
    [['gym'], 'pool', true, ['gym', 'pool']],
    [['gym', 'pool'], 'pool', true, ['gym', 'pool']],
    [['gym', 'pool'], 'gym', false, ['pool']],
    [null, 'gym', false, []],
  ] as const)('ticks in %j the option %j (%j) giving %j', (value, option, checked, next) => {
    // Ticking appends at the end and never adds an option twice, so ['gym', 'pool'] with Pool
    // ticked again stays as it is. Unticking on null starts from an empty list and returns one.
    expect(toggleValue(value as never, option, checked)).toEqual(next);
  });

  it('counts a stored multiselect value that is not a list as nothing ticked', () => {
    // A bare 'pool' is not wrapped into a list, even though it could name an option.
    expect(checkedValues('pool')).toEqual([]);
    expect(checkedValues(['pool'])).toEqual(['pool']);
  });
});
