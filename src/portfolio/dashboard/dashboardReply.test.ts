/*
 * Passes portfolioRows lists with broken rows and compares the id and coordinates of the rows it
 * keeps, in order.
 */
import { expect, it } from 'vitest';
import { portfolioRows } from './dashboardReply';

/**
 * A default replaces an undefined argument, so the case without coordinates overwrites lng on a
 * finished row; passing undefined here would give -122.4.
 */
const row = (id: unknown, lat: unknown = 47.6, lng: unknown = -122.4) => ({ id, name: `P ${String(id)}`, lat, lng, city: '', state: '', units: 1, occupied: 0, open_work_orders: 0, emergencies: 0 });

it.each([
  ['sound rows as they are', [row('a'), row('b')], [['a', 47.6, -122.4], ['b', 47.6, -122.4]]],
  ['a repeated id once, the first', [row('a', 1, 2), row('a', 3, 4)], [['a', 1, 2]]],
  ['a coordinate in words as missing', [row('a', 'north', -122.4)], [['a', null, -122.4]]],
  ['no coordinates as missing', [{ ...row('a'), lat: null, lng: undefined }], [['a', null, null]]],
  ['rows that are no record or have no id left out', [null, 7, row(''), row(12), row('a')], [['a', 47.6, -122.4]]],
  ['no list as empty', 'rows', []],
])('keeps %s', (_case, rows, kept) => {
  expect(portfolioRows(rows).map(({ id, lat, lng }) => [id, lat, lng])).toEqual(kept);
});
