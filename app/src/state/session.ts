import type { CandidateData, UserData } from '@/models/candidate';
import { StorageManager } from '@/services/StorageManager';

// The only code that writes or erases the session on the device: the token, the photo address and the
// stored candidate. Writes run one after another; each belongs to the session that was current when it
// was asked for, and is dropped when that session has ended since (a late answer after a logout must
// not log the candidate back in).

let generation = 0;
// True from a logout until the next login or registration: a write that did not keep the number of
// its session (it asks for the current one when its answer arrives) is dropped then too.
let ended = false;
let queue: Promise<void> = Promise.resolve();
// What else the device keeps of a session (the data layer's kept reads), erased with it.
const endings: (() => Promise<void>)[] = [];

function enqueue(
  owner: number,
  work: (storage: StorageManager) => Promise<void>,
  whenEnded = false,
): Promise<void> {
  const run = queue.then(() =>
    owner === generation && (whenEnded || !ended) ? work(new StorageManager()) : undefined,
  );
  queue = run.catch(() => undefined);
  return run;
}

/** A login or a new account starts a session again. */
function begin(owner: number): void {
  if (owner === generation) ended = false;
}

export const Session = {
  /** The current session's number; pass it to a write that finishes after an await. */
  current(): number {
    return generation;
  },

  /** Whether `owner` is still the current session. */
  isCurrent(owner: number): boolean {
    return owner === generation && !ended;
  },

  /**
   * Stores a login answer, token first (start-up looks only at the record). A "success" that carries
   * no token or record cannot start a session and fails.
   */
  startWithLogin(bundle: UserData | null, owner = generation): Promise<void> {
    const token = bundle?.token;
    const record = bundle?.candidateData;
    if (!token || !record) return Promise.reject(new Error('incomplete login answer'));
    begin(owner);
    return enqueue(owner, async (storage) => {
      await storage.setToken(token);
      await storage.setProfileImage(bundle.candidateProfileImageUrl);
      await storage.setCandidateData(record);
    });
  },

  /** Stores the token of a new account (the record follows at the end of the wizard). */
  storeToken(token: string, owner = generation): Promise<void> {
    begin(owner);
    return enqueue(owner, (storage) => storage.setToken(token));
  },

  /**
   * Rewrites the stored record and photo address. A null record keeps the stored one: an empty
   * stored record would make the next start open the shell for nobody.
   */
  storeCandidate(record: CandidateData | null, photo: string | null, owner = generation): Promise<void> {
    return enqueue(owner, async (storage) => {
      if (record !== null) await storage.setCandidateData(record);
      await storage.setProfileImage(photo);
    });
  },

  /**
   * Adds work to the end of every session (after the store is erased), for the layers above this one;
   * returns its removal.
   */
  whenEnded(ending: () => Promise<void>): () => void {
    endings.push(ending);
    return () => {
      const at = endings.indexOf(ending);
      if (at >= 0) endings.splice(at, 1);
    };
  },

  /**
   * Ends the session on this device: every write asked for before is finished or dropped, then the
   * store is erased. Resolves once the erase is done.
   */
  end(): Promise<void> {
    generation += 1;
    ended = true;
    const owner = generation;
    return enqueue(
      owner,
      async (storage) => {
        await storage.eraseStorage();
        for (const ending of endings) await ending().catch(() => undefined);
      },
      true,
    );
  },
};
