import type { DevicePosition } from './timeRecords';

export const POSITION_TIMEOUT_MS = 10_000;
export const POSITION_MAX_AGE_MS = 30_000;
/** Some web views never call back at all; past the platform's own time-out by this much, give up on it. */
export const POSITION_GRACE_MS = 2_000;

/** The slice of the platform's geolocation that one fix needs. */
type Geolocation = Pick<globalThis.Geolocation, 'getCurrentPosition'>;

function platformGeolocation(): Geolocation | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.geolocation;
}

/**
 * One position fix with high accuracy, or none: no geolocation, a refusal, no fix in time, or a
 * platform that never answers. It never rejects.
 */
export function getPosition(geolocation: Geolocation | undefined = platformGeolocation()): Promise<DevicePosition | null> {
  if (!geolocation) return Promise.resolve(null);
  return new Promise((resolve) => {
    let settled = false;
    const settle = (position: DevicePosition | null) => {
      if (settled) return;
      settled = true;
      clearTimeout(guard);
      resolve(position);
    };
    const guard = setTimeout(() => settle(null), POSITION_TIMEOUT_MS + POSITION_GRACE_MS);
    try {
      geolocation.getCurrentPosition(
        ({ coords }) => settle({ lat: coords.latitude, lng: coords.longitude, accuracy: coords.accuracy }),
        () => settle(null),
        { enableHighAccuracy: true, timeout: POSITION_TIMEOUT_MS, maximumAge: POSITION_MAX_AGE_MS },
      );
    } catch {
      settle(null);
    }
  });
}

/** The device text sent with a clock-in: the start of the browser's user-agent text. */
export function deviceText(userAgent: string = typeof navigator === 'undefined' ? '' : navigator.userAgent): string {
  return userAgent.slice(0, 180);
}
