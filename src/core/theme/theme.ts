/**
 * Keeps the theme preference in local storage, reduces it to light or dark, and reads or writes
 * the theme in force as the root element's `data-theme` attribute.
 */
export type Theme = 'light' | 'dark';
export type ThemePreference = Theme | 'system';

export const THEME_KEY = 'tenvora.theme';

export function readThemePreference(): ThemePreference {
  try {
    const stored = localStorage.getItem(THEME_KEY);
    // Anything but `dark` or `system` reads as light, so a missing or unknown value needs no
    // separate check.
    return stored === 'dark' || stored === 'system' ? stored : 'light';
  } catch {
    // Storage access itself can throw, for instance when the browser denies it.
    return 'light';
  }
}

export function storeThemePreference(preference: ThemePreference): void {
  try {
    localStorage.setItem(THEME_KEY, preference);
  } catch {
    // The theme still applies for this visit.
  }
}

/** `system` follows the device's preference as it is at this moment. */
export function effectiveTheme(preference: ThemePreference, prefersDark: boolean): Theme {
  return preference === 'dark' || (preference === 'system' && prefersDark) ? 'dark' : 'light';
}

export function prefersDarkScheme(): boolean {
  // Without `matchMedia` the device counts as light.
  return typeof matchMedia === 'function' && matchMedia('(prefers-color-scheme: dark)').matches;
}

export function currentTheme(): Theme {
  return document.documentElement.getAttribute('data-theme') === 'dark' ? 'dark' : 'light';
}

export function applyTheme(theme: Theme): void {
  document.documentElement.setAttribute('data-theme', theme);
}
