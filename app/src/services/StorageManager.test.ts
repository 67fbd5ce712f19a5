import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import { CandidateData } from '@/models/candidate';

import { StorageManager } from './StorageManager';

// The secure store is native only; this is the one test that stands in for it.
jest.mock('expo-secure-store', () => {
  // The map is created inside the factory because jest hoists `jest.mock` above the imports, where
  // a variable of the outer module would not be ready. A missing key reads as null, which
  // `getToken` passes on as no token.
  const items = new Map<string, string>();
  return {
    setItemAsync: jest.fn(async (k: string, v: string) => void items.set(k, v)),
    getItemAsync: jest.fn(async (k: string) => items.get(k) ?? null),
    deleteItemAsync: jest.fn(async (k: string) => void items.delete(k)),
  };
});

const json = {
  id: 42,
  first_name: 'Asha',
  password: 'secret-pass',
  date_of_birth: '1999-04-01T00:00:00.000Z',
  active_date: '2024-02-03T10:20:30',
  candidate_job_skill_details: [{ id: 7, candidate_id: 42, job_skill_id: 3 }],
};
const record = CandidateData.fromJson(json);

/**
 * Gives the stored text without `getData`'s parsing, so a test can tell the text `null` from an
 * absent key and see the quotes around a JSON string.
 */
async function rawStore(): Promise<Record<string, string | null>> {
  const keys = await AsyncStorage.getAllKeys();
  return Object.fromEntries(await AsyncStorage.multiGet(keys));
}

/**
 * Called in a describe body, so the hooks cover that group alone. The original value is read while
 * tests are being collected, before any hook has changed it, and `configurable` lets the property
 * be redefined for each test and then put back.
 */
function onPlatform(os: typeof Platform.OS) {
  const original = Platform.OS;
  beforeEach(() => Object.defineProperty(Platform, 'OS', { value: os, configurable: true }));
  afterEach(() => Object.defineProperty(Platform, 'OS', { value: original, configurable: true }));
}

// The mocks are cleared last because the token's removal is itself a recorded call; left in place,
// it would break the browser test's check that the secure store was never asked to delete.
// Clearing drops the recorded calls but keeps the implementations.
beforeEach(async () => {
  await AsyncStorage.clear();
  await SecureStore.deleteItemAsync('token');
  jest.clearAllMocks();
});

describe('StorageManager', () => {
  it('stores the candidate record without its password, with its id beside it', async () => {
    const storage = new StorageManager();
    await storage.setCandidateData(record);

    const raw = await rawStore();
    expect(JSON.parse(raw.candidate_data!)).not.toHaveProperty('password');
    expect(JSON.parse(raw.candidate_id!)).toBe(42);

    // A second manager reads the record back, which shows that the data comes from the store and
    // not from the instance that wrote it.
    const back = await new StorageManager().getCandidateData();
    // Dates of birth and active dates are stored as calendar dates, so compare the written forms.
    expect(CandidateData.toJson(back!)).toEqual({ ...CandidateData.toJson(record), password: null });
  });

  it('stores a null candidate_id for a record without an id', async () => {
    await new StorageManager().setCandidateData({ ...record, id: null });
    expect((await rawStore()).candidate_id).toBe('null');
  });

  // The first text already fails in `JSON.parse`, so `getData` gives null. The other two are valid
  // JSON and have to be turned into null at the `CandidateData.fromJson` step.
  it.each([
    ['broken JSON', '{"id": 4'],
    ['a member of the wrong type', '{"id": "forty-two"}'],
    ['not an object', '[1, 2]'],
  ])('reads a stored record holding %s as absent', async (_case, stored) => {
    await AsyncStorage.setItem('candidate_data', stored);
    await expect(new StorageManager().getCandidateData()).resolves.toBeNull();
  });

  it('keeps the intro flag and reads it back only as a boolean', async () => {
    const storage = new StorageManager();
    await expect(storage.getIntoScreenValue()).resolves.toBeNull();
    await storage.setInroScreenValue();
    expect((await rawStore()).splash).toBe('true');
    await expect(storage.getIntoScreenValue()).resolves.toBe(true);

    // Valid JSON of the wrong type: it parses to the string `yes`, which the boolean check turns
    // into null instead of a truthy flag.
    await AsyncStorage.setItem('splash', '"yes"');
    await expect(storage.getIntoScreenValue()).resolves.toBeNull();
  });

  it('persists each write before it resolves', async () => {
    await new StorageManager().setProfileImage('https://img.example/p.jpg');
    expect(AsyncStorage.setItem).toHaveBeenCalledWith('profile_image', '"https://img.example/p.jpg"');
    await new StorageManager().setProfileImage(null);
    // Setting null keeps the key with the text `null`, which `getData` reads the same as an absent
    // key.
    await expect(new StorageManager().getData('profile_image')).resolves.toBeNull();
  });

  describe('on a phone', () => {
    onPlatform('android');

    it('keeps the token in the secure store, not in the key-value store', async () => {
      const storage = new StorageManager();
      await storage.setToken('tok-123');
      // The secure store gets the bare text, while the key-value store would hold it as JSON, in
      // quotes.
      expect(SecureStore.setItemAsync).toHaveBeenCalledWith('token', 'tok-123');
      expect(await rawStore()).not.toHaveProperty('token');
      await expect(storage.getToken()).resolves.toBe('tok-123');
    });

    it('erases every key and the token', async () => {
      const storage = new StorageManager();
      await storage.setToken('tok-123');
      await storage.setInroScreenValue();
      await storage.setProfileImage('p.jpg');
      await storage.setCandidateData(record);

      await storage.eraseStorage();

      expect(await AsyncStorage.getAllKeys()).toEqual([]);
      await expect(storage.getToken()).resolves.toBeNull();
    });

    it('keeps the chosen language through an erase, and nothing else', async () => {
      const storage = new StorageManager();
      await storage.setLanguage('hi');
      await storage.setToken('tok-123');
      await storage.setCandidateData(record);

      await storage.eraseStorage();

      // The erase clears the whole container and then writes the language back, so exactly this
      // key remains.
      expect(await AsyncStorage.getAllKeys()).toEqual(['language']);
      await expect(storage.getLanguage()).resolves.toBe('hi');
    });
  });

  describe('in the browser', () => {
    onPlatform('web');

    it('keeps the token in the key-value store and never calls the secure store', async () => {
      const storage = new StorageManager();
      await expect(storage.getToken()).resolves.toBeNull();
      await storage.setToken('tok-web');
      expect((await rawStore()).token).toBe('"tok-web"');
      await expect(storage.getToken()).resolves.toBe('tok-web');

      await storage.eraseStorage();
      expect(await AsyncStorage.getAllKeys()).toEqual([]);
      expect(SecureStore.setItemAsync).not.toHaveBeenCalled();
      expect(SecureStore.deleteItemAsync).not.toHaveBeenCalled();
    });
  });
});
