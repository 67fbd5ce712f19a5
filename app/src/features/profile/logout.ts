import { tr } from '@/i18n';
import { clearAndShow } from '@/navigation/navigator';
import { Session } from '@/state/session';
import type { UserController } from '@/state/UserController';

import { ProgressDialog } from '@/ui/ProgressDialog';
import { closeAllDialogs } from '@/ui/showDialog';
import { SnackBarUtil } from '@/ui/SnackBarUtil';

/**
 * Ends the session on this device. The login screen shows only once the store is erased, so that
 * an app killed right after cannot open logged in; anything still under way for the old session
 * (a refresh, a save) finds it ended and writes nothing. Resolves to whether the erase went through.
 */
export async function logout(user: UserController): Promise<boolean> {
  closeAllDialogs();
  ProgressDialog.show();
  try {
    await Session.end();
  } catch {
    // The store still holds the session: say so rather than show a login the next start would skip.
    ProgressDialog.hide();
    SnackBarUtil.show(tr('common.somethingWentWrong'));
    return false;
  }
  ProgressDialog.hide();
  user.clear();
  clearAndShow('Login');
  return true;
}
