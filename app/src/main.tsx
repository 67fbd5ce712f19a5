import { CommonActions, NavigationContainer } from '@react-navigation/native';
import { registerRootComponent } from 'expo';
import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { Platform, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { config } from '@/config';
import { QueryProvider } from '@/data/QueryProvider';
import { GestureRoot } from '@/navigation/GestureRoot';
import { RootNavigator } from '@/navigation/RootNavigator';
import { routeScreens } from '@/routeScreens';
import { holdJobLink, jobIdFromUrl, openJobLink } from '@/navigation/jobLinks';
import { close, navigationRef } from '@/navigation/navigator';
import { addressOf, holdPlace, placeOfPath } from '@/navigation/webAddresses';
import { installWebBackButton, showWebAddress } from '@/services/backButton';
import { getInitialUrl, onUrl } from '@/services/incomingLinks';
import { StorageManager } from '@/services/StorageManager';
import { silenceDebugOutput } from '@/services/debugOutput';
import { initFirebase } from '@/services/firebase';
import { onLanguageChange } from '@/i18n';
import { restoreLanguage } from '@/state/language';
import { registerServiceWorker } from '@/services/offlineApp';
import { loadAppFonts } from '@/services/fonts';
import { lockPortrait } from '@/services/orientation';
import { colourSystemBars } from '@/services/systemBars';
import { Registry, RegistryProvider } from '@/state/registry';
import { LocationController } from '@/state/LocationController';
import { SignUpController } from '@/state/SignUpController';
import { UserController } from '@/state/UserController';
import { Constants } from '@/theme/Constants';
import { SizeConfig } from '@/theme/SizeConfig';
import { Themes } from '@/theme/Themes';
import { PageBackground } from '@/ui/ScaffoldBody';
import { UiHost } from '@/ui/UiHost';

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
 * The column's real size on the web, read from the page before the browser paints: the first screen
 * is then drawn for the column (phone-wide in a wide window), never for a guess from the window.
 */
function captureWebColumn(column: View | null): void {
  // On the web a View's instance is its DOM element.
  const node = column as unknown as {
    getBoundingClientRect?: () => { width: number; height: number };
  } | null;
  const rect = node?.getBoundingClientRect?.();
  if (rect && rect.width > 0 && rect.height > 0) SizeConfig.capture(rect.width, rect.height);
}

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
        <View style={styles.stage}>
          <View ref={column} style={styles.column} onLayout={onRootLayout}>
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

async function step(run: () => unknown): Promise<void> {
  try {
    await run();
  } catch {
    // A platform without this step (or a step that failed) must not keep the app from starting.
  }
}

/**
 * The job of the link that opened the app waits for the shell, after the splash and the login. In a
 * browser any other page's address (a reload, a copied address) is held the same way.
 */
async function holdOpeningLink(): Promise<void> {
  const url = await getInitialUrl();
  const jobId = jobIdFromUrl(url, config.serverOrigin);
  if (jobId !== null) holdJobLink(jobId);
  else if (Platform.OS === 'web' && url) holdPlace(placeOfPath(pathOfUrl(url)));
}

function pathOfUrl(url: string): string {
  try {
    const { pathname, search } = new URL(url);
    return `${pathname}${search}`;
  } catch {
    return '/';
  }
}

/** In a browser the address follows the page on top, so a reload, back or a shared address keep it. */
function followWithAddress(): void {
  if (Platform.OS !== 'web' || !navigationRef.isReady()) return;
  const path = addressOf(navigationRef.getRootState());
  if (path !== null) showWebAddress(path);
}

/** The start-up sequence, strictly in order; each awaited step ends before the next begins. */
export async function startUp(): Promise<void> {
  // The fonts only have to be there before the first screen draws: fetch them alongside the steps.
  const fonts = step(() => loadAppFonts());
  lockPortrait();
  await step(() => initFirebase(config.firebase));
  await step(() => colourSystemBars(Constants.primaryColor));
  silenceDebugOutput();
  await step(() => StorageManager.init());
  // Before the first screen, so a Hindi start never flashes English.
  await step(restoreLanguage);
  await step(holdOpeningLink);
  await fonts;
}

let started: Promise<void> | null = null;

/** Shows nothing until the start-up sequence has run, then the root app. */
function Boot() {
  const [ready, setReady] = useState(false);
  const column = useRef<View>(null);
  useEffect(() => {
    let live = true;
    (started ??= startUp()).then(() => {
      if (!live) return;
      setReady(true);
      // The later screens' shared code is not fetched here: it comes with the first of them that is
      // asked for (the shell's code, fetched once the login screen shows or during a logged-in splash).
    });
    return () => {
      live = false;
    };
  }, []);
  // The web column is measured here already, so the first page is drawn for it from the start.
  useLayoutEffect(() => {
    if (Platform.OS === 'web') captureWebColumn(column.current);
  }, []);
  // Until then the page background of the first screen, in the same column, so the first frame is not
  // a blank page.
  return ready ? (
    <MyApp />
  ) : (
    <View style={styles.stage}>
      <View ref={column} style={[styles.column, styles.boot]}>
        <PageBackground />
      </View>
    </View>
  );
}

// On the web the code shared by later screens is one chunk that index.html does not load (see
// scripts/finishWebBuild.mjs): it is fetched after the first screen, and before any later screen's code.
let commonChunk: Promise<void> | null = null;

export function loadCommonChunk(): Promise<void> {
  if (commonChunk) return commonChunk;
  const src =
    typeof document === 'undefined' ? null : document.querySelector('meta[name="brellin-common-chunk"]');
  const url = src?.getAttribute('content');
  if (!url) return (commonChunk = Promise.resolve());
  commonChunk = new Promise<void>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = url;
    script.async = true;
    script.onload = () => resolve();
    script.onerror = () => {
      // Tried again with the next screen that needs it (the network may be back by then).
      commonChunk = null;
      script.remove();
      reject(new Error('The app could not be loaded'));
    };
    document.head.appendChild(script);
  });
  return commonChunk;
}

