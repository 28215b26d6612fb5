import AsyncStorage from '@react-native-async-storage/async-storage';

// Durable per-app text storage for persisted stores and preferences
// (localStorage on web).
export const kv = {
  get: (key: string): Promise<string | null> => AsyncStorage.getItem(key),
  set: (key: string, value: string): Promise<void> => AsyncStorage.setItem(key, value),
  remove: (key: string): Promise<void> => AsyncStorage.removeItem(key),
};
