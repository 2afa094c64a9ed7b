/*
 * Checks the pure rules behind the new-property dialog: the look-up text, when a look-up or a name
 * is acceptable, how the editor starts and what is posted. Cases override only the fields they
 * care about on top of EMPTY_FIELDS.
 */
import { describe, expect, it } from 'vitest';
import { canLocate, createBody, editorStart, EMPTY_FIELDS, locationQuery, nameIsValid } from './newPropertyForm';

/**
 * Stands for a chosen look-up result; its coordinates are expected again in the posted body.
 */
const place = { label: '400 Broad St, Seattle, WA 98109', lat: 47.6205, lng: -122.3493 };

describe('new property form', () => {
  // Blank parts vanish together with their separator, and a part of only spaces counts as blank.
  it.each([
    [{ address: '400 Broad St', city: 'Seattle', state: 'WA', postalCode: '98109' }, '400 Broad St, Seattle, WA, 98109'],
    [{ address: '', city: 'Seattle', state: '', postalCode: '98109' }, 'Seattle, 98109'],
    [{ address: '  ', city: 'Tacoma', state: 'WA', postalCode: '' }, 'Tacoma, WA'],
  ])('looks up %o as %s', (parts, query) => {
    expect(locationQuery({ ...EMPTY_FIELDS, ...parts })).toBe(query);
  });

  // State and ZIP stay empty here, so the result hangs on address and city alone.
  it.each([
    [{ address: '', city: '' }, false],
    [{ address: ' ', city: '' }, false],
    [{ address: '400 Broad St', city: '' }, true],
    [{ address: '', city: 'Seattle' }, true],
  ])('can locate %o: %s', (parts, expected) => {
    expect(canLocate({ ...EMPTY_FIELDS, ...parts })).toBe(expected);
  });

  // Length is measured after trimming: '  L  ' has five characters but counts as one, below the
  // minimum of two.
  it.each([
    ['', false],
    ['L', false],
    ['  L  ', false],
    ['Lo', true],
    [' Lo ', true],
  ])('name %j is valid: %s', (name, expected) => {
    expect(nameIsValid(name)).toBe(expected);
  });

  // Only 'satellite' without a place changes. `as const` keeps the strings as literals, so they
  // fit the MapStart parameter.
  it.each([
    ['satellite', place, 'satellite'],
    ['satellite', null, 'draw'],
    ['upload', null, 'upload'],
    ['draw', place, 'draw'],
  ] as const)('starts %s with %o as %s', (start, location, expected) => {
    expect(editorStart(start, location)).toBe(expected);
  });

  // The spaces around ' Lakeside ' must survive, although validation trims its own copy.
  it('sends the name as typed and the coordinates of the chosen place', () => {
    expect(createBody({ ...EMPTY_FIELDS, name: ' Lakeside ', city: 'Seattle' }, place)).toEqual({
      name: ' Lakeside ',
      propertyType: 'multifamily',
      address: '',
      city: 'Seattle',
      state: '',
      postalCode: '',
      lat: 47.6205,
      lng: -122.3493,
    });
    // Without a place the coordinates are an explicit null, not left out.
    expect(createBody(EMPTY_FIELDS, null)).toMatchObject({ lat: null, lng: null });
  });
});
