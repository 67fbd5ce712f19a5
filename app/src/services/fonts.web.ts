import { FontFamilies } from '@/theme/Themes';

// The web's fonts are WOFF2 files cut down to the characters the app writes (scripts/webFonts.mjs);
// phones keep the full TTFs of fonts.ts.
// On the web an asset's require() gives its address ({ uri }); the browser's own FontFace loads it, so
// no font-loading library is part of the start.
type Sources = Record<string, { uri: string } | string>;

/* eslint-disable @typescript-eslint/no-require-imports -- a font is an asset: Metro gives its require() the file's address */

/** The weights of the first screen (the splash): fetched first, as soon as the code runs. */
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

/** Hindi: every text's stack ends in these (theme/Themes.ts); the browser fetches one on first use. */
const devanagari: Sources = {
  [FontFamilies.devanagari[400]]: require('../../assets/fonts/NotoSansDevanagari_400Regular.woff2'),
  [FontFamilies.devanagari[500]]: require('../../assets/fonts/NotoSansDevanagari_500Medium.woff2'),
  [FontFamilies.devanagari[600]]: require('../../assets/fonts/NotoSansDevanagari_600SemiBold.woff2'),
  [FontFamilies.devanagari[700]]: require('../../assets/fonts/NotoSansDevanagari_700Bold.woff2'),
};
/* eslint-enable @typescript-eslint/no-require-imports */

/** The characters of the Devanagari subset (scripts/webFontRanges.json): nothing else asks for the file. */
const DEVANAGARI_RANGE = 'U+0900-097F, U+200C-200D, U+25CC';

function addressOf(source: { uri: string } | string): string {
  return typeof source === 'string' ? source : source.uri;
}

function canLoad(): boolean {
  return typeof document !== 'undefined' && typeof FontFace !== 'undefined' && !!document.fonts;
}

function addFace(family: string, source: { uri: string } | string, unicodeRange?: string): FontFace {
  // A text drawn before its weight arrives shows in the fallback font rather than not at all.
  const face = new FontFace(family, `url(${JSON.stringify(addressOf(source))}) format("woff2")`, {
    display: 'swap',
    ...(unicodeRange ? { unicodeRange } : {}),
  });
  // FontFaceSet.add is missing from this TypeScript's DOM types.
  (document.fonts as unknown as { add: (font: FontFace) => void }).add(face);
  return face;
}

async function load(sources: Sources): Promise<void> {
  if (!canLoad()) return;
  await Promise.all(Object.entries(sources).map(([family, source]) => addFace(family, source).load()));
}

/** Declared, not fetched: a page in English never downloads them. */
function declareDevanagari(): void {
  if (!canLoad()) return;
  for (const [family, source] of Object.entries(devanagari)) addFace(family, source, DEVANAGARI_RANGE);
}

/**
 * Starts the fonts, the first screen's weights first, and does not wait for them: on a slow network
 * the splash draws at once in the fallback font and swaps to Roboto when it arrives (display swap),
 * rather than waiting blank for it. A font that fails to load leaves the fallback font.
 */
export async function loadAppFonts(): Promise<void> {
  try {
    declareDevanagari();
  } catch {
    // Hindi then draws in the system's Devanagari font.
  }
  load(firstScreen)
    .catch(() => undefined)
    .then(() => load(later))
    .catch(() => undefined);
}

/** On the web the Devanagari faces are declared at start and fetched by the browser when needed. */
export async function loadDevanagariFonts(): Promise<void> {}
