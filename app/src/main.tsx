import { registerRootComponent } from 'expo';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  type ComponentType,
} from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { captureWebColumn, frameStyles } from '@/appFrame';
import { config } from '@/config';
import { SplashScreen, SplashRouting } from '@/features/start/SplashScreen';
import { holdJobLink, jobIdFromUrl } from '@/navigation/jobLinks';
import { holdPlace, placeOfPath } from '@/navigation/webAddresses';
import { getInitialUrl } from '@/services/incomingLinks';
import { StorageManager } from '@/services/StorageManager';
import { silenceDebugOutput } from '@/services/debugOutput';
import { initFirebase } from '@/services/firebase';
import { restoreLanguage } from '@/state/language';
import { registerServiceWorker } from '@/services/offlineApp';
import { loadAppFonts } from '@/services/fonts';
import { lockPortrait } from '@/services/orientation';
import { colourSystemBars } from '@/services/systemBars';
import { Constants } from '@/theme/Constants';
import { PageBackground } from '@/ui/ScaffoldBody';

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

/** The app behind the first screen (appRoot.tsx): on the web its code arrives after the splash is drawn. */
export function loadAppRoot(): Promise<ComponentType> {
  return import('./appRoot').then((m) => m.MyApp);
}

/**
 * Shows the page background until the start-up sequence has run, then the app. When the app's code
 * is not there yet, the splash is drawn on its own meanwhile: it starts its pause and routes once the
 * navigator is up, and the navigator's own splash, drawn in its place, leaves the routing to it.
 */
export function Boot({ loadApp = loadAppRoot }: { loadApp?: () => Promise<ComponentType> }) {
  const [{ ready, App, splashAlone, covered }, dispatch] = useReducer(bootStep, {
    ready: false,
    App: null,
    splashAlone: false,
    covered: true,
  });
  const column = useRef<View>(null);
  const splashShown = useCallback(() => dispatch({ splashShown: true }), []);
  useEffect(() => {
    let live = true;
    (started ??= startUp()).then(() => {
      if (live) dispatch({ ready: true });
    });
    // Fetched beside the start-up steps, not after them. A failure (offline, no worker yet) is tried
    // again a moment later: the splash stays meanwhile.
    const fetchApp = (): void => {
      loadApp().then(
        (Root) => live && dispatch({ App: Root }),
        () => live && setTimeout(fetchApp, 2000),
      );
    };
    fetchApp();
    return () => {
      live = false;
    };
  }, [loadApp]);
  // The splash drawn alone stays over the app until it has routed, so that the page never shows blank
  // or half drawn between the two, nor a second splash.
  const uncover = useCallback(() => dispatch({ uncovered: true }), []);
  const alonePart = useMemo(() => ({ routes: true, onRouted: uncover }), [uncover]);
  const appPart = useMemo(
    () => ({ routes: !splashAlone, bare: splashAlone && covered }),
    [splashAlone, covered],
  );
  // The web column is measured here already, so the first page is drawn for it from the start.
  useLayoutEffect(() => {
    if (Platform.OS === 'web') captureWebColumn(column.current);
  }, []);
  const app = ready && App;
  return (
    <View style={styles.fill}>
      {(!app || (splashAlone && covered)) && (
        // Until then the page background of the first screen, in the same column, so the first frame
        // is not a blank page. First in the page and above the app: what reads the page finds it first.
        <View style={[StyleSheet.absoluteFill, frameStyles.stage, styles.cover]}>
          <View ref={column} style={[frameStyles.column, styles.boot]}>
            {ready ? (
              <SplashRouting.Provider value={alonePart}>
                <SplashAlone onShown={splashShown} />
              </SplashRouting.Provider>
            ) : (
              <PageBackground />
            )}
          </View>
        </View>
      )}
      {app && (
        <SplashRouting.Provider value={appPart}>
          <App />
        </SplashRouting.Provider>
      )}
    </View>
  );
}

interface BootState {
  ready: boolean;
  App: ComponentType | null;
  /** The splash was drawn before the app's code came, and does the routing. */
  splashAlone: boolean;
  /** That splash still lies over the app. */
  covered: boolean;
}

type BootStep = { ready: true } | { App: ComponentType } | { splashShown: true } | { uncovered: true };

function bootStep(state: BootState, step: BootStep): BootState {
  if ('ready' in step) return { ...state, ready: true };
  if ('App' in step) return { ...state, App: step.App };
  if ('uncovered' in step) return { ...state, covered: false };
  return { ...state, splashAlone: true };
}

/** The splash on its own; once it is on screen its pause runs, and it routes. */
function SplashAlone({ onShown }: { onShown: () => void }) {
  useEffect(onShown, [onShown]);
  return <SplashScreen />;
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

const styles = StyleSheet.create({
  fill: { flex: 1 },
  cover: { zIndex: 1 },
  boot: { backgroundColor: Constants.pageBackgroundLight },
});
