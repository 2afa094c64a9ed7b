/*
 * Checks that demo mode follows from a query key, whatever its value, or from an exact local host
 * name: `localhost.example.com` does not count.
 */
import { describe, expect, it } from 'vitest';
import { isDemoMode } from './demoMode';

describe('demo mode', () => {
  it.each([
    ['', 'app.tenvora.com', false],
    ['?demo', 'app.tenvora.com', true],
    ['?sandbox=', 'app.tenvora.com', true],
    ['?next=%2Fdemo', 'app.tenvora.com', false],
    ['', 'localhost', true],
    ['', '127.0.0.1', true],
    ['', 'localhost.example.com', false],
  ])('query %j on %s: %s', (search, host, expected) => {
    expect(isDemoMode(search, host)).toBe(expected);
  });
});
