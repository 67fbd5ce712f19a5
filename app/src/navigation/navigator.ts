import { CommonActions, StackActions, createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList, RouteName } from './routes';
import type { Transition } from './transitions';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

export interface NavOptions {
  /** 'fade' = 300 ms fade; 'default' = the platform's slide. */
  transition?: Transition;
}

// The stack reads a card's animation from its screen options, which only know the route. The
// transition asked for travels to the options of the next new route through this slot.
let pendingTransition: Transition | null = null;
const transitionsByKey = new Map<string, Transition>();

/** Called by the navigator's screen options for every route it shows. */
export function transitionForRoute(key: string): Transition {
  let transition = transitionsByKey.get(key);
  if (transition === undefined) {
    transition = pendingTransition ?? 'default';
    pendingTransition = null;
    transitionsByKey.set(key, transition);
  }
  return transition;
}

type ParamsOf<N extends RouteName> = RootStackParamList[N];

function dispatch(action: Parameters<typeof navigationRef.dispatch>[0], opts?: NavOptions): void {
  if (!navigationRef.isReady()) return;
  pendingTransition = opts?.transition ?? 'default';
  navigationRef.dispatch(action);
}

/** Shows `name` on top of the current screen. */
export function push<N extends RouteName>(name: N, params?: ParamsOf<N>, opts?: NavOptions): void {
  dispatch(StackActions.push(name, params), opts);
}

/** Shows `name` in place of the current screen. */
export function replace<N extends RouteName>(name: N, params?: ParamsOf<N>, opts?: NavOptions): void {
  dispatch(StackActions.replace(name, params), opts);
}

/** Empties the stack and shows `name` alone. */
export function clearAndShow<N extends RouteName>(name: N, params?: ParamsOf<N>, opts?: NavOptions): void {
  dispatch(CommonActions.reset({ index: 0, routes: [{ name, params }] }), opts);
}

/**
 * Resolves once the navigator is drawn (at once when it is). On the web the splash is drawn before the
 * navigator's code has arrived; what it routes to waits for this.
 */
export function navigationReady(): Promise<void> {
  if (navigationRef.isReady()) return Promise.resolve();
  return new Promise((resolve) => {
    const off = navigationRef.addListener('ready', () => {
      off();
      resolve();
    });
  });
}

/** Closes the current screen when one lies beneath it. */
export function close(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}

export function canClose(): boolean {
  return navigationRef.isReady() && navigationRef.canGoBack();
}

// The composition root hands the navigator its screens; a screen whose code is fetched on demand can
// be fetched early through here, without the caller importing the screen.
let preloaders: Partial<Record<RouteName, () => Promise<unknown>>> = {};

/** Called by the navigator with the screens it shows. */
export function setScreenPreloaders(next: Partial<Record<RouteName, () => Promise<unknown>>>): void {
  preloaders = next;
}

/** Fetches the code of `name`'s screen now when it is loaded on demand; never fails. */
export function preloadScreen(name: RouteName): void {
  preloaders[name]?.().catch(() => undefined);
}

/** Name of the route just beneath the top one, or undefined when the top one is alone. */
export function routeBeneath(): RouteName | undefined {
  if (!navigationRef.isReady()) return undefined;
  const routes = navigationRef.getRootState()?.routes ?? [];
  return routes.length > 1 ? (routes[routes.length - 2]!.name as RouteName) : undefined;
}
