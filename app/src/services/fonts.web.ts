import * as Font from 'expo-font';

import { FontFamilies } from '@/theme/Themes';

// The web's fonts are WOFF2 files cut down to the characters the app writes (scripts/webFonts.mjs);
// phones keep the full TTFs of fonts.ts.
type Sources = Record<string, number>;

/* eslint-disable @typescript-eslint/no-require-imports -- a font is an asset: Metro gives its require() the file's address */

/** The weights of the first screen (the splash): the start waits for these alone. */
const firstScreen: Sources = {
  [FontFamilies.roboto[300]]: require('../../assets/fonts/Roboto_300Light.woff2'),
  [FontFamilies.roboto[400]]: require('../../assets/fonts/Roboto_400Regular.woff2'),
};

/** Every other weight: fetched once the first screen can draw, never holding it. */
const later: Sources = {
  [FontFamilies.roboto[500]]: require('../../assets/fonts/Roboto_500Medium.woff2'),
  [FontFamilies.roboto[600]]: require('../../assets/fonts/Roboto_600SemiBold.woff2'),
  [FontFamilies.roboto[700]]: require('../../assets/fonts/Roboto_700Bold.woff2'),
  [FontFamilies.inter[400]]: require('../../assets/fonts/Inter_400Regular.woff2'),
  [FontFamilies.inter[500]]: require('../../assets/fonts/Inter_500Medium.woff2'),
  [FontFamilies.inter[600]]: require('../../assets/fonts/Inter_600SemiBold.woff2'),
  [FontFamilies.inter[700]]: require('../../assets/fonts/Inter_700Bold.woff2'),
};
/* eslint-enable @typescript-eslint/no-require-imports */

function load(sources: Sources): Promise<void> {
  const map: Record<string, Font.FontResource> = {};
  // A text drawn before its weight arrives shows in the fallback font rather than not at all.
  for (const [name, uri] of Object.entries(sources)) map[name] = { uri, display: Font.FontDisplay.SWAP };
  return Font.loadAsync(map);
}

/**
 * Loads the first screen's weights and starts the rest. A font that fails to load must not stop the
 * start: the text then falls back to the system font.
 */
export async function loadAppFonts(): Promise<void> {
  try {
    await load(firstScreen);
  } catch {
    // Fallback fonts are acceptable; a blank start is not.
  }
  load(later).catch(() => undefined);
}
