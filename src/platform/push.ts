/*
 * Wraps expo-notifications for the rest of the client as one object, from asking permission and
 * getting a token to delivering the data of tapped notifications. The methods that touch channels
 * or taps first run a shared one-time setup that makes notifications show while the app is open.
 * Tap payloads, whether from launch or a live listener, pass through one normalizer.
 */
import Constants, { ExecutionEnvironment } from 'expo-constants';
import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';

// The device side of push notifications. Inside the generic development host the
// app has no push identity of its own, so push counts as unavailable there.

export type TapData = Record<string, unknown>;

/**
 * Fixed when the module loads. The methods below don't consult it, so callers must.
 */
export const pushAvailable: boolean = Constants.executionEnvironment !== ExecutionEnvironment.StoreClient;

let presentationSet = false;

function setUp(): void {
  if (presentationSet) return;
  presentationSet = true;
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: true,
    }),
  });
}

function dataOf(response: Notifications.NotificationResponse | null | undefined): TapData {
  // A missing, null, primitive or array payload becomes {}, so listeners can read keys without
  // checking.
  const data = response?.notification?.request?.content?.data;
  return data !== null && typeof data === 'object' && !Array.isArray(data) ? (data as TapData) : {};
}

export const pushDevice = {
  isPhysicalDevice: (): boolean => Device.isDevice,
  async ensureChannel(): Promise<void> {
    setUp();
    await Notifications.setNotificationChannelAsync('default', {
      name: 'پیام‌ها و یادآوری‌ها',
      importance: Notifications.AndroidImportance.HIGH,
    });
  },
  async permitted(): Promise<boolean> {
    const current = await Notifications.getPermissionsAsync();
    // The system is asked only when permission isn't already granted.
    if (current.granted) return true;
    const asked = await Notifications.requestPermissionsAsync();
    return asked.granted;
  },
  async token(projectId: string): Promise<string> {
    const t = await Notifications.getExpoPushTokenAsync({ projectId });
    return t.data;
  },
  async launchData(): Promise<TapData | null> {
    setUp();
    const last = await Notifications.getLastNotificationResponseAsync();
    // Null means no tap was recorded; {} means a tap without usable data.
    return last ? dataOf(last) : null;
  },
  /** Drops this device's push identity: a token registered with it reaches nothing any more. */
  async forget(): Promise<void> {
    await Notifications.unregisterForNotificationsAsync();
  },
  onTap(listener: (data: TapData) => void): () => void {
    setUp();
    const sub = Notifications.addNotificationResponseReceivedListener((r) => listener(dataOf(r)));
    return () => sub.remove();
  },
};
