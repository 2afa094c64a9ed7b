import { isNativeApp } from '../api/server';
import { currentTheme, type Theme } from './theme';

/** Brings the phone shell's status bar into line with the document's theme. */
export function syncStatusBar(): void {
  setStatusBarFor(currentTheme());
}

/**
 * Sets the phone shell's status bar for a background of this theme (light text over a dark
 * one); failures are of no consequence. The plugin is loaded only inside the shell.
 */
export function setStatusBarFor(background: Theme): void {
  if (!isNativeApp()) return;
  import('@capacitor/status-bar')
    .then(({ StatusBar, Style }) => StatusBar.setStyle({ style: background === 'dark' ? Style.Dark : Style.Light }))
    .catch(() => undefined);
}
