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
});
