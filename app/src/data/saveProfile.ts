import { useCallback, useRef } from 'react';
import { Keyboard } from 'react-native';

import { tr } from '@/i18n';
import type { SuperResponse } from '@/api/client';
import type { UserData } from '@/models/candidate';
import { Session } from '@/state/session';
import type { UserController } from '@/state/UserController';
import { guardedRequest, type GuardedOutcome } from '@/ui/guardedRequest';

import { SnackBarUtil } from '@/ui/SnackBarUtil';

/**
 * One profile save through the guarded request flow. The answer updates the candidate only for the
 * session the save was started in: a logout while it runs leaves nothing behind. `done` runs after
 * the candidate is replaced (closing the dialog), before "Updated Successfully".
 */
export function saveProfile(
  user: UserController,
  call: () => Promise<SuperResponse<UserData>>,
  done?: () => void,
): Promise<GuardedOutcome> {
  Keyboard.dismiss();
  const owner = Session.current();
  return guardedRequest<SuperResponse<UserData>>({
    call,
    onSuccess: async (answer) => {
      if (!answer.data) throw new Error('a saved profile came back without the candidate');
      await user.setValues(answer.data, owner);
      done?.();
      SnackBarUtil.show(tr('common.updated'));
    },
  });
}

/**
 * Wraps a save so that it runs once at a time: a second press while the first is under way (a
 * double tap, or on the web a key press reaching the button under the busy layer) sends nothing.
 * After a success it stays locked, since the dialog is closing, unless the page stays for more.
 */
export function useSaveOnce({ unlockAfterSuccess = false } = {}): (
  save: () => Promise<GuardedOutcome | void>,
) => void {
  const running = useRef(false);
  return useCallback(
    (save) => {
      if (running.current) return;
      running.current = true;
      void save().then(
        (outcome) => {
          if (outcome !== 'success' || unlockAfterSuccess) running.current = false;
        },
        () => {
          running.current = false;
        },
      );
    },
    [unlockAfterSuccess],
  );
}
