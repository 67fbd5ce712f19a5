import { CommonActions, NavigationContainer } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { Platform, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { captureWebColumn, frameStyles } from '@/appFrame';
import { config } from '@/config';
import { QueryProvider } from '@/data/QueryProvider';
import { GestureRoot } from '@/navigation/GestureRoot';
import { RootNavigator } from '@/navigation/RootNavigator';
import { routeScreens } from '@/routeScreens';
import { jobIdFromUrl, openJobLink } from '@/navigation/jobLinks';
import { close, navigationRef } from '@/navigation/navigator';
import { addressOf } from '@/navigation/webAddresses';
import { installWebBackButton, showWebAddress } from '@/services/backButton';
import { onUrl } from '@/services/incomingLinks';
import { onLanguageChange } from '@/i18n';
import { Registry, RegistryProvider } from '@/state/registry';
import { LocationController } from '@/state/LocationController';
import { SignUpController } from '@/state/SignUpController';
import { UserController } from '@/state/UserController';
import { Constants } from '@/theme/Constants';
import { SizeConfig } from '@/theme/SizeConfig';
import { Themes } from '@/theme/Themes';
import { UiHost } from '@/ui/UiHost';

// The app behind the first screen: its controllers, the navigation stack and every screen's way in.
// On the web this is a chunk of its own, fetched while the splash already shows (main.tsx).

/** Fills the registry with the app-wide controllers, in the order they depend on each other. */
export function buildRegistry(): Registry {
  const registry = new Registry();
  registry.put(SignUpController, new SignUpController());
  registry.put(UserController, new UserController());
  registry.put(LocationController, new LocationController());
  return registry;
}

// Registered once, when the root app is first built, and kept for the whole run.
let appRegistry: Registry | null = null;

/**
 * React Navigation keeps each page it has drawn until its route changes. Giving every route of the
 * stack a copy of its params makes each page draw again with the new size, keeping its state.
 */
function redrawPages(): void {
  const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  if (!state) return;
  for (const route of state.routes) {
    navigationRef.dispatch({
      // Equal params in a new object: the navigator compares routes member by member.
      ...CommonActions.replaceParams({ ...route.params }),
      source: route.key,
      target: state.key,
    });
  }
}

function onRootLayout(event: LayoutChangeEvent): void {
  const { width, height } = event.nativeEvent.layout;
  // On a phone the root shrinks while the keyboard is open (Android resizes the window for it): that
  // is not a new screen size, and every page would redraw smaller under the user's fingers.
  const portraitWidth = Math.min(width, height);
  const keyboardShrink =
    Platform.OS !== 'web' &&
    portraitWidth === SizeConfig.screenWidth &&
    Math.max(width, height) < SizeConfig.screenHeight;
  if (keyboardShrink) return;
  SizeConfig.capture(width, height);
}

/** Paints the primary colour behind the (transparent, edge-to-edge) status and navigation bars. */
function SystemBarBackdrop() {
  const insets = useSafeAreaInsets();
  return (
    <>
      {insets.top > 0 && <View pointerEvents="none" style={[styles.bar, { top: 0, height: insets.top }]} />}
      {insets.bottom > 0 && (
        <View pointerEvents="none" style={[styles.bar, { bottom: 0, height: insets.bottom }]} />
      )}
    </>
  );
}

/** The root app: controllers, screen size, theme and the navigation stack with the splash on top. */
export function MyApp() {
  const [registry] = useState(() => {
    installWebBackButton(close);
    return (appRegistry ??= buildRegistry());
  });
  const column = useRef<View>(null);
  // Sizes are read while screens build, so a changed size redraws from the root, pages included.
  const [sizeVersion, redraw] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => {
    if (sizeVersion > 0) redrawPages();
  }, [sizeVersion]);
  // Links handed to the running app (App Links, Universal Links, the app's scheme).
  useEffect(
    () =>
      onUrl((url) => {
        const jobId = jobIdFromUrl(url, config.serverOrigin);
        if (jobId !== null) openJobLink(jobId);
      }),
    [],
  );
  // A new language redraws every page as a new size does: texts read outside the text hook change too.
  useEffect(() => onLanguageChange(redraw), []);
  useLayoutEffect(() => {
    const off = SizeConfig.subscribe(redraw);
    if (Platform.OS !== 'web' || typeof window === 'undefined') return off;
    const measure = () => captureWebColumn(column.current);
    measure();
    // A resize or a turn of the phone: measured at once rather than after the next layout pass.
    window.addEventListener('resize', measure);
    return () => {
      window.removeEventListener('resize', measure);
      off();
    };
  }, []);

  return (
    <GestureRoot>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <View style={frameStyles.stage}>
          <View ref={column} style={frameStyles.column} onLayout={onRootLayout}>
            <RegistryProvider registry={registry}>
              <NavigationContainer
                ref={navigationRef}
                theme={Themes.light}
                documentTitle={{ formatter: () => 'Brellin Jobs' }}
                onReady={followWithAddress}
                onStateChange={followWithAddress}
              >
                <QueryProvider>
                  <RootNavigator screens={routeScreens} />
                  <UiHost />
                </QueryProvider>
              </NavigationContainer>
            </RegistryProvider>
            <SystemBarBackdrop />
          </View>
        </View>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

/** In a browser the address follows the page on top, so a reload, back or a shared address keep it. */
function followWithAddress(): void {
  if (Platform.OS !== 'web' || !navigationRef.isReady()) return;
  const path = addressOf(navigationRef.getRootState());
  if (path !== null) showWebAddress(path);
}

const styles = StyleSheet.create({
  bar: { position: 'absolute', left: 0, right: 0, backgroundColor: Constants.primaryColor },
});
