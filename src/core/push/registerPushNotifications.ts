import { apiPost } from '../api/client';
import { isNativeApp } from '../api/server';
import { isSafeInAppPath } from '../safePath';

type Navigate = (to: string) => void;

let navigate: Navigate | null = null;
let registered = false;

/**
 * Registers this device for push notifications in the phone shell (once per app life) and
 * opens the in-app address of a tapped notification. Repeated calls only renew `go`.
 */
export function registerPushNotifications(go: Navigate): void {
  navigate = go;
  if (!isNativeApp() || registered) return;
  registered = true;
  void setUp().catch(() => {
    registered = false;
  });
}

async function setUp(): Promise<void> {
  const { PushNotifications } = await import('@capacitor/push-notifications');
  const permission = await PushNotifications.requestPermissions();
  if (permission.receive !== 'granted') {
    registered = false;
    return;
  }
  await PushNotifications.addListener('registration', ({ value }) => {
    apiPost('/push/devices', { token: value }).catch(() => undefined);
  });
  await PushNotifications.addListener('pushNotificationActionPerformed', ({ notification }) => {
    const data = (notification.data ?? {}) as Record<string, unknown>;
    const link = data.link ?? data.route;
    if (navigate && isSafeInAppPath(link)) navigate(link);
  });
  await PushNotifications.register();
}
