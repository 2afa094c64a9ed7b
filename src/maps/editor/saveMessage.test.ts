/*
 * Checks the notice text after a save: zero counts are left out, one takes the singular, and with
 * nothing created only the version remains.
 */
import { expect, it } from 'vitest';
import { saveMessage } from './saveMessage';

it.each([
  [undefined, 'Saved version 4'],
  [{ buildings: 0, spaces: 0, assets: 0 }, 'Saved version 4'],
  [{ buildings: 0, spaces: 1, assets: 0 }, 'Saved version 4 — created 1 space'],
  [{ buildings: 2, spaces: 13, assets: 1 }, 'Saved version 4 — created 2 buildings, 13 spaces, 1 asset'],
  [{ buildings: 0, spaces: 0, assets: 3 }, 'Saved version 4 — created 3 assets'],
])('a save that created %j reads %j', (created, text) => {
  expect(saveMessage(4, created)).toBe(text);
});
