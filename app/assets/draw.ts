/*
 * Renders the app's artwork: every SVG under assets/svg/ becomes the picture
 * at the same relative path under assets/images/ (run from the repo root:
 * `npx tsx app/assets/draw.ts`).
 *
 * - `name.svg` gives `name.png`; `name.jpeg.svg` gives `name.jpeg`.
 * - The output size is the SVG's own width and height.
 * - `{{part}}` inside an SVG is replaced by assets/svg/_parts/part.svg, so the
 *   brand mark and the figures are drawn once and shared.
 * - Text uses the Inter files of the installed font package only (no system
 *   fonts), and the PNG encoder below is ours, so the output is byte-for-byte
 *   the same on every machine.
 */
import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';
import jpeg from 'jpeg-js';
import { deflateSync } from 'node:zlib';
import fs from 'node:fs';
import path from 'node:path';

const assetsDir = path.resolve(process.cwd(), 'app', 'assets');
const svgDir = path.join(assetsDir, 'svg');
const partsDir = path.join(svgDir, '_parts');
const imagesDir = path.join(assetsDir, 'images');

const fontDir = path.resolve(process.cwd(), 'node_modules', '@expo-google-fonts', 'inter');
const fontFiles = ['400Regular', '500Medium', '600SemiBold', '700Bold', '800ExtraBold'].map((w) =>
  path.join(fontDir, w, `Inter_${w}.ttf`),
);

/**
 * Walks the tree depth first and sorts each folder by name, so files are rendered and reported in
 * a steady order. Only the one top-level parts folder is skipped: its fragments are meant for
 * inclusion, not for pictures of their own.
 */
function listSvgs(dir: string): string[] {
  const out: string[] = [];
  for (const entry of fs
    .readdirSync(dir, { withFileTypes: true })
    .sort((a, b) => a.name.localeCompare(b.name))) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (full !== partsDir) out.push(...listSvgs(full));
    } else if (entry.name.endsWith('.svg')) {
      out.push(full);
    }
  }
  return out;
}

/**
 * Replaces each mark with the part's text, itself expanded first, so parts can nest. The seen list
 * holds only the chain of parts being expanded, not every part used: the same part may appear
 * twice side by side, while a part that reaches itself again throws instead of recursing without
 * end. A part with no file makes the read throw.
 */
function expandParts(svg: string, seen: string[] = []): string {
  return svg.replace(/\{\{([a-z0-9_]+)\}\}/g, (_m, name: string) => {
    if (seen.includes(name)) throw new Error(`part ${name} includes itself`);
    const file = path.join(partsDir, `${name}.svg`);
    return expandParts(fs.readFileSync(file, 'utf8'), [...seen, name]);
  });
}

// ---- PNG encoding (smallest of palette / RGB / RGBA, adaptive row filters) ----

