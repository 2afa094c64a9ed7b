const SERVER_KEY = 'tenvora.serverUrl';

/** Origin the phone app falls back to when the user has chosen none (configuration). */
export const DEFAULT_SERVER_URL: string = (import.meta.env.VITE_TENVORA_SERVER_URL ?? '').replace(/\/+$/, '');

/** Origin of the public web site that `siteUrl` addresses (configuration; empty means this origin). */
const SITE_ORIGIN: string = (import.meta.env.VITE_TENVORA_SITE_URL ?? '').replace(/\/+$/, '');

/** What the phone shell (Capacitor) puts on the page before any of the page's scripts run. */
interface PhoneShellBridge {
  isNativePlatform?: () => boolean;
  getPlatform?: () => string;
}

function phoneShell(): PhoneShellBridge | undefined {
  return (globalThis as { Capacitor?: PhoneShellBridge }).Capacitor;
}

/**
 * Inside the phone app. Read from the shell's own bridge, so the shell's plugins are loaded
 * only inside the shell and never on the web.
 */
export function isNativeApp(): boolean {
  return phoneShell()?.isNativePlatform?.() === true;
}

/** `android` or `ios` inside the phone app, `web` elsewhere. */
export function nativePlatform(): string {
  return (isNativeApp() && phoneShell()?.getPlatform?.()) || 'web';
}

/**
 * The service origin: empty on the web (the page's own origin), the chosen or default
 * origin inside the phone app.
 */
export function getServerUrl(): string {
  if (!isNativeApp()) return '';
  return readStored() ?? DEFAULT_SERVER_URL;
}

/** Chooses the service origin for the next request; an empty text returns to the default. */
export function setServerUrl(origin: string): void {
  const trimmed = origin.trim().replace(/\/+$/, '');
  try {
    if (trimmed) localStorage.setItem(SERVER_KEY, trimmed);
    else localStorage.removeItem(SERVER_KEY);
  } catch {
    // Storage can be unavailable (private mode); the default origin stays in force.
  }
}

function readStored(): string | null {
  try {
    return localStorage.getItem(SERVER_KEY) || null;
  } catch {
    return null;
  }
}

/** The absolute address of a page of the public web site. */
export function siteUrl(path: string): string {
  if (/^https?:\/\//i.test(path)) return path;
  const origin = SITE_ORIGIN || (typeof location !== 'undefined' ? location.origin : '');
  return origin + (path.startsWith('/') ? path : `/${path}`);
}

/**
 * The address of a public page the service named by its path; null unless the path is a plain
 * path on the site (one leading "/", no scheme, no "//", no backslash), so a stored value can
 * never lead to another site.
 */
export function sitePathUrl(path: string | null | undefined): string | null {
  if (typeof path !== 'string' || !path.startsWith('/') || path.startsWith('//') || path.includes('\\')) return null;
  if ([...path].some((char) => char <= '\u001f' || char === '\u007f')) return null;
  return siteUrl(path);
}
