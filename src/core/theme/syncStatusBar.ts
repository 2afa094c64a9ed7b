import { StatusBar, Style } from '@capacitor/status-bar';
import { isNativeApp } from '../api/server';
import { currentTheme } from './theme';

/** Brings the phone shell's status bar into line with the document's theme. */
export function syncStatusBar(): void {
  if (!isNativeApp()) return;
  setStatusBarStyle(currentTheme() === 'dark' ? Style.Dark : Style.Light);
}

/** Sets a status bar style in the phone shell; failures are of no consequence. */
export function setStatusBarStyle(style: Style): void {
  if (!isNativeApp()) return;
  StatusBar.setStyle({ style }).catch(() => undefined);
}
