import { accountCalls } from '@/data/account';
import { tr } from '@/i18n';
import { clearAndShow } from '@/navigation/navigator';
import { Session } from '@/state/session';
import type { UserController } from '@/state/UserController';

import { ProgressDialog } from '@/ui/ProgressDialog';
import { closeAllDialogs } from '@/ui/showDialog';
import { SnackBarUtil } from '@/ui/SnackBarUtil';

/** How long a logout waits for the server to end the session before it goes on without it. */
const SERVER_LOGOUT_WAIT_MS = 4000;

/**
 * Ends the session on the server as well (its token is then refused everywhere), when the network
 * allows: offline or slow, the device's logout goes on and the session runs out on the server.
 */
async function endServerSession(): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([
    (async () => accountCalls.logout())().catch(() => undefined),
    new Promise<void>((resolve) => {
      timer = setTimeout(resolve, SERVER_LOGOUT_WAIT_MS);
    }),
  ]);
  clearTimeout(timer);
}

/**
 * Ends the session on this device. The login screen shows only once the store is erased, so that
 * an app killed right after cannot open logged in (a deleted account's sessions have ended on the
 * server already: `serverSessionEnded`); anything still under way for the old session
 * (a refresh, a save) finds it ended and writes nothing. Resolves to whether the erase went through.
 */
export async function logout(
  user: UserController,
  { serverSessionEnded = false }: { serverSessionEnded?: boolean } = {},
): Promise<boolean> {
  closeAllDialogs();
  ProgressDialog.show();
  if (!serverSessionEnded) await endServerSession();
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
