/*
 * Checks which `next` values are kept as in-app paths and where sign-in leads when one is dropped.
 */
import { describe, expect, it } from 'vitest';
import { acceptedNext, signInDestination } from './nextDestination';

describe('next destination', () => {
  // Percent-encoded line breaks pass unchanged while a raw newline is refused. A leading `//` or
  // `/\` is refused too, because browsers read either as the start of another host.
  it.each([
    ['/work-orders', '/work-orders'],
    ['/properties/7?tab=map', '/properties/7?tab=map'],
    ['/settings#security', '/settings#security'],
    ['//evil.example/path', null],
    ['/\\evil.example', null],
    ['/%0d%0aSet-Cookie', '/%0d%0aSet-Cookie'],
    ['/ok\nnext', null],
    ['https://evil.example/', null],
    ['javascript:alert(1)', null],
    ['work-orders', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('accepts %j as %j', (next, expected) => {
    expect(acceptedNext(next)).toBe(expected);
  });

  // A rejected `next` counts the same as none, so the mode picks the fallback: `/renter` for
  // renter, `/` for login and register.
  it.each([
    ['/settings', 'login', '/settings'],
    ['//evil.example', 'login', '/'],
    [null, 'login', '/'],
    [null, 'register', '/'],
    [null, 'renter', '/renter'],
    ['https://evil.example', 'renter', '/renter'],
    ['/renter/applications/4', 'renter', '/renter/applications/4'],
  ] as const)('next %j in %s mode leads to %s', (next, mode, expected) => {
    expect(signInDestination(next, mode)).toBe(expected);
  });
});
