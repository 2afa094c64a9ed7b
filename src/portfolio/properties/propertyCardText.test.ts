/*
 * Pins the exact wording of the property card's lines, including what they show for missing
 * addresses, units and rent.
 */
import { describe, expect, it } from 'vitest';
import { addressLine, occupiedText, sizeLine, workLine } from './propertyCardText';

describe('property card texts', () => {
  it.each([
    [{ address: '1200 Alki Ave SW', city: 'Seattle', state: 'WA' }, '1200 Alki Ave SW, Seattle, WA'],
    [{ address: '', city: 'Tacoma', state: 'WA' }, 'Tacoma, WA'],
    [{ address: '', city: '', state: '' }, 'No address'],
  ])('address of %o', (row, text) => {
    expect(addressLine(row)).toBe(text);
  });

  // 3 of 4 units gives 75%; with no units there is nothing to divide by, so a dash takes the
  // percentage's place.
  it.each([
    [{ occupied_count: 3, unit_count: 4 }, '75% occupied'],
    [{ occupied_count: 0, unit_count: 0 }, '— occupied'],
  ])('occupancy of %o', (row, text) => {
    expect(occupiedText(row)).toBe(text);
  });

  // 11,670 is shortened to $11.7K while 2,150 is written out; a rent of 0 drops the separator and
  // the rent part.
  it.each([
    [{ open_work_orders: 3, monthly_rent: 11_670 }, '3 open work orders · $11.7K/mo'],
    [{ open_work_orders: 1, monthly_rent: 2150 }, '1 open work order · $2,150/mo'],
    [{ open_work_orders: 0, monthly_rent: 0 }, '0 open work orders'],
  ])('work and rent of %o', (row, text) => {
    expect(workLine(row)).toBe(text);
  });

  it('sizes a property', () => {
    expect(sizeLine({ building_count: 2, unit_count: 12 })).toBe('2 buildings · 12 units');
  });
});
