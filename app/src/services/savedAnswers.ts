import AsyncStorage from '@react-native-async-storage/async-storage';

/** Where saved server answers live on a phone: the key-value store, under their own prefix. */
export interface SavedStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(keys: string[]): Promise<void>;
}

const PREFIX = 'saved_answer:';

export const savedStore: SavedStore = {
  get: (key) => AsyncStorage.getItem(PREFIX + key),
  set: (key, value) => AsyncStorage.setItem(PREFIX + key, value),
  remove: (keys) => AsyncStorage.multiRemove(keys.map((k) => PREFIX + k)),
};
