/*
 * Checks how the register's address filters and search text become a request path, and how one
 * filter is changed without losing the other.
 */
import { describe, expect, it } from 'vitest';
import { registerPath, withRegisterFilter } from './registerQuery';

describe('registerPath', () => {
  // The order of the path is fixed whatever the address order, and a q in the address is ignored
  // in favour of the search text. The last row is decoded on reading and must be encoded again.
  it.each([
    ['', '', '/assets?'],
    ['propertyId=prop-harbor&category=boiler', '', '/assets?propertyId=prop-harbor&category=boiler'],
    ['category=boiler&propertyId=prop-harbor', '  RTU 1 ', '/assets?propertyId=prop-harbor&category=boiler&q=RTU%201'],
    ['', 'a&b=c', '/assets?q=a%26b%3Dc'],
    ['propertyId=&q=ignored', '   ', '/assets?'],
    ['propertyId=p%2F1%3Fx', '', '/assets?propertyId=p%2F1%3Fx'],
  ])('address %j with search %j asks for %s', (search, text, path) => {
    expect(registerPath(new URLSearchParams(search), text)).toBe(path);
  });
});

describe('withRegisterFilter', () => {
  it.each([
    ['propertyId=prop-harbor', 'category', 'boiler', 'propertyId=prop-harbor&category=boiler'],
    ['propertyId=prop-harbor&category=boiler', 'category', '', 'propertyId=prop-harbor'],
    ['propertyId=prop-harbor&category=boiler', 'propertyId', 'prop-maple', 'propertyId=prop-maple&category=boiler'],
    ['', 'propertyId', '', ''],
  ] as const)('%j, %s = %j gives %j', (search, key, value, next) => {
    // Setting an existing key replaces its value in place, so propertyId stays first in the third
    // row.
    expect(withRegisterFilter(new URLSearchParams(search), key, value).toString()).toBe(next);
  });
});