/** Makes the bundler's loader of later screens' code wait for the shared chunk first. */
function loadCommonChunkFirst(): void {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return;
  const g = globalThis as unknown as Record<string, unknown>;
  const key = `${(g.__METRO_GLOBAL_PREFIX__ as string | undefined) ?? ''}__loadBundleAsync`;
  const load = g[key];
  if (typeof load !== 'function') return;
  g[key] = (path: string) => loadCommonChunk().then(() => (load as (p: string) => Promise<void>)(path));
}

export function start(): void {
  // The platform binding: the root component must be registered as the bundle loads.
  registerRootComponent(Boot);
  loadCommonChunkFirst();
  started ??= startUp();
  registerServiceWorker();
}

/** Widest the app grows in a browser; a wider window shows it centred on a quiet backdrop. */
const WEB_COLUMN_MAX_WIDTH = 480;
const WEB_STAGE_COLOUR = '#E6ECF0';

const styles = StyleSheet.create({
  // A desktop browser shows the app as a phone-wide column, so the size units keep their phone meaning.
  stage:
    Platform.OS === 'web'
      ? { flex: 1, alignItems: 'center', backgroundColor: WEB_STAGE_COLOUR, overflow: 'hidden' }
      : { flex: 1 },
  // Nothing drawn inside the column may widen the page (a phone browser would lay out for the wider size).
  column:
    Platform.OS === 'web'
      ? { flex: 1, width: '100%', maxWidth: WEB_COLUMN_MAX_WIDTH, overflow: 'hidden' }
      : { flex: 1 },
  boot: { backgroundColor: Constants.pageBackgroundLight },
  bar: { position: 'absolute', left: 0, right: 0, backgroundColor: Constants.primaryColor },
});
