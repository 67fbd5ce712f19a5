/**
 * The store's in-app update exists on Android only (inAppUpdate.android.ts); on iOS and the web there
 * is nothing to ask, so the check ends at once.
 */
export async function checkForAppUpdate(): Promise<void> {}
