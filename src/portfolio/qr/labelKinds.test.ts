/*
 * Pins that toggling drops a chosen kind and keeps the rest, appends a missing one last, and may
 * leave nothing chosen.
 */
import { describe, expect, it } from 'vitest';
import { toggleKind } from './labelKinds';

describe('toggleKind', () => {
  it.each([
    [['space', 'asset'], 'space', ['asset']],
    [['asset'], 'space', ['asset', 'space']],
    [[], 'building', ['building']],
    [['building'], 'building', []],
  ] as const)('%j with %s gives %j', (chosen, kind, next) => {
    expect(toggleKind(chosen, kind)).toEqual(next);
  });
});
