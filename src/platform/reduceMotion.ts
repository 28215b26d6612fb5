import { AccessibilityInfo } from 'react-native';

/** Whether the system asks for less motion; false when the platform cannot say. */
export function readReduceMotion(): Promise<boolean> {
  return AccessibilityInfo.isReduceMotionEnabled().then(
    (on) => on === true,
    () => false,
  );
}

/** Calls the listener whenever the setting changes; returns the unsubscribe. */
export function onReduceMotion(listener: (on: boolean) => void): () => void {
  const sub = AccessibilityInfo.addEventListener('reduceMotionChanged', (on) => listener(on === true));
  return () => sub?.remove();
}
