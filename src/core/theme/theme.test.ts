/*
 * Checks how a preference and the device's scheme combine into a theme, and how stored text is
 * read back as a preference.
 */
import { describe, expect, it } from 'vitest';
import { effectiveTheme, readThemePreference, THEME_KEY } from './theme';

describe('theme', () => {
  it.each([
    ['light', false, 'light'],
    ['light', true, 'light'],
    ['dark', false, 'dark'],
    ['system', true, 'dark'],
    ['system', false, 'light'],
  ] as const)('preference %s with dark device %s is %s', (preference, prefersDark, expected) => {
    expect(effectiveTheme(preference, prefersDark)).toBe(expected);
  });

  // The null row stores nothing, so it must run before the rows that write the key.
  it.each([
    [null, 'light'],
    ['dark', 'dark'],
    ['system', 'system'],
    ['purple', 'light'],
  ])('stored %s reads as %s', (stored, expected) => {
    if (stored) localStorage.setItem(THEME_KEY, stored);
    expect(readThemePreference()).toBe(expected);
  });
});
