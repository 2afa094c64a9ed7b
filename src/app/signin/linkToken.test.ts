/*
 * Checks how link values are read from an address fragment and, for the social sign-in return,
 * whether fragment or query is used.
 */
import { describe, expect, it } from 'vitest';
import { linkTokenFromFragment, oauthReturnParams } from './linkToken';

describe('link values', () => {
  it.each([
    ['#token=abc', 'abc'],
    ['token=abc', 'abc'],
    ['#other=1&token=a%2Bb', 'a+b'],
    ['#', ''],
    ['', ''],
    ['#tokens=abc', ''],
  ])('reads the token of %j as %j', (hash, token) => {
    expect(linkTokenFromFragment(hash)).toBe(token);
  });

  // The choice is made for the whole set, not per key: `#error=Nope` leaves `ticket` null although
  // the query has one.
  it.each([
    ['#ticket=f&next=%2Fa', '?ticket=q', 'f', '/a'],
    ['#', '?ticket=q&next=%2Fb', 'q', '/b'],
    ['', '?ticket=q', 'q', null],
    ['#error=Nope', '?ticket=q', null, null],
  ])('a fragment %j wins over the query %j', (hash, search, ticket, next) => {
    const values = oauthReturnParams(hash, search);
    expect(values.get('ticket')).toBe(ticket);
    expect(values.get('next')).toBe(next);
  });
});
