/*
 * Runs firstLines over pairs of reply size and draw limit: a limit shortens what is drawn, while
 * `more` depends only on the whole reply's length.
 */
import { describe, expect, it } from 'vitest';
import { firstLines, LEDGER_ROW_LIMIT } from './ledgerRows';

const lines = (n: number) => Array.from({ length: n }, (_, i) => i);

describe('firstLines', () => {
  it.each([
    [0, undefined, 0, false],
    [1000, undefined, 1000, false],
    [1001, undefined, 1000, true],
    [50_000, undefined, 1000, true],
    // The first frame draws fewer rows; the note still depends on the whole reply.
    [50_000, 100, 100, true],
    [1000, 100, 100, false],
    [40, 100, 40, false],
    [2000, 5000, LEDGER_ROW_LIMIT, true],
  ])('of %i lines drawing up to %s shows %i, more: %s', (count, limit, shown, more) => {
    const result = firstLines(lines(count), limit);
    expect(result.shown).toHaveLength(shown);
    expect(result.shown[0]).toBe(count > 0 ? 0 : undefined);
    expect(result.more).toBe(more);
  });
});
