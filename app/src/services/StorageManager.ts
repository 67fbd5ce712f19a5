import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import { CandidateData } from '@/models/candidate';

/** Anything `setData` accepts: a JSON value, or a record that knows its JSON form. */
export type Storable = unknown;

// The browser has no secure storage: there the token lives in the key-value store with everything else.
function tokenInSecureStore(): boolean {
  return Platform.OS === 'android' || Platform.OS === 'ios';
}

let initialised: Promise<void> | null = null;

/**
 * The app's local store: the login token, the candidate record, its id, the photo address and the
 * intro flag, over the one default key-value container. Create one wherever needed; it holds no state.
 */
export class StorageManager {
  readonly splash = 'splash';
  readonly token = 'token';
  readonly profileImage = 'profile_image';
  readonly candidateData = 'candidate_data';
  readonly candidateId = 'candidate_id';
  /** The language the candidate chose in More Info ("en" or "hi"); absent means English. */
  readonly language = 'language';

  /** Opens the container once at start-up; later calls share the first. */
  static init(): Promise<void> {
    initialised ??= AsyncStorage.getItem('splash').then(
      () => undefined,
      (error: unknown) => {
        initialised = null;
        throw error;
      },
    );
    return initialised;
  }

  /** Writes `value` as JSON under `key`; resolves once the value is on the device. */
  async setData(key: string, value: Storable): Promise<void> {
    await AsyncStorage.setItem(key, JSON.stringify(value ?? null));
  }

  /** The stored value, or null when the key is absent or its text is no longer JSON. */
  async getData(key: string): Promise<unknown> {
    const raw = await AsyncStorage.getItem(key);
    return parse(raw);
  }

  async setToken(token: string): Promise<void> {
    if (tokenInSecureStore()) await SecureStore.setItemAsync(this.token, token);
    else await this.setData(this.token, token);
  }

  /** The stored login token; null when none is stored (callers that need one fail before sending). */
  async getToken(): Promise<string | null> {
    const value = tokenInSecureStore()
      ? await SecureStore.getItemAsync(this.token)
      : await this.getData(this.token);
    return typeof value === 'string' ? value : null;
  }

  async setProfileImage(address: string | null): Promise<void> {
    await this.setData(this.profileImage, address);
  }

  /** Stores the record without its password, together with its id, in one write. */
  async setCandidateData(record: CandidateData): Promise<void> {
    const json: Record<string, unknown> = { ...CandidateData.toJson(record) };
    delete json.password;
    await AsyncStorage.multiSet([
      [this.candidateData, JSON.stringify(json)],
      [this.candidateId, JSON.stringify(record.id ?? null)],
    ]);
  }

  async setCandidateId(id: number | null): Promise<void> {
    await this.setData(this.candidateId, id);
  }

  /**
   * The stored candidate record, or null. A stored value that no longer reads as a record (broken
   * JSON, a member of the wrong type) counts as absent, so start-up never fails on it.
   */
  async getCandidateData(): Promise<CandidateData | null> {
    const json = await this.getData(this.candidateData);
    if (json === null) return null;
    try {
      return CandidateData.fromJson(json);
    } catch {
      return null;
    }
  }

  async setInroScreenValue(): Promise<void> {
    await this.setData(this.splash, true);
  }

  async getIntoScreenValue(): Promise<boolean | null> {
    const value = await this.getData(this.splash);
    return typeof value === 'boolean' ? value : null;
  }

  async setLanguage(language: string): Promise<void> {
    await this.setData(this.language, language);
  }

  /** The chosen language's code, or null when none was chosen. */
  async getLanguage(): Promise<string | null> {
    const value = await this.getData(this.language);
    return typeof value === 'string' ? value : null;
  }

  /**
   * Removes every key, the intro flag and the token included. The chosen language stays: it belongs to
   * the device, not to the person, and the login screen after a logout keeps speaking it.
   */
  async eraseStorage(): Promise<void> {
    const language = await AsyncStorage.getItem(this.language);
    await AsyncStorage.clear();
    if (language !== null) await AsyncStorage.setItem(this.language, language);
    if (tokenInSecureStore()) await SecureStore.deleteItemAsync(this.token);
  }
}

function parse(raw: string | null): unknown {
  if (raw === null) return null;
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return null;
  }
}
