/*
 * Pins the edge cases of the size, expiry and title rules with tables of inputs and results.
 */
import { describe, expect, it } from 'vitest';
import { isExpired, sizeInKb, titleFromFileName } from './documentRules';

describe('document rules', () => {
  // 1535 / 1024 is just under 1.5 and rounds down; 1536 / 1024 is exactly 1.5 and rounds up.
  it.each([
    [0, 0],
    [511, 0],
    [512, 1],
    [1024, 1],
    [1535, 1],
    [1536, 2],
    [10 * 1024 * 1024, 10240],
  ])('%i bytes show as %i KB', (bytes, kb) => {
    expect(sizeInKb(bytes)).toBe(kb);
  });

  it.each([
    ['2025-03-06', '2025-03-07', true],
    ['2025-03-07', '2025-03-07', false],
    ['2025-03-08', '2025-03-07', false],
    ['2024-12-31', '2025-01-01', true],
    [null, '2025-03-07', false],
    ['', '2025-03-07', false],
  ])('a document expiring %j is expired on %s: %s', (expiresOn, today, expired) => {
    expect(isExpired(expiresOn, today)).toBe(expired);
  });

  // A bare final dot or a trailing space keeps the name whole, because the pattern needs word
  // characters right up to the end.
  it.each([
    ['lease.pdf', 'lease'],
    ['harbor.lease.v2.pdf', 'harbor.lease.v2'],
    ['README', 'README'],
    ['scan.final_v2', 'scan'],
    ['notes.', 'notes.'],
    ['photo.jpeg ', 'photo.jpeg '],
  ])('%j gives the title %j', (name, title) => {
    expect(titleFromFileName(name)).toBe(title);
  });
});
