/*
 * Checks the label and tone of each known offer status, and that other strings, even the inherited
 * property name `toString`, become their own neutral label.
 */
import { describe, expect, it } from 'vitest';
import { offerStatusStyle } from './offerStatus';

describe('offerStatusStyle', () => {
  it.each([
    ['sent', 'Offer sent', 'info'],
    ['accepted', 'Accepted', 'good'],
    ['declined', 'Declined', 'serious'],
    ['withdrawn', 'Withdrawn', 'neutral'],
    ['on_hold', 'on_hold', 'neutral'],
    ['toString', 'toString', 'neutral'],
  ])('%s shows as %s, %s', (status, label, tone) => {
    expect(offerStatusStyle(status)).toEqual({ label, tone });
  });
});
