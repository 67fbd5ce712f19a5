import fs from 'node:fs';
import path from 'node:path';

import { logoRatios } from './images';

function pngSize(file: string): { width: number; height: number } {
  const bytes = fs.readFileSync(path.join(__dirname, '../../../assets/images/logos', file));
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

test.each([
  ['brellin_logo.png', logoRatios.brellin],
  ['mavelo_logo.png', logoRatios.mavelo],
])('the splash lays out %s with the picture’s own proportions', (file, ratio) => {
  const { width, height } = pngSize(file);
  expect(ratio).toBeCloseTo(width / height, 2);
});
