/*
 * Pins how `initials` splits on runs of whitespace and stops at the word limit: "  Grace
 * Brewster\tHopper " yields three words and gives "GB". A blank name gives an empty string, unlike
 * null or undefined.
 */
import { describe, expect, it } from 'vitest';
import { initials } from './initials';

describe('initials', () => {
  it.each([
    ['Ada Lovelace', 'AL'],
    ['mary ann evans', 'MA'],
    ['  Grace   Brewster\tHopper ', 'GB'],
    ['Cher', 'C'],
    ['émile zola', 'ÉZ'],
    ['', ''],
    ['   ', ''],
    [null, '?'],
    [undefined, '?'],
  ])('%j gives %j', (name, expected) => {
    expect(initials(name)).toBe(expected);
  });

  it.each([
    ['ada byron king lovelace noel', 3, 'ABK'],
    ['Mary Ann Lee', 3, 'MAL'],
    ['Cher', 3, 'C'],
    ['', 3, ''],
    ['ada byron king', 1, 'A'],
  ])('%j with %i words gives %j', (name, words, expected) => {
    expect(initials(name, words)).toBe(expected);
  });
});
