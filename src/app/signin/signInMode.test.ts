/*
 * Checks that only `renter` as the type overrides the route's mode; `manager` or no type leaves
 * it.
 */
import { expect, it } from 'vitest';
import { initialSignInMode } from './signInMode';

it.each([
  ['login', null, 'login'],
  ['register', null, 'register'],
  ['login', 'renter', 'renter'],
  ['register', 'renter', 'renter'],
  ['register', 'manager', 'register'],
] as const)('route mode %s with type %j opens %s', (route, type, expected) => {
  expect(initialSignInMode(route, type)).toBe(expected);
});
