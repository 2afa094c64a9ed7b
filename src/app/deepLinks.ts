import { isNativeApp } from '../core/api/server';

/** The phone app's sign-in return: a scheme of letters and dots, then `oauth/complete?…`. */
export const OAUTH_DEEP_LINK_PATTERN = /^[a-z.]+:\/\/oauth\/complete\?(.*)$/i;

/**
 * The in-app address a deep link leads to, under the app's base address, or null when
 * the link is not a sign-in return.
 */
export function oauthDeepLinkTarget(url: string, base = import.meta.env.BASE_URL): string | null {
  const match = OAUTH_DEEP_LINK_PATTERN.exec(url);
  if (!match) return null;
  return `${base.replace(/\/$/, '')}/oauth/complete?${match[1]}`;
}

/** Inside the phone shell, turns sign-in return links into a full page load of the completion page. */
export function listenForOAuthDeepLinks(): void {
  if (!isNativeApp()) return;
  void Promise.all([import('@capacitor/app'), import('@capacitor/browser')]).then(([{ App }, { Browser }]) =>
    App.addListener('appUrlOpen', ({ url }) => {
      const target = oauthDeepLinkTarget(url);
      if (!target) return;
      Browser.close().catch(() => undefined);
      window.location.assign(target);
    }),
  );
}
