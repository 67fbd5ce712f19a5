/*
 * Drives the navigation functions against the rendered app and reads the outcome from the real
 * route stack. Each step starts from the stack the previous one left, so their order matters.
 * Transitions are looked up by route key, and screen preloading is checked through the functions
 * the navigator registers when it mounts.
 */
import { act } from '@testing-library/react-native';

import { renderApp, stackRoutes } from '../../test/render';

import { routeScreens } from '@/routeScreens';

import {
  canClose,
  clearAndShow,
  close,
  navigationRef,
  preloadScreen,
  push,
  replace,
  transitionForRoute,
} from './navigator';

jest.mock('@/features/account/LoginScreen', () => require('../../test/stubScreens').loginModule);
jest.mock('@/features/shell/Navbar', () => require('../../test/stubScreens').navbarModule);
jest.mock('@/features/account/RegistrationScreen', () =>
  require('../../test/stubScreens').stubModule('RegistrationScreen', 'registration-screen'),
);
jest.mock('@/features/account/ForgetPasswordScreen', () =>
  require('../../test/stubScreens').stubModule('ForgetPasswordScreen', 'forget-password-screen'),
);
jest.mock('@/features/profile/MoreInfoScreen', () =>
  require('../../test/stubScreens').stubModule('MoreInfoScreen', 'more-info-screen'),
);

/**
 * Transitions belong to a route's key, not its name, so two visits to one screen can differ. The
 * root state exists only once the app is rendered.
 */
function topKey(): string {
  const state = navigationRef.getRootState()!;
  return state.routes[state.index].key;
}

describe('navigator', () => {
  it('pushes, replaces, closes and clears the stack, each with the transition asked for', async () => {
    renderApp({ initialRoute: 'Login' });
    expect(canClose()).toBe(false);

    await act(async () => push('Registration', undefined, { transition: 'fade' }));
    expect(stackRoutes()).toEqual(['Login', 'Registration']);
    expect(transitionForRoute(topKey())).toBe('fade');

    // The replacing route has a key of its own and asked for no transition, so it gets 'default'
    // rather than the 'fade' of the route it displaced.
    await act(async () => replace('ForgetPassword'));
    expect(stackRoutes()).toEqual(['Login', 'ForgetPassword']);
    expect(transitionForRoute(topKey())).toBe('default');
    expect(canClose()).toBe(true);

    await act(async () => close());
    expect(stackRoutes()).toEqual(['Login']);
    // Closing the last route changes nothing, so the stack never becomes empty.
    await act(async () => close());
    expect(stackRoutes()).toEqual(['Login']);

    await act(async () => push('MoreInfo'));
    // Two routes are on the stack here, and both must go, not just the top one.
    await act(async () => clearAndShow('Navbar', undefined, { transition: 'fade' }));
    expect(stackRoutes()).toEqual(['Navbar']);
    expect(transitionForRoute(topKey())).toBe('fade');
    expect(canClose()).toBe(false);
  });

  it('fetches a screen loaded on demand early, by route name, through the screens it was given', async () => {
    const moreInfo = routeScreens.MoreInfo as { preload: () => Promise<unknown> };
    // The spy must be in place before rendering, because the navigator copies the preload
    // functions out of the screens when it mounts; a later spy would not be called.
    const preload = jest.spyOn(moreInfo, 'preload').mockResolvedValue(undefined);
    renderApp({ initialRoute: 'Login' });
    preloadScreen('MoreInfo');
    // A screen in the start bundle has nothing to fetch; asking for it is harmless.
    preloadScreen('Login');
    expect(preload).toHaveBeenCalledTimes(1);
  });
});
