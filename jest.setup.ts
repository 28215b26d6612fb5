/* eslint-disable @typescript-eslint/no-require-imports */
// Native storage modules have no implementation under jest; in-memory stand-ins
// behave like the real ones for the code above them.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    __items: items,
    getItemAsync: jest.fn(async (k: string) => items.get(k) ?? null),
    setItemAsync: jest.fn(async (k: string, v: string) => {
      items.set(k, v);
    }),
    deleteItemAsync: jest.fn(async (k: string) => {
      items.delete(k);
    }),
  };
});

// The real module warns at import under the test host; its calls are stubbed here.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 4 },
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  getPermissionsAsync: jest.fn(async () => ({ granted: false })),
  requestPermissionsAsync: jest.fn(async () => ({ granted: false })),
  getExpoPushTokenAsync: jest.fn(async () => ({ data: '' })),
  getLastNotificationResponseAsync: jest.fn(async () => null),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  SchedulableTriggerInputTypes: { TIME_INTERVAL: 'timeInterval' },
  scheduleNotificationAsync: jest.fn(async () => 'alarm-1'),
  cancelScheduledNotificationAsync: jest.fn(async () => undefined),
}));

// The media modules need the device; the stand-ins in src/testing/fakeMedia let a
// test pick a file, record and play by script.
jest.mock('expo-audio', () => require('./src/testing/fakeMedia').expoAudio);
jest.mock('expo-image-picker', () => require('./src/testing/fakeMedia').expoImagePicker);
jest.mock('expo-file-system', () => require('./src/testing/fakeMedia').expoFileSystem);

// Jest's module system has no dynamic import; the signed-in part is required instead.
jest.mock('./src/shell/chunk', () => {
  let requested: Promise<unknown> | null = null;
  return {
    loadSignedIn: () => (requested ??= Promise.resolve().then(() => jest.requireActual('./src/shell/signedIn'))),
    signedInRequested: () => requested,
    signedInLoaded: () => null,
  };
});
// The screens behind Home are there from the start, as if they had arrived.
jest.mock('./src/shell/laterChunk', () => {
  const here = () => jest.requireActual('./src/shell/laterScreens');
  return { laterScreensLoaded: here, loadLaterScreens: () => Promise.resolve().then(here) };
});
