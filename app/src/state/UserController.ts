import { UserRepo } from '@/api/UserRepo';
import { CandidateData, UserData } from '@/models/candidate';
import { StorageManager } from '@/services/StorageManager';

import { Controller } from './registry';
import { Session } from './session';

export type UserState = {
  /** The last bundle received from the server. */
  userData: UserData;
  /** The logged-in candidate. */
  candidateData: CandidateData;
  /** Address of the candidate's photo; empty when there is none. */
  profileImage: string;
};

const EMPTY_USER_DATA: UserData = { candidateData: null, candidateProfileImageUrl: null, token: null };

/** The logged-in candidate, shared by every screen that shows them (the applications are the data layer's). */
export class UserController extends Controller<UserState> {
  constructor() {
    super({
      userData: EMPTY_USER_DATA,
      candidateData: CandidateData.create(),
      profileImage: '',
    });
  }

  /**
   * Takes a bundle the server returned: the observable members change at once, then the local copy
   * of the record and the photo address is rewritten. A bundle asked for in a session that has ended
   * since (`owner`) changes nothing.
   */
  async setValues(bundle: UserData, owner = Session.current()): Promise<void> {
    if (!Session.isCurrent(owner)) return;
    const record = bundle.candidateData;
    this.set({
      userData: bundle,
      candidateData: record ?? CandidateData.create(),
      profileImage: bundle.candidateProfileImageUrl ?? '',
    });
    await Session.storeCandidate(record, bundle.candidateProfileImageUrl, owner);
  }

  /**
   * Refreshes the candidate from the server; a failure keeps what was there and shows nothing. When
   * nothing was read yet (a start offline), the record kept on the device is shown meanwhile.
   */
  async getCandidateDetails(): Promise<void> {
    const owner = Session.current();
    try {
      await this.setValues(await new UserRepo().getCandidateDetails(), owner);
    } catch {
      // Callers do not wait for this; the previous record stays on screen.
      if (this.state.userData.candidateData === null) await this.showStoredRecord(owner);
    }
  }

  private async showStoredRecord(owner: number): Promise<void> {
    const storage = new StorageManager();
    const [record, photo] = await Promise.all([
      storage.getCandidateData().catch(() => null),
      storage.getData(storage.profileImage).catch(() => null),
    ]);
    // A server answer that came in meanwhile, or a session that ended, wins.
    if (record === null || !Session.isCurrent(owner) || this.state.userData.candidateData !== null) return;
    this.set({ candidateData: record, profileImage: typeof photo === 'string' ? photo : '' });
  }

  /** Forgets the candidate (after the session has ended). */
  clear(): void {
    this.set({
      userData: EMPTY_USER_DATA,
      candidateData: CandidateData.create(),
      profileImage: '',
    });
  }
}
