/*
 * Guards the cut-down web fonts against drifting from the code that uses them. One test scans the
 * app's sources for characters outside the listed ranges; the other checks that each font family
 * has its file and is named in `fonts.web.ts`. Both read the real files on disk.
 */
import fs from 'node:fs';
import path from 'node:path';

/**
 * The first two numbers of each entry are the inclusive bounds of a character range.
 */
const { ranges, devanagari } = require('../../scripts/webFontRanges.json') as {
  ranges: [number, number, string][];
  devanagari: [number, number, string][];
};

const srcDir = path.resolve(__dirname, '..');

/**
 * Walks the folders recursively and leaves out test files, whose characters are not part of the
 * app.
 */
function sources(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sources(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** The code without its comments: what is left can reach the screen. */
function withoutComments(code: string): string {
  return code.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:'"`\\])\/\/.*$/gm, '$1');
}

/** Characters the app's own code writes, "\u2019" escapes included. */
function writtenCharacters(code: string): Set<number> {
  const found = new Set<number>();
  // Iterating a string goes by code point, so a character outside the basic plane counts once, not
  // as two surrogates.
  for (const ch of code) found.add(ch.codePointAt(0)!);
  for (const m of code.matchAll(/\\u\{([0-9a-fA-F]+)\}|\\u([0-9a-fA-F]{4})/g))
    found.add(parseInt(m[1] ?? m[2]!, 16));
  return found;
}

// Latin and the rest in Roboto and Inter; Devanagari in the Noto subset every text falls back to.
const inSubset = (c: number) =>
  c < 0x20 || [...ranges, ...devanagari].some(([from, to]) => c >= from && c <= to);

describe('the web fonts', () => {
  test('hold every character the app writes (run scripts/webFonts.mjs after widening the ranges)', () => {
    const missing: string[] = [];
    for (const file of sources(srcDir)) {
      for (const c of writtenCharacters(withoutComments(fs.readFileSync(file, 'utf8')))) {
        if (!inSubset(c)) missing.push(`U+${c.toString(16).toUpperCase()} in ${path.relative(srcDir, file)}`);
      }
    }
    expect(missing).toEqual([]);
  });

  test('exist for every family name the app draws with', () => {
    const { FontFamilies } = require('@/theme/Themes') as typeof import('@/theme/Themes');
    const fontsDir = path.resolve(srcDir, '..', 'assets', 'fonts');
    const names = [
      ...Object.values(FontFamilies.roboto),
      ...Object.values(FontFamilies.inter),
      ...new Set(Object.values(FontFamilies.devanagari)),
    ];
    for (const name of names) expect(fs.existsSync(path.join(fontsDir, `${name}.woff2`))).toBe(true);
    // A file on disk is not enough: the loader must also name it.
    const webFonts = fs.readFileSync(path.join(srcDir, 'services', 'fonts.web.ts'), 'utf8');
    for (const name of names) expect(webFonts).toContain(`assets/fonts/${name}.woff2`);
  });
});
