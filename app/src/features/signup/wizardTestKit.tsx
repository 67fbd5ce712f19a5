// Shared by the wizard's component tests (not a test itself).
import { act, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { navigationRef, push } from '@/navigation/navigator';
import type { RouteName } from '@/navigation/routes';
import { SignUpController, type SignUpState } from '@/state/SignUpController';
import { UserController } from '@/state/UserController';
import { resetUiState } from '@/ui/showDialog';
import { uiStore } from '@/ui/uiStore';

import { renderApp, stackRoutes, testRegistry } from '../../../test/render';

export { stackRoutes };

/** Lets the busy dialog, requests and page transitions run to their end. */
export const settle = () => act(() => jest.advanceTimersByTimeAsync(1_000));

let backListeners: (() => boolean | null | undefined)[] = [];

/** Fake time, and Android's back listeners caught so that a test can press back. */
export function installWizardHooks(): void {
  beforeEach(() => {
    jest.useFakeTimers();
    backListeners = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
      backListeners.push(listener);
      return { remove: () => (backListeners = backListeners.filter((l) => l !== listener)) };
    });
  });
  afterEach(() => {
    act(() => resetUiState());
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
}

/** Android back: the newest listener that takes it wins; none taking it lets the navigator close the page. */
export async function pressSystemBack(): Promise<void> {
  act(() => {
    for (const listener of [...backListeners].reverse()) if (listener()) return;
    if (navigationRef.canGoBack()) navigationRef.goBack();
  });
  await settle();
}

/**
 * Renders the stack with `routes` on it (the first at the bottom, the last on top), with the sign-up
 * state set to `patch`.
 */
export async function openSteps(routes: RouteName[], patch: Partial<SignUpState> = {}) {
  const signUp = new SignUpController();
  signUp.update(patch);
  const user = new UserController();
  const registry = testRegistry((r) => {
    r.put(SignUpController, signUp);
    r.put(UserController, user);
  });
  renderApp({ initialRoute: routes[0], registry });
  await settle();
  for (const route of routes.slice(1)) {
    act(() => push(route));
    await settle();
  }
  return { signUp, user };
}

/** The bottom message on screen now, if any. */
export function snackText(): string | null {
  return uiStore.getState().snack?.text ?? null;
}

/** Whether the busy dialog is open. */
export function busy(): boolean {
  return screen.queryByTestId('progress-dialog') !== null;
}
