import type { SuperResponse } from '@/api/client';
import type { UserData } from '@/models/candidate';
import type { UserController } from '@/state/UserController';
import { guardedRequest, type GuardedOutcome } from '@/ui/guardedRequest';
import { SnackBarUtil } from '@/ui/SnackBarUtil';

export const UPDATED_MESSAGE = 'Updated Successfully';

/**
 * Sends one profile change through the guarded request flow. On success the returned candidate
 * replaces the app-wide one, `done` runs (the dialog closes) and "Updated Successfully" shows; a
 * refusal shows the server's message and leaves the dialog open for another try.
 */
export function saveCandidate(
  user: UserController,
  call: () => Promise<SuperResponse<UserData>>,
  done: () => void,
): Promise<GuardedOutcome> {
  return guardedRequest({
    call,
    onSuccess: async (answer) => {
      // A success without the changed record would leave the profile showing the old value.
      if (!answer.data) throw new Error('success without the candidate');
      await user.setValues(answer.data);
      done();
      SnackBarUtil.show(UPDATED_MESSAGE);
    },
  });
}
