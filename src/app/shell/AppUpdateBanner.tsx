/*
 * Asks the service for the published release and the app for its installed build, and shows a
 * banner when offeredUpdate returns a release for the two. The check runs once per mount and only
 * on Android. Dismissing stores the build number first and then hides the banner, and the next
 * mount reads that number back.
 */
import { CircleArrowUp, X } from 'lucide-react';
import { useEffect, useState } from 'react';
import { apiGet } from '../../core/api/client';
import { nativePlatform } from '../../core/api/server';
import type { AppVersion } from '../../core/hooks/useAppVersion';
import { installedBuild, offeredUpdate, readDismissed, storeDismissed, type AndroidRelease } from './appUpdate';

/** Inside the Android app: offers a newer published build until the user dismisses that build. */
export function AppUpdateBanner() {
  const [offer, setOffer] = useState<AndroidRelease | null>(null);

  useEffect(() => {
    if (nativePlatform() !== 'android') return;
    let live = true;
    // Both answers are needed for the comparison, so they are fetched side by side, and a failure
    // of either leaves the banner hidden without an error. The plugin is imported after the
    // platform check, so other platforms do not load it here.
    Promise.all([apiGet<AppVersion>('/public/app-version'), import('@capacitor/app').then(({ App }) => App.getInfo())]).then(
      ([reply, info]) => {
        if (live) setOffer(offeredUpdate(reply, installedBuild(info.build), readDismissed()));
      },
      () => undefined,
    );
    // Stops a late answer from setting state after the banner has been unmounted.
    return () => {
      live = false;
    };
  }, []);

  if (!offer) return null;

  const dismiss = () => {
    // Stores the build number, not a plain "dismissed" flag: hiding 42 must not hide 43.
    storeDismissed(offer.versionCode);
    setOffer(null);
  };

  return (
    <div className="banner banner-info">
      <CircleArrowUp aria-hidden="true" />
      <span className="banner-text">Tenvora {offer.version} is available, with the newest features and fixes.</span>
      <button type="button" className="btn btn-sm btn-primary" onClick={() => openRelease(offer.url)}>
        Update
      </button>
      <button type="button" className="icon-btn banner-close" aria-label="Not now" title="Not now" onClick={dismiss}>
        <X aria-hidden="true" />
      </button>
    </div>
  );
}

/** Opens the release page in the shell's browser; its plugin is loaded only inside the app. */
function openRelease(url: string): void {
  import('@capacitor/browser')
    .then(({ Browser }) => Browser.open({ url }))
    .catch(() => undefined);
}
