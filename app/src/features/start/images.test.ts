/*
 * Reads picture sizes straight from the file headers and compares them with the ratios the layout
 * uses, so replacing a picture with one of another shape fails here instead of being laid out
 * wrongly.
 */
import fs from 'node:fs';
import path from 'node:path';

import { introImageRatio, logoRatios } from './images';

/**
 * A PNG's header chunk comes first, with width and height as big-endian 32-bit numbers at bytes 16
 * and 20.
 */
function pngSize(file: string): { width: number; height: number } {
  const bytes = fs.readFileSync(path.join(__dirname, '../../../assets/images/logos', file));
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

test.each([
  ['brellin_logo.png', logoRatios.brellin],
  ['mavelo_logo.png', logoRatios.mavelo],
])('the splash lays out %s with the picture’s own proportions', (file, ratio) => {
  const { width, height } = pngSize(file);
  // Two decimals allow a difference below 0.005, enough for ratios that do not divide evenly.
  expect(ratio).toBeCloseTo(width / height, 2);
});

test.each([1, 2, 3, 4, 5])(
  'intro picture %i: the WebP the web draws is the PNG’s picture, square, at a phone’s drawn width',
  (n) => {
    const dir = path.join(__dirname, '../../../assets/images/splash');
    const png = fs.readFileSync(path.join(dir, `splash_${n}.png`));
    const webp = fs.readFileSync(path.join(dir, `splash_${n}.webp`));
    expect(png.readUInt32BE(16) / png.readUInt32BE(20)).toBe(introImageRatio);
    // An extended WebP (it has transparency): the canvas size minus one, 24 bits each, at bytes 24 and 27.
    expect(webp.toString('ascii', 0, 4) + webp.toString('ascii', 8, 16)).toBe('RIFFWEBPVP8X');
    // The stored number is little-endian and one too small: 719 in the file means 720 pixels.
    const width = webp.readUIntLE(24, 3) + 1;
    const height = webp.readUIntLE(27, 3) + 1;
    expect([width, height]).toEqual([720, 720]);
    // The WebP must stay under half the PNG's size.
    expect(webp.length).toBeLessThan(png.length / 2);
  },
);
