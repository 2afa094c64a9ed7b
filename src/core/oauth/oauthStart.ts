import { servicePath, withQuery } from '../api/paths';
import { getServerUrl, isNativeApp } from '../api/server';

/** Query values of the start address, sent in their order; empty ones are left out. */
export type OAuthStartValues = Record<string, string | null | undefined>;

/** The service's start address for a provider, relative to the service origin. */
export function oauthStartPath(provider: string, values: OAuthStartValues): string {
  return withQuery(servicePath`/api/auth/oauth/${provider}/start`, values);
}

/** How the service should come back to the phone app: preview builds have their own link scheme. */
export function nativeFlavour(appId: string): 'preview' | 'app' {
  return appId.endsWith('.preview') ? 'preview' : 'app';
}

/**
 * Leaves for the provider: a full page load on the web, the in-app browser in the phone
 * app, which also sends the proof-key challenge.
 */
export async function startOAuth(provider: string, values: OAuthStartValues): Promise<void> {
  if (!isNativeApp()) {
    window.location.assign(oauthStartPath(provider, values));
    return;
  }
  // The shell's plugins and the proof-key code are needed only inside the phone app.
  const [{ App }, { Browser }, { createPkceChallenge }] = await Promise.all([import('@capacitor/app'), import('@capacitor/browser'), import('./pkce')]);
  const info = await App.getInfo();
  const challenge = await createPkceChallenge();
  const path = oauthStartPath(provider, { ...values, native: nativeFlavour(info.id), app_challenge: challenge });
  await Browser.open({ url: `${getServerUrl() || window.location.origin}${path}`, presentationStyle: 'popover' });
}
