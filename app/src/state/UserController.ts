import { JobsRepo } from '@/api/JobsRepo';
import { UserRepo } from '@/api/UserRepo';
import { CandidateData, UserData } from '@/models/candidate';
import type { JobData } from '@/models/job';
import { StorageManager } from '@/services/StorageManager';

import { Controller } from './registry';

export type UserState = {
  /** The last bundle received from the server. */
  userData: UserData;
  /** The logged-in candidate. */
  candidateData: CandidateData;
  /** Address of the candidate's photo; empty when there is none. */
  profileImage: string;
  /** Postings the candidate applied for. */
  appliedJobs: JobData[];
};

const EMPTY_USER_DATA: UserData = { candidateData: null, candidateProfileImageUrl: null, token: null };

/** The logged-in candidate and the jobs applied for, shared by every screen that shows them. */
export class UserController extends Controller<UserState> {
  constructor() {
    super({
      userData: EMPTY_USER_DATA,
      candidateData: CandidateData.create(),
      profileImage: '',
      appliedJobs: [],
    });
  }

  /**
   * Takes a bundle the server returned: the observable members change at once, then the local copy
   * of the record and the photo address is rewritten.
   */
  async setValues(bundle: UserData): Promise<void> {
    const record = bundle.candidateData;
    this.set({
      userData: bundle,
      candidateData: record ?? CandidateData.create(),
      profileImage: bundle.candidateProfileImageUrl ?? '',
    });
    const storage = new StorageManager();
    // A bundle without a record must not replace the stored one with an empty record (start-up would
    // then open the shell for nobody).
    if (record !== null) await storage.setCandidateData(record);
    await storage.setProfileImage(bundle.candidateProfileImageUrl);
  }

  /** Refreshes the candidate from the server; a failure keeps what was there and shows nothing. */
  async getCandidateDetails(): Promise<void> {
    try {
      await this.setValues(await new UserRepo().getCandidateDetails());
    } catch {
      // Callers do not wait for this; the previous record stays on screen.
    }
  }

  /** Replaces the applied-jobs list; a failure keeps the previous list. */
  async getAppliedJobs(): Promise<void> {
    try {
      this.set({ appliedJobs: await new JobsRepo().getAppliedJobs() });
    } catch {
      // The previous list stays.
    }
  }
}
