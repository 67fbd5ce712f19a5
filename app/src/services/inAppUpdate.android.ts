import { checkForUpdate, startUpdate } from 'expo-in-app-updates';

/**
 * Asks the Play Store whether an update of the installed app is allowed and starts it: the immediate
 * (full-screen) kind when allowed, else the flexible (background) kind. Never fails: an update is a
 * courtesy, not a reason to disturb the shell.
 */
export async function checkForAppUpdate(): Promise<void> {
  try {
    const state = await checkForUpdate();
    if (!state.updateAvailable) return;
    if (state.immediateAllowed) await startUpdate(true);
    else if (state.flexibleAllowed) await startUpdate(false);
  } catch {
    // The store may be missing or unreachable; the app simply goes on.
  }
}
