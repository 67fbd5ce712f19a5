import AsyncStorage from '@react-native-async-storage/async-storage';

/** Where the app's read answers are kept between runs: a small key-value store of texts. */
export interface KeptStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

const PREFIX = 'kept:';
// Answers kept by earlier versions of the app, one key each; erased with the rest at a logout.
const OLD_PREFIX = 'saved_answer:';

/** On a phone the key-value store, under its own prefix. */
export const keptStore: KeptStore = {
  getItem: (key) => AsyncStorage.getItem(PREFIX + key),
  setItem: (key, value) => AsyncStorage.setItem(PREFIX + key, value),
  async removeItem(key) {
    const old = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(OLD_PREFIX));
    await AsyncStorage.multiRemove([PREFIX + key, ...old]);
  },
};