const crcTable = (() => {
  // Precomputes the CRC-32 remainder for each byte value, so crc32 needs one lookup per byte
  // instead of eight shifts. The unsigned shift keeps entries non-negative.
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (let i = 0; i < buf.length; i++) c = crcTable[(c ^ buf[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Frames one PNG chunk. The length counts the data alone, while the checksum covers the four type
 * letters and the data; readers reject a chunk where either differs.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/**
 * Predicts a byte from its left, upper and upper-left neighbours, taking whichever is nearest to a
 * + b - c. With 10, 20 and 15 the estimate is 15, so c is returned. Ties must go to a, then b,
 * then c, because decoders repeat the same choice to undo the filter.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}

/** Filters rows (choosing per row the filter with the smallest sum), then deflates. */
function filterAndDeflate(
  raw: Buffer,
  width: number,
  height: number,
  bpp: number,
  allowFilters: boolean,
): Buffer {
  const stride = width * bpp;
  // Each row takes one byte more than its pixels, for the filter number: 10 RGBA pixels give a
  // stride of 40 and 41 bytes here.
  const out = Buffer.alloc((stride + 1) * height);
  const cand = Array.from({ length: 5 }, () => Buffer.alloc(stride));
  for (let y = 0; y < height; y++) {
    const row = raw.subarray(y * stride, (y + 1) * stride);
    // The first row has nothing above it, and PNG defines that missing row as zeros.
    const prev = y > 0 ? raw.subarray((y - 1) * stride, y * stride) : Buffer.alloc(stride);
    let best = 0;
    let bestSum = Infinity;
    // Palette rows stay unfiltered: neighbouring indices are labels, so their differences say
    // nothing about how alike the colours are.
    const kinds = allowFilters ? 5 : 1;
    for (let f = 0; f < kinds; f++) {
      const c = cand[f];
      let sum = 0;
      for (let i = 0; i < stride; i++) {
        // Neighbours are one whole pixel back, so red is compared with red; left of the first
        // pixel they count as zero.
        const a = i >= bpp ? row[i - bpp] : 0;
        const b = prev[i];
        const d = i >= bpp ? prev[i - bpp] : 0;
        let v: number;
        switch (f) {
          case 0:
            v = row[i];
            break;
          case 1:
            v = row[i] - a;
            break;
          case 2:
            v = row[i] - b;
            break;
          case 3:
            v = row[i] - ((a + b) >> 1);
            break;
          default:
            v = row[i] - paeth(a, b, d);
        }
        // Differences wrap to a byte, which decoders undo by adding modulo 256. The sum then reads
        // the byte as signed: 5 - 10 is stored as 251 but counts as 5, so small steps down are as
        // cheap as small steps up.
        v &= 0xff;
        c[i] = v;
        sum += v < 128 ? v : 256 - v;
      }
      // The strict comparison lets the lower filter number win a tie, which keeps the output
      // repeatable.
      if (sum < bestSum) {
        bestSum = sum;
        best = f;
      }
    }
    out[y * (stride + 1)] = best;
    cand[best].copy(out, y * (stride + 1) + 1);
  }
  return deflateSync(out, { level: 9, memLevel: 9 });
}

function encodePng(rgba: Buffer, width: number, height: number): Buffer {
  const n = width * height;
  let opaque = true;
  const colours = new Map<number, number>();
  for (let i = 0; i < n; i++) {
    const a = rgba[i * 4 + 3];
    if (a !== 255) opaque = false;
    // Counting stops once the map holds 257 colours, which is enough to rule out a palette; the
    // loop still runs on to check the alpha of the remaining pixels.
    if (colours.size <= 256) {
      // The key packs red, green, blue and alpha from high byte to low, so one colour at two
      // opacities takes two palette entries. The value is the entry's index, in order of first
      // appearance.
      const key = rgba.readUInt32BE(i * 4);
      if (!colours.has(key)) colours.set(key, colours.size);
    }
  }
  const sig = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const header = (colourType: number) => {
    // The last three bytes stay zero: deflate compression, the standard filters and no
    // interlacing.
    const h = Buffer.alloc(13);
    h.writeUInt32BE(width, 0);
    h.writeUInt32BE(height, 4);
    h[8] = 8;
    h[9] = colourType;
    return chunk('IHDR', h);
  };
  const variants: Buffer[] = [];
  if (colours.size <= 256) {
    const plte = Buffer.alloc(colours.size * 3);
    const trns = Buffer.alloc(colours.size);
    for (const [key, idx] of colours) {
      plte[idx * 3] = (key >>> 24) & 0xff;
      plte[idx * 3 + 1] = (key >>> 16) & 0xff;
      plte[idx * 3 + 2] = (key >>> 8) & 0xff;
      trns[idx] = key & 0xff;
    }
    const raw = Buffer.alloc(n);
    for (let i = 0; i < n; i++) raw[i] = colours.get(rgba.readUInt32BE(i * 4)) ?? 0;
    variants.push(
      Buffer.concat([
        sig,
        header(3),
        chunk('PLTE', plte),
        ...(opaque ? [] : [chunk('tRNS', trns)]),
        chunk('IDAT', filterAndDeflate(raw, width, height, 1, false)),
        chunk('IEND', Buffer.alloc(0)),
      ]),
    );
  }
  if (opaque) {
    const raw = Buffer.alloc(n * 3);
    for (let i = 0; i < n; i++) rgba.copy(raw, i * 3, i * 4, i * 4 + 3);
    variants.push(
      Buffer.concat([
        sig,
        header(2),
        chunk('IDAT', filterAndDeflate(raw, width, height, 3, true)),
        chunk('IEND', Buffer.alloc(0)),
      ]),
    );
  } else {
    variants.push(
      Buffer.concat([
        sig,
        header(6),
        chunk('IDAT', filterAndDeflate(rgba, width, height, 4, true)),
        chunk('IEND', Buffer.alloc(0)),
      ]),
    );
  }
  // On equal length the earlier variant stays, so the palette form wins a tie.
  return variants.reduce((a, b) => (b.length < a.length ? b : a));
}

/** resvg gives premultiplied alpha; PNG and JPEG want straight alpha. */
function unpremultiply(px: Buffer): Buffer {
  const out = Buffer.from(px);
  for (let i = 0; i < out.length; i += 4) {
    const a = out[i + 3];
    // Alpha 0 would divide by zero and has no colour to recover, and at 255 both forms are equal.
    // Otherwise a stored 64 at alpha 128 becomes 127.5, rounded to 128.
    if (a !== 0 && a !== 255) {
      for (let k = 0; k < 3; k++) out[i + k] = Math.min(255, Math.round((out[i + k] * 255) / a));
    }
  }
  return out;
}

function render(svgFile: string): { name: string; bytes: number } {
  const rel = path.relative(svgDir, svgFile);
  const isJpeg = rel.endsWith('.jpeg.svg');
  // The double extension has to be tested first, since it also ends in .svg and would otherwise
  // give name.jpeg.png.
  const outRel = isJpeg ? rel.replace(/\.jpeg\.svg$/, '.jpeg') : rel.replace(/\.svg$/, '.png');
  const outFile = path.join(imagesDir, outRel);
  const svg = expandParts(fs.readFileSync(svgFile, 'utf8'));
  const resvg = new Resvg(svg, {
    font: { loadSystemFonts: false, fontFiles, defaultFontFamily: 'Inter' },
    shapeRendering: 2,
    textRendering: 1,
    imageRendering: 0,
  });
  const img = resvg.render();
  const { width, height } = img;
  const rgba = unpremultiply(Buffer.from(img.pixels));
  let data: Buffer;
  if (isJpeg) {
    // JPEG has no alpha: flatten over white first.
    for (let i = 0; i < rgba.length; i += 4) {
      const a = rgba[i + 3] / 255;
      // Black at alpha 128 becomes 127, a mid grey.
      for (let k = 0; k < 3; k++) rgba[i + k] = Math.round(rgba[i + k] * a + 255 * (1 - a));
      rgba[i + 3] = 255;
    }
    data = Buffer.from(jpeg.encode({ data: rgba, width, height }, 88).data);
  } else {
    data = encodePng(rgba, width, height);
  }
  fs.mkdirSync(path.dirname(outFile), { recursive: true });
  fs.writeFileSync(outFile, data);
  return { name: `${outRel} ${width}x${height}`, bytes: data.length };
}

/**
 * Pictures the web build draws as WebP, at the width the screens draw them on a phone at twice its
 * density (the intro pictures fill a 360-point-wide screen): `name.webp` beside `name.png`.
 */
const WEB_PICTURES: Record<string, number> = {
  'splash/splash_1.svg': 720,
  'splash/splash_2.svg': 720,
  'splash/splash_3.svg': 720,
  'splash/splash_4.svg': 720,
  'splash/splash_5.svg': 720,
};

/**
 * Renders straight at the target width, with the height following the SVG's proportions, rather
 * than shrinking the PNG. It doesn't create the output folder, so render must have run for the
 * same file first, as main does.
 */
async function renderWebP(svgFile: string, width: number): Promise<{ name: string; bytes: number }> {
  const rel = path.relative(svgDir, svgFile);
  const outRel = rel.replace(/\.svg$/, '.webp');
  const resvg = new Resvg(expandParts(fs.readFileSync(svgFile, 'utf8')), {
    font: { loadSystemFonts: false, fontFiles, defaultFontFamily: 'Inter' },
    fitTo: { mode: 'width', value: width },
  });
  const img = resvg.render();
  const data = await sharp(unpremultiply(Buffer.from(img.pixels)), {
    raw: { width: img.width, height: img.height, channels: 4 },
  })
    .webp({ quality: 82, effort: 6 })
    .toBuffer();
  fs.writeFileSync(path.join(imagesDir, outRel), data);
  return { name: `${outRel} ${img.width}x${img.height}`, bytes: data.length };
}

async function main(): Promise<void> {
  const only = process.argv.slice(2);
  let total = 0;
  const note = ({ name, bytes }: { name: string; bytes: number }) => {
    total += bytes;
    process.stdout.write(`${name.padEnd(58)} ${(bytes / 1024).toFixed(1).padStart(7)} KB\n`);
  };
  for (const file of listSvgs(svgDir)) {
    // Arguments are plain substrings of the full path, and a file matching one of them is drawn;
    // with no arguments everything is.
    if (only.length > 0 && !only.some((o) => file.includes(o))) continue;
    note(render(file));
    // The table's keys use forward slashes, so the platform's separator is converted before the
    // lookup.
    const webWidth = WEB_PICTURES[path.relative(svgDir, file).split(path.sep).join('/')];
    if (webWidth) note(await renderWebP(file, webWidth));
  }
  process.stdout.write(`total ${(total / 1024).toFixed(1)} KB\n`);
}

void main();
