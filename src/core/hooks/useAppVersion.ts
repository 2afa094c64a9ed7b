import { useEffect, useState } from 'react';
import { apiGet } from '../api/client';

export interface AppVersion {
  getAppUrl?: string;
  android?: { version: string; versionCode: number; url: string };
  androidStoreUrl?: string;
}

/** The published app versions, loaded once per component; a failure leaves none, silently. */
export function useAppVersion(): AppVersion | undefined {
  const [version, setVersion] = useState<AppVersion>();
  useEffect(() => {
    let live = true;
    apiGet<AppVersion>('/public/app-version').then(
      (reply) => {
        if (live) setVersion(reply);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);
  return version;
}
