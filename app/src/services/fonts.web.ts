import { FontFamilies } from '@/theme/Themes';

// The web's fonts are WOFF2 files cut down to the characters the app writes (scripts/webFonts.mjs);
// phones keep the full TTFs of fonts.ts.
// On the web an asset's require() gives its address ({ uri }); the browser's own FontFace loads it, so
// no font-loading library is part of the start.
type Sources = Record<string, { uri: string } | string>;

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
  [FontFamilies.inter[600]]: require('../../assets/fonts/Inter_600SemiBold.woff2'),
};
/* eslint-enable @typescript-eslint/no-require-imports */

function addressOf(source: { uri: string } | string): string {
  return typeof source === 'string' ? source : source.uri;
}

async function load(sources: Sources): Promise<void> {
  if (typeof document === 'undefined' || typeof FontFace === 'undefined' || !document.fonts) return;
  await Promise.all(
    Object.entries(sources).map(async ([family, source]) => {
      // A text drawn before its weight arrives shows in the fallback font rather than not at all.
      const face = new FontFace(family, `url(${JSON.stringify(addressOf(source))}) format("woff2")`, {
        display: 'swap',
      });
      // FontFaceSet.add is missing from this TypeScript's DOM types.
      (document.fonts as unknown as { add: (font: FontFace) => void }).add(face);
      await face.load();
    }),
  );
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
