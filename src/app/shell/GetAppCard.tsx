/*
 * Draws a card that leads to the phone app, as a QR code on wide screens and as a link on narrow
 * ones. The version reply decides the target address and the platform line, and both have a
 * fallback while there is no reply. The QR code is made afterwards from the same target, so the
 * link works before the code is there or if it fails to load.
 */
import { Download, Smartphone } from 'lucide-react';
import { useEffect, useState } from 'react';
import { isNativeApp, siteUrl } from '../../core/api/server';
import { isSafeExternalUrl } from '../../core/safePath';
import { useAppVersion, type AppVersion } from '../../core/hooks/useAppVersion';
import { usePageIdle } from '../../core/hooks/usePageIdle';
import './getApp.css';

/**
 * "as const" keeps the literal types. As plain strings, the type and correction level would no
 * longer fit the encoder's option types.
 */
const QR_OPTIONS = {
  type: 'svg',
  margin: 0,
  errorCorrectionLevel: 'M',
  color: { dark: '#0F172A', light: '#FFFFFF' },
} as const;

/** The service's get-app address when it is a web address, else the public site's page. */
export function getAppTarget(version: AppVersion | undefined): string {
  // The check guards an address that comes from the service: a "javascript:" value falls back to
  // the site's page instead of landing in the link and the QR code.
  return isSafeExternalUrl(version?.getAppUrl) ? version.getAppUrl : siteUrl('/get-app');
}

/**
 * The Android version is named only while there is a release and no store address. With version
 * 2.4 and no store address it reads "Android 2.4 · iPhone coming soon"; once a store address
 * exists it reads "Android & iPhone".
 */
export function platformLine(version: AppVersion | undefined): string {
  return version?.android && !version.androidStoreUrl ? `Android ${version.android.version} · iPhone coming soon` : 'Android & iPhone';
}

/** The sign-in page's card pointing web visitors to the phone app; nothing inside the app itself. */
export function GetAppCard() {
  // The test sits in a separate component so that the content's hooks do not run inside the app,
  // and hooks are not called conditionally.
  return isNativeApp() ? null : <GetAppCardContent />;
}

function GetAppCardContent() {
  const version = useAppVersion();
  const target = getAppTarget(version);
  // Keeps the target together with its drawing, so a code can be matched to the address it was
  // made for.
  const [qr, setQr] = useState<{ target: string; svg: string } | null>(null);
  const idle = usePageIdle();

  useEffect(() => {
    if (!idle) return;
    let live = true;
    // The QR encoder is fetched once the page has painted and gone idle, never with the start-up.
    import('qrcode')
      .then(({ default: QRCode }) => QRCode.toString(target, QR_OPTIONS))
      .then(
      (svg) => {
        if (live) setQr({ target, svg });
      },
      () => undefined,
    );
    // A changed target or an unmount drops the drawing still in progress, so an older one cannot
    // overwrite a newer one.
    return () => {
      live = false;
    };
  }, [idle, target]);

  // When the version reply changes the target, the old code is hidden at once instead of sending a
  // scan to the previous address until the new one is drawn.
  const svg = qr?.target === target ? qr.svg : null;

  return (
    <div className="get-app">
      <div className="get-app-qr wide-only">
        {svg && <img src={`data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`} alt="QR code to get the Tenvora app" width={96} height={96} />}
      </div>
      <div className="get-app-text">
        <div className="get-app-title">
          <Smartphone aria-hidden="true" />
          <strong>Get the Tenvora app</strong>
        </div>
        <p className="get-app-pitch wide-only">Scan with your phone’s camera for instant alerts, photo work orders and leases on the go.</p>
        <p className="get-app-platforms wide-only">{platformLine(version)}</p>
        <a className="get-app-link narrow-only" href={target} target="_blank" rel="noopener noreferrer">
          <Download aria-hidden="true" />
          Download the app
        </a>
      </div>
    </div>
  );
}
