#!/usr/bin/env node
// Writes the web's fonts: WOFF2 files of the app's Roboto and Inter weights, cut down to the characters
// the app writes (Latin, the rupee sign and the punctuation in use), and of Noto Sans Devanagari cut down
// to the Devanagari block (the Hindi texts). Phones keep the full TTFs.
//
//   node app/scripts/webFonts.mjs        (from the repository root or app/)
//
// The output is committed under app/assets/fonts/; run this again after adding a weight or a character.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(path.join(appDir, 'package.json'));
const subsetFont = require('subset-font');

/** Code point ranges kept in every web font (shared with the test that checks the app's texts). */
const RANGES = JSON.parse(fs.readFileSync(path.join(appDir, 'scripts', 'webFontRanges.json'), 'utf8'));
export const WEB_FONT_RANGES = RANGES.ranges.map(([from, to]) => [from, to]);
export const DEVANAGARI_RANGES = RANGES.devanagari.map(([from, to]) => [from, to]);

export const WEB_FONTS = [
  ['roboto', 'Roboto_300Light'],
  ['roboto', 'Roboto_400Regular'],
  ['roboto', 'Roboto_500Medium'],
  ['roboto', 'Roboto_600SemiBold'],
  ['roboto', 'Roboto_700Bold'],
  ['inter', 'Inter_400Regular'],
  ['inter', 'Inter_600SemiBold'],
];

/** The Hindi weights: 300 draws in 400 (hairline Devanagari is hard to read on a small screen). */
export const DEVANAGARI_FONTS = [
  ['noto-sans-devanagari', 'NotoSansDevanagari_400Regular'],
  ['noto-sans-devanagari', 'NotoSansDevanagari_500Medium'],
  ['noto-sans-devanagari', 'NotoSansDevanagari_600SemiBold'],
  ['noto-sans-devanagari', 'NotoSansDevanagari_700Bold'],
];

// Indic shaping: half forms, conjuncts, reph, the vowel signs' placement.
const INDIC_FEATURES = [
  'nukt',
  'akhn',
  'rphf',
  'rkrf',
  'pref',
  'blwf',
  'abvf',
  'half',
  'pstf',
  'vatu',
  'cjct',
  'init',
  'pres',
  'abvs',
  'blws',
  'psts',
  'haln',
  'abvm',
  'blwm',
  'dist',
];
const TEXT_FEATURES = ['kern', 'liga', 'clig', 'calt', 'ccmp', 'locl', 'mark', 'mkmk'];

function characters(ranges) {
  let text = '';
  for (const [from, to] of ranges) for (let c = from; c <= to; c++) text += String.fromCodePoint(c);
  return text;
}

async function main() {
  const outDir = path.join(appDir, 'assets', 'fonts');
  fs.mkdirSync(outDir, { recursive: true });
  const sets = [
    // Only what ordinary text needs: kerning and the standard ligatures and marks.
    [WEB_FONTS, characters(WEB_FONT_RANGES), TEXT_FEATURES],
    [DEVANAGARI_FONTS, characters(DEVANAGARI_RANGES), [...TEXT_FEATURES, ...INDIC_FEATURES]],
  ];
  for (const [family, name, text, keepFeatures] of sets.flatMap(([fonts, text, features]) =>
    fonts.map(([family, name]) => [family, name, text, features]),
  )) {
    const weight = name.split('_')[1];
    const ttf = require.resolve(`@expo-google-fonts/${family}/${weight}/${name}.ttf`);
    const woff2 = await subsetFont(fs.readFileSync(ttf), text, { targetFormat: 'woff2', keepFeatures });
    fs.writeFileSync(path.join(outDir, `${name}.woff2`), woff2);
    process.stdout.write(`${name}.woff2 ${(woff2.length / 1024).toFixed(1)} KB\n`);
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
