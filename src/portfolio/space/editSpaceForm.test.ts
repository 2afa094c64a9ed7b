/*
 * Checks both directions of the edit form: a space into control text, and that text into the PATCH
 * body.
 */
import { describe, expect, it } from 'vitest';
import type { Space } from '../../core/records/portfolio';
import { spaceBody, spaceFormFrom } from './editSpaceForm';

/**
 * The 0 bedrooms and the null market rent are deliberate opposites: zero is a value, null is none,
 * and a plain truthiness test would mix them up.
 */
const UNIT: Space = {
  id: 'space-1',
  number: '101',
  name: null,
  space_type: 'unit',
  status: 'occupied',
  square_feet: 850,
  bedrooms: 0,
  bathrooms: 1.5,
  market_rent: null,
  leasable: true,
  building_id: 'bldg-a',
  floor_id: 'floor-1',
  notes: null,
};

describe('space edit form', () => {
  it('starts from the space, missing values as empty text and a zero kept', () => {
    expect(spaceFormFrom(UNIT)).toEqual({
      number: '101',
      name: '',
      squareFeet: '850',
      bedrooms: '0',
      bathrooms: '1.5',
      marketRent: '',
      status: 'occupied',
      notes: '',
    });
  });

  it('sends numbers as numbers and every emptied optional field as null', () => {
    // Name and notes are null in UNIT, so they are empty here already.
    const form = { ...spaceFormFrom(UNIT), number: '', squareFeet: '', bedrooms: '', bathrooms: '', marketRent: '', status: 'turnover' };
    // An emptied number stays '' and does not become null.
    expect(spaceBody(form)).toEqual({
      number: '',
      name: null,
      squareFeet: null,
      bedrooms: null,
      bathrooms: null,
      marketRent: null,
      status: 'turnover',
      notes: null,
    });
    // A rent of '0' must arrive as 0, not as null.
    expect(spaceBody({ ...form, number: '101A', squareFeet: '900', bedrooms: '2.5', marketRent: '0', name: 'Corner' })).toMatchObject({
      number: '101A',
      name: 'Corner',
      squareFeet: 900,
      bedrooms: 2.5,
      marketRent: 0,
    });
  });
});
