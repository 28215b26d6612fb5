import * as Notifications from 'expo-notifications';

// The rest alarm: a local notification at the end of a rest, for when the phone is
// locked or another app is in front. Scheduled with the system, so it fires though
// the app's own timers are asleep.

let asked: Promise<boolean> | null = null;

export const restAlarm = {
  /** Asks for the permission once per run, when the first rest starts; yields whether it is granted. */
  permit(): Promise<boolean> {
    asked ??= (async () => {
      try {
        const current = await Notifications.getPermissionsAsync();
        if (current.granted) return true;
        return (await Notifications.requestPermissionsAsync()).granted;
      } catch {
        return false;
      }
    })();
    return asked;
  },
  /** Schedules the notification `seconds` from now; yields its handle, or null when it cannot. */
  async schedule(seconds: number, title: string, body: string): Promise<string | null> {
    if (!(await restAlarm.permit())) return null;
    try {
      return await Notifications.scheduleNotificationAsync({
        content: { title, body, sound: true },
        trigger: { type: Notifications.SchedulableTriggerInputTypes.TIME_INTERVAL, seconds: Math.max(1, Math.round(seconds)) },
      });
    } catch {
      return null;
    }
  },
  async cancel(handle: string): Promise<void> {
    try {
      await Notifications.cancelScheduledNotificationAsync(handle);
    } catch {
      // already shown or gone
    }
  },
};

/** Tests only: the permission not asked yet. */
export function resetAlarmForTests(): void {
  asked = null;
}
