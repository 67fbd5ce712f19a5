import { JobsRepo } from '@/api/JobsRepo';
import { UserRepo } from '@/api/UserRepo';
import { CandidateData, UserData } from '@/models/candidate';
import type { JobData } from '@/models/job';

import { Controller } from './registry';
import { Session } from './session';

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

  /** Refreshes the candidate from the server; a failure keeps what was there and shows nothing. */
  async getCandidateDetails(): Promise<void> {
    const owner = Session.current();
    try {
      await this.setValues(await new UserRepo().getCandidateDetails(), owner);
    } catch {
      // Callers do not wait for this; the previous record stays on screen.
    }
  }

  /** Replaces the applied-jobs list; a failure keeps the previous list. */
  async getAppliedJobs(): Promise<void> {
    const owner = Session.current();
    try {
      const jobs = await new JobsRepo().getAppliedJobs();
      if (Session.isCurrent(owner)) this.set({ appliedJobs: jobs });
    } catch {
      // The previous list stays.
    }
  }

  /** Forgets the candidate (after the session has ended). */
  clear(): void {
    this.set({
      userData: EMPTY_USER_DATA,
      candidateData: CandidateData.create(),
      profileImage: '',
      appliedJobs: [],
    });
  }
}
