import * as SecureStore from 'expo-secure-store';

// The platform keystore (Keychain / Keystore) holds secrets on native.
export const secure = {
  get: (key: string): Promise<string | null> => SecureStore.getItemAsync(key),
  set: (key: string, value: string): Promise<void> => SecureStore.setItemAsync(key, value),
  remove: (key: string): Promise<void> => SecureStore.deleteItemAsync(key),
  /**
   * Runs `run` while no other holder of `name` that shares this storage runs. One app
   * process is the only user of its keystore, and the caller orders its own work.
   */
  exclusive: <T>(_name: string, run: () => Promise<T>): Promise<T> => run(),
};
