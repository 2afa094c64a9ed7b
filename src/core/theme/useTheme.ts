/*
 * Gives a component the current theme and a toggle that updates document, storage, state and
 * status bar.
 */
import { useCallback, useState } from 'react';
import { syncStatusBar } from './syncStatusBar';
import { applyTheme, currentTheme, storeThemePreference, type Theme } from './theme';

/** The shell's light/dark toggle: writes the document's theme and remembers it. */
export function useTheme(): { theme: Theme; toggle: () => void } {
  const [theme, setTheme] = useState<Theme>(currentTheme);
  const toggle = useCallback(() => {
    const next: Theme = currentTheme() === 'dark' ? 'light' : 'dark';
    applyTheme(next);
    storeThemePreference(next);
    setTheme(next);
    // Comes after `applyTheme`, because it reads the theme back from the document.
    syncStatusBar();
  }, []);
  return { theme, toggle };
}
