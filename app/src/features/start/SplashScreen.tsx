import { createContext, useContext, useEffect, useState } from 'react';
import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { clearAndShow, navigationReady, preloadScreen, push } from '@/navigation/navigator';
import { heldWizardStep, openHeldAccountPage, openHeldWizardStep } from '@/navigation/webAddresses';
import { getAppVersion } from '@/services/appVersion';
import { bootPicture, hideBootSplash } from '@/services/bootSplash';
import { StorageManager } from '@/services/StorageManager';
import { Constants } from '@/theme/Constants';
import { h, t as sp, w } from '@/theme/SizeConfig';
import { font } from '@/theme/Themes';
import { ScaffoldBody } from '@/ui/ScaffoldBody';
import { useTr } from '@/i18n';

import { brellinLogo, logoRatios, maveloLogo } from './images';

export const SPLASH_DELAY_MS = 3000;

/** Where the splash leads: a stored candidate means logged in; the token is not consulted. */
export async function checkLogin(storage: StorageManager = new StorageManager()): Promise<void> {
  const [introSeen, candidate] = await Promise.all([
    storage.getIntoScreenValue().catch(() => null),
    storage.getCandidateData().catch(() => null),
  ]);
  // A wizard step's address, reloaded after step 1 (the account's token stored, no record yet).
  const step = candidate === null ? heldWizardStep() : null;
  const token = step !== null ? await storage.getToken().catch(() => null) : null;
  // The shell's code is fetched during the pause, so it draws at once when the pause ends.
  if (candidate !== null) void navigationReady().then(() => preloadScreen('Navbar'));
  await new Promise((resolve) => setTimeout(resolve, SPLASH_DELAY_MS));
  // On a slow first visit the navigator's code may still be on its way.
  await navigationReady();
  if (candidate !== null) clearAndShow('Navbar', undefined, { transition: 'fade' });
  else if (token) openHeldWizardStep();
  else if (introSeen === true) {
    push('Login', undefined, { transition: 'fade' });
    openHeldAccountPage();
  } else clearAndShow('Intro', undefined, { transition: 'fade' });
}

function Logo({
  source,
  sideMargin,
  ratio,
  onLoad,
}: {
  source: ImageSourcePropType;
  /**
   * Share of the width left free on each side, in w units: 30 leaves w(40), and if that is 150
   * with a ratio of 3.75 the logo is 40 high.
   */
  sideMargin: number;
  ratio: number;
  /**
   * Called on a load error as well, so a logo that cannot be drawn does not keep the boot picture
   * up.
   */
  onLoad?: () => void;
}) {
  const width = w(100 - 2 * sideMargin);
  return (
    <Image
      source={source}
      resizeMode="contain"
      style={{ width, height: width / ratio }}
      onLoad={onLoad}
      onError={onLoad}
    />
  );
}

/** What part this splash plays at the start (main.tsx). */
export interface SplashPart {
  /**
   * False for the navigator's splash when the start drew one on its own before the navigator's code
   * arrived: that one's pause is already running, and it routes once.
   */
  routes: boolean;
  /** Lying beneath that one until it has routed: the pictures only, so the page holds one splash to read. */
  bare?: boolean;
  /** Told once this splash has routed (the one drawn alone then gives way to the navigator). */
  onRouted?: () => void;
}

export const SplashRouting = createContext<SplashPart>({ routes: true });

/** First screen: logos and version, then routing after a fixed pause. Left beneath login, it stays inert. */
export function SplashScreen() {
  const tr = useTr();
  const { routes, onRouted, bare = false } = useContext(SplashRouting);
  const [version, setVersion] = useState<string | null>(null);
  const [logoDrawn, setLogoDrawn] = useState(false);
  // The page's own first look (web) goes once this screen's logo is on it, so nothing jumps.
  useEffect(() => {
    if (logoDrawn) hideBootSplash();
  }, [logoDrawn]);

  useEffect(() => {
    let live = true;
    getAppVersion().then(
      (v) => live && setVersion(v),
      () => undefined,
    );
    if (routes) void checkLogin().finally(() => onRouted?.());
    return () => {
      live = false;
    };
  }, [routes, onRouted]);

  return (
    <ScaffoldBody>
      <View testID={bare ? undefined : 'splash-screen'} style={styles.page}>
        <View style={styles.flex} />
        <View style={{ height: h(7) }} />
        <Logo
          source={bootPicture('logo') ?? brellinLogo}
          sideMargin={23}
          ratio={logoRatios.brellin}
          onLoad={() => setLogoDrawn(true)}
        />
        <View style={{ height: h(2) }} />
        <Text style={[styles.tagline, { fontSize: sp(2.2) }]}>{bare ? '' : tr('ui.madeItEasy')}</Text>
        <View style={styles.flex} />
        <Text style={[styles.powered, { fontSize: sp(1.6) }]}>{bare ? '' : tr('moreInfo.poweredBy')}</Text>
        <View style={{ height: h(2) }} />
        <Logo source={maveloLogo} sideMargin={30} ratio={logoRatios.mavelo} />
        <View style={{ height: h(2.2) }} />
        <Text testID={bare ? undefined : 'splash-version'} style={[styles.version, { fontSize: sp(1.4) }]}>
          {version === null || bare ? '' : `Version ${version}`}
        </Text>
        <View style={{ height: h(10) }} />
      </View>
    </ScaffoldBody>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', backgroundColor: 'transparent' },
  flex: { flex: 1 },
  tagline: { ...font(300), color: Constants.textColor },
  powered: { ...font(400), color: Constants.textColor },
  version: { ...font(300), color: Constants.grey },
});
