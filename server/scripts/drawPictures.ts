/**
 * Draws the demo employers' logos and album pictures as flat SVG illustrations and writes them as PNG
 * files under server/assets/uploads/. Run from the repo root: `npx tsx server/scripts/drawPictures.ts`.
 * Output depends only on the seed data and the bundled font, so reruns give the same bytes.
 */
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';
import {
  albumPictures,
  organisations,
  organisationTypes,
  type AlbumScene,
  type BrandColours,
  type OrganisationSeed,
} from '../src/db/seed/data/index.js';
import { createRandom } from '../src/db/seed/data/prng.js';

/**
 * ES modules have no __dirname, so the folder is worked out from this module's own URL. The output
 * paths below therefore stay the same whatever directory the command is started from.
 */
const here = dirname(fileURLToPath(import.meta.url));
export const UPLOADS_DIR = join(here, '..', 'assets', 'uploads');
export const LOGOS_DIR = join(UPLOADS_DIR, 'organisation_logos');
export const ALBUMS_DIR = join(UPLOADS_DIR, 'organisation_albums');

/**
 * The logo drawing uses fixed coordinates around the centre point 128. Changing this number alters
 * the canvas but does not scale the drawing with it.
 */
const LOGO_SIZE = 256;
/**
 * Scenes mix W and H with literals that assume 800 by 500, such as 400 for the middle. Changing
 * either constant means adjusting those literals too.
 */
const W = 800;
const H = 500;
// A fixed font file (not the machine's fonts) keeps the lettering identical everywhere.
const FONT_FAMILY = 'Inter';
/**
 * Resolving through require finds the font wherever the package manager installed it. If the
 * package is absent this throws while the module loads, before anything is drawn.
 */
const FONT_FILE = createRequire(import.meta.url).resolve(
  '@expo-google-fonts/inter/700Bold/Inter_700Bold.ttf',
);

// ---------- colour helpers ----------

function parseHex(hex: string): [number, number, number] {
  // Expects a hash and exactly six digits: '#8ecae6' gives 142, 202, 230. The three-digit form is
  // not expanded, so '#fff' would be read as 0x000fff and give 0, 15, 255.
  const n = Number.parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function toHex([r, g, b]: [number, number, number]): string {
  // Rounding comes before clamping, so fractional or out-of-range channels still end as 0 to 255.
  // The padding keeps two digits per channel: 5 must become '05', or the result would be too short
  // to be a valid colour.
  const c = (v: number) =>
    Math.max(0, Math.min(255, Math.round(v)))
      .toString(16)
      .padStart(2, '0');
  return `#${c(r)}${c(g)}${c(b)}`;
}

/** Mix `hex` towards white (amount > 0) or black (amount < 0). */
function shade(hex: string, amount: number): string {
  // Each channel moves the fraction |amount| of its distance to the target. A channel of 100
  // becomes 139 at 0.25 (100 + 155 * 0.25 = 138.75) and 75 at -0.25. An amount of 0 leaves the
  // colour unchanged, and 1 or -1 gives pure white or black.
  const [r, g, b] = parseHex(hex);
  const target = amount > 0 ? 255 : 0;
  const t = Math.abs(amount);
  return toHex([r + (target - r) * t, g + (target - g) * t, b + (target - b) * t]);
}

function escapeXml(text: string): string {
  // The ampersand has to be replaced first. Done later, it would also escape the ampersands that
  // the other replacements add, turning '&lt;' into '&amp;lt;'.
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

// ---------- shape helpers ----------

const rect = (x: number, y: number, w: number, h: number, fill: string, extra = ''): string =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="${fill}" ${extra}/>`;
/**
 * `extra` goes into the tag verbatim, so it must already be well-formed attributes, for example
 * 'rx="6"' on a rect.
 */
const circle = (cx: number, cy: number, r: number, fill: string, extra = ''): string =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}" ${extra}/>`;
const ellipse = (cx: number, cy: number, rx: number, ry: number, fill: string): string =>
  `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="${fill}"/>`;
/**
 * SVG closes a polygon by itself, so the first point is not repeated at the end. Points must
 * follow the outline in order, or the edges cross.
 */
const poly = (points: [number, number][], fill: string): string =>
  `<polygon points="${points.map(([x, y]) => `${x},${y}`).join(' ')}" fill="${fill}"/>`;
/**
 * Round caps add half the stroke width beyond both end points, so a thick line reaches slightly
 * further than its coordinates say.
 */
const line = (x1: number, y1: number, x2: number, y2: number, stroke: string, width: number): string =>
  `<line x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}" stroke="${stroke}" stroke-width="${width}" stroke-linecap="round"/>`;
/**
 * `y` is the baseline, not the middle of the letters. Callers that centre text add about 0.36 of
 * the font size to the centre line, which is half the height of a capital. Content is escaped
 * here, so pass raw names; escaping them earlier would show the entities in the picture.
 */
const text = (x: number, y: number, size: number, fill: string, content: string, anchor = 'middle'): string =>
  `<text x="${x}" y="${y}" font-family="${FONT_FAMILY}" font-weight="700" font-size="${size}" fill="${fill}" text-anchor="${anchor}">${escapeXml(content)}</text>`;

// Rough advance of Inter Bold capitals, enough to size signs so the lettering fits.
const textWidth = (content: string, size: number): number => content.length * size * 0.7;
/**
 * Turns the textWidth estimate round to find the largest whole size that fits, so the 0.7 must
 * match in both. Twenty characters in 320 give floor(320 / 14) = 22, which a maxSize of 18 cuts to
 * 18; forty characters give 11. Empty content divides by zero, and the infinite result falls back
 * to maxSize.
 */
const fitText = (content: string, maxWidth: number, maxSize: number): number =>
  Math.min(maxSize, Math.floor(maxWidth / (content.length * 0.7)));

function signBoard(
  content: string,
  cx: number,
  cy: number,
  maxWidth: number,
  maxSize: number,
  board: string,
  ink: string,
): string[] {
  // The 36 is 18 of padding on both sides, taken off before fitting and added back for the board.
  // With maxWidth 360 and maxSize 16, a twelve-letter name keeps size 16 and gets a board of 12 *
  // 16 * 0.7 + 36 = 170.4. The board shrinks to short names but stays 30 high, centred on cy.
  const size = fitText(content, maxWidth - 36, maxSize);
  const w = Math.min(maxWidth, textWidth(content, size) + 36);
  return [rect(cx - w / 2, cy - 15, w, 30, board, 'rx="6"'), text(cx, cy + size * 0.36, size, ink, content)];
}

function svg(width: number, height: number, body: string[]): string {
  // The viewBox equals the pixel size, so one drawing unit is one pixel. SVG paints in document
  // order, which makes the order of `body` the layering: later shapes cover earlier ones. The
  // scenes depend on this, so moving a push can hide things.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body.join('')}</svg>`;
}

/**
 * One generator is passed through a whole picture and every draw takes its next value. Adding,
 * removing or reordering a between() call therefore changes all later random details of that
 * picture.
 */
type Random = () => number;

/**
 * Both ends can come up, because the result is rounded rather than floored. For 3 and 4, values
 * below 0.5 give 3 and the rest give 4. In wider ranges the two end values turn up about half as
 * often as those between them.
 */
const between = (random: Random, min: number, max: number): number =>
  Math.round(min + random() * (max - min));

// ---------- scene parts ----------

function sky(random: Random, groundY: number): string[] {
  // Divides a whole number from 0 to 25 by 100, giving a lightening of 0 to 0.25. The same trick
  // is used wherever a random shade is needed, since between() returns whole numbers only.
  const tone = shade('#8ecae6', between(random, 0, 25) / 100);
  const parts = [rect(0, 0, W, groundY, tone)];
  for (let i = 0; i < 3; i++) {
    const cx = between(random, 60, W - 60);
    // Clouds stay in the upper third of the sky. The floor of 60 keeps the upper bound above the
    // lower bound of 40 for a very low groundY; with the pool's horizon of 220 the bound is about
    // 73.
    const cy = between(random, 40, Math.max(60, groundY / 3));
    parts.push(ellipse(cx, cy, between(random, 40, 70), between(random, 14, 22), '#f1f7fb'));
  }
  // Pushed after the clouds, so the sun passes in front of any cloud it overlaps. With radius 32
  // and x up to 740 it stays inside the right edge.
  parts.push(circle(between(random, 600, 740), between(random, 50, 90), 32, '#ffd166'));
  return parts;
}

function tree(x: number, groundY: number, size: number, leaf: string): string[] {
  // All parts scale with `size`, and the crown reaches 1.45 times that above the ground, so size
  // 90 is about 130 tall. The trunk comes first so that the leaves cover its top.
  return [
    rect(x - size * 0.08, groundY - size * 0.9, size * 0.16, size * 0.9, '#7f5539'),
    circle(x, groundY - size, size * 0.45, leaf),
    circle(x - size * 0.3, groundY - size * 0.8, size * 0.32, shade(leaf, -0.12)),
    circle(x + size * 0.3, groundY - size * 0.82, size * 0.3, shade(leaf, 0.1)),
  ];
}

function palm(x: number, groundY: number, height: number): string[] {
  // The trunk leans: its foot is centred on x but its top on x + 10, which is why the fronds start
  // from x + 10.
  const topY = groundY - height;
  const parts = [
    poly(
      [
        [x - 6, groundY],
        [x + 6, groundY],
        [x + 14, topY],
        [x + 6, topY],
      ],
      '#9c6644',
    ),
  ];
  const leaf = '#2d6a4f';
  // Each pair is the offset of a frond's tip from the crown; a negative dy points up, because
  // SVG's y axis runs downwards.
  for (const [dx, dy] of [
    [-70, 10],
    [70, 10],
    [-50, -30],
    [50, -30],
    [0, -45],
  ] as const) {
    // The third point lies 60% of the way out and 18 below the tip, which gives the frond its
    // width. For palm(740, 270, 160) the first frond is (750, 110), (680, 120), (708, 138).
    parts.push(
      poly(
        [
          [x + 10, topY],
          [x + 10 + dx, topY + dy],
          [x + 10 + dx * 0.6, topY + dy + 18],
        ],
        leaf,
      ),
    );
  }
  return parts;
}

function plant(x: number, floorY: number, pot: string): string[] {
  // The leaves reach 8 units below the pot's rim, so the pot has to be drawn after them to hide
  // their lower edge. The whole plant stands 98 above floorY.
  return [
    ellipse(x, floorY - 62, 26, 36, '#40916c'),
    ellipse(x - 16, floorY - 50, 16, 24, '#2d6a4f'),
    poly(
      [
        [x - 22, floorY - 34],
        [x + 22, floorY - 34],
        [x + 16, floorY],
        [x - 16, floorY],
      ],
      pot,
    ),
  ];
}

function pendantLamp(x: number, ceilingY: number, length: number, colour: string): string[] {
  // `ceilingY` is wherever the cord starts, which need not be the top of the picture: the bar
  // hangs lamps from its header and the restaurant front from its window tops. The lamp ends 28
  // below the cord, so it needs length + 28 of free height.
  return [
    line(x, ceilingY, x, ceilingY + length, '#333333', 2),
    poly(
      [
        [x - 22, ceilingY + length + 22],
        [x + 22, ceilingY + length + 22],
        [x + 10, ceilingY + length],
        [x - 10, ceilingY + length],
      ],
      colour,
    ),
    ellipse(x, ceilingY + length + 24, 12, 4, '#fff3b0'),
  ];
}

function windowPane(x: number, y: number, w: number, h: number, frame: string): string[] {
  // A filled frame with the glass laid over it, inset by 6 on all sides. Width and height must
  // both exceed 12, or the glass gets no area.
  return [
    rect(x, y, w, h, frame, 'rx="4"'),
    rect(x + 6, y + 6, w - 12, h - 12, '#bde0fe'),
    line(x + w / 2, y + 6, x + w / 2, y + h - 6, frame, 5),
    line(x + 6, y + h / 2, x + w - 6, y + h / 2, frame, 5),
  ];
}

function chair(x: number, floorY: number, colour: string): string[] {
  return [
    rect(x - 14, floorY - 74, 28, 34, colour, 'rx="4"'),
    rect(x - 16, floorY - 42, 32, 8, shade(colour, -0.2)),
    rect(x - 14, floorY - 34, 4, 34, '#4a3b30'),
    rect(x + 10, floorY - 34, 4, 34, '#4a3b30'),
  ];
}

function diningTable(x: number, floorY: number, cloth: string, chairColour: string): string[] {
  // The chairs go first so that the tablecloth covers their inner edges. With chairs included, the
  // group spans 74 on either side of x, which is the spacing to allow between tables.
  return [
    ...chair(x - 58, floorY, chairColour),
    ...chair(x + 58, floorY, chairColour),
    rect(x - 50, floorY - 56, 100, 10, cloth, 'rx="3"'),
    poly(
      [
        [x - 50, floorY - 46],
        [x + 50, floorY - 46],
        [x + 44, floorY - 20],
        [x - 44, floorY - 20],
      ],
      shade(cloth, -0.08),
    ),
    rect(x - 4, floorY - 20, 8, 20, '#4a3b30'),
    ellipse(x - 22, floorY - 58, 12, 3, '#ffffff'),
    ellipse(x + 22, floorY - 58, 12, 3, '#ffffff'),
    rect(x - 3, floorY - 74, 6, 16, '#e63946', 'rx="2"'),
  ];
}

function stool(x: number, floorY: number, seat: string): string[] {
  return [
    ellipse(x, floorY - 86, 20, 7, seat),
    rect(x - 3, floorY - 84, 6, 80, '#555555'),
    rect(x - 16, floorY - 36, 32, 4, '#555555'),
    ellipse(x, floorY - 2, 16, 4, '#555555'),
  ];
}

function bottles(random: Random, x: number, shelfY: number, width: number): string[] {
  const palette = ['#2a9d8f', '#e76f51', '#8ab17d', '#f4a261', '#6d597a', '#bc6c25', '#a8dadc'];
  const parts: string[] = [];
  // Bottles are 14 wide and start 20 to 28 apart, so they never touch. Stopping 16 before the end
  // keeps the last one on the shelf: with x 60 and width 680, starts stay below 724 and right
  // edges below 738, while the shelf space ends at 740.
  for (let bx = x + 8; bx < x + width - 16; bx += between(random, 20, 28)) {
    const h = between(random, 30, 52);
    // between() includes its maximum, so the bound must be length - 1; using length could index
    // one past the end. The fallback covers the possibly undefined type of an array lookup.
    const colour = palette[between(random, 0, palette.length - 1)] ?? '#2a9d8f';
    // The neck is 14 high but starts only 12 above the body, so the two overlap by 2 and no gap
    // shows. A bottle is therefore h + 12 tall, 64 at most.
    parts.push(rect(bx, shelfY - h, 14, h, colour, 'rx="3"'), rect(bx + 4, shelfY - h - 12, 6, 14, colour));
  }
  return parts;
}

// ---------- scenes ----------

type Painter = (org: OrganisationSeed, c: BrandColours, random: Random) => string[];

const buildingFront: Painter = (org, c, random) => {
  const groundY = 410;
  // The storey count sets the wall's top: three floors put it at 90, four at 30. A fifth would
  // give 410 - 300 - 140 = -30, above the canvas.
  const floors = between(random, 3, 4);
  const bw = between(random, 400, 480);
  const bx = (W - bw) / 2;
  const floorH = 60;
  // Windows stop above the ground-floor sign and entrance.
  const top = groundY - floors * floorH - 140;
  const wall = shade(c.secondary, 0.35);
  const parts = [
    ...sky(random, groundY),
    rect(0, groundY, W, H - groundY, '#9aa5a9'),
    rect(0, groundY, W, 14, '#c9cfd2'),
  ];
  parts.push(rect(bx - 14, top - 16, bw + 28, 20, c.primary), rect(bx, top, bw, groundY - top, wall));
  // Roughly one column per 70 units of wall. A 400-wide wall gets 5 columns with windows 56.8
  // wide, a 420-wide one gets 6 with windows 48 wide, so the panes stay well above the minimum
  // that windowPane needs.
  const cols = Math.floor(bw / 70);
  // Rows are 60 apart, and the lowest one ends at groundY - 138 whatever the number of floors.
  // That leaves 12 above the sign, which starts at groundY - 126.
  for (let f = 0; f < floors; f++) {
    for (let k = 0; k < cols; k++) {
      const wx = bx + 18 + k * ((bw - 36) / cols);
      parts.push(...windowPane(wx, top + 20 + f * floorH, (bw - 36) / cols - 16, 42, shade(c.primary, -0.2)));
    }
  }
  const doorW = 110;
  const name = org.organisationName.toUpperCase();
  // Lettering may take up bw - 60 and the board at most bw - 30, so the cap eats into the padding,
  // not the text. With bw 400 and thirty letters the size is floor(340 / 21) = 16, the text is 336
  // wide, and the board would be 372 but is held at 370.
  const signSize = fitText(name, bw - 60, 18);
  const signW = Math.min(bw - 30, textWidth(name, signSize) + 36);
  parts.push(
    rect(W / 2 - signW / 2, groundY - 126, signW, 30, c.primary, 'rx="6"'),
    text(W / 2, groundY - 111 + signSize * 0.36, signSize, c.secondary, name),
    poly(
      [
        [W / 2 - 90, groundY - 88],
        [W / 2 + 90, groundY - 88],
        [W / 2 + 74, groundY - 70],
        [W / 2 - 74, groundY - 70],
      ],
      c.accent,
    ),
    rect(W / 2 - doorW / 2, groundY - 70, doorW, 70, '#3d5a80'),
    line(W / 2, groundY - 70, W / 2, groundY, '#e0fbfc', 3),
    ...plant(W / 2 - doorW / 2 - 34, groundY, c.accent),
    ...plant(W / 2 + doorW / 2 + 34, groundY, c.accent),
    ...tree(between(random, 50, 110), groundY, 90, '#52b788'),
    ...tree(between(random, 690, 750), groundY, 80, '#40916c'),
  );
  return parts;
};

const resortFront: Painter = (org, c, random) => {
  const groundY = 380;
  const parts = [...sky(random, groundY)];
  // Hills come first, then the grass, then the cottages, so each layer covers the foot of the one
  // behind it.
  parts.push(
    poly(
      [
        [0, groundY],
        [180, 220],
        [360, groundY],
      ],
      '#74a57f',
    ),
    poly(
      [
        [260, groundY],
        [470, 200],
        [700, groundY],
      ],
      '#5c8d66',
    ),
    poly(
      [
        [560, groundY],
        [720, 250],
        [W, groundY],
      ],
      '#74a57f',
    ),
    rect(0, groundY, W, H - groundY, '#95d5b2'),
  );
  const wall = shade(c.secondary, 0.45);
  // Left edge and width of each cottage. Roof, door and windows are all placed from these two
  // numbers, so a cottage can be moved or widened here alone, provided the windows and the 44-wide
  // door still fit.
  for (const [x, w] of [
    [90, 200],
    [310, 200],
    [530, 180],
  ] as const) {
    // The roof's lower edge lies 2 below the top of the wall, so no seam shows between them. The
    // eaves stick out 18 on both sides.
    parts.push(
      rect(x, groundY - 90, w, 90, wall),
      poly(
        [
          [x - 18, groundY - 88],
          [x + w / 2, groundY - 150],
          [x + w + 18, groundY - 88],
        ],
        c.primary,
      ),
      rect(x + w / 2 - 22, groundY - 60, 44, 60, shade(c.primary, -0.25)),
      ...windowPane(x + 16, groundY - 72, 46, 40, c.accent),
      ...windowPane(x + w - 62, groundY - 72, 46, 40, c.accent),
    );
  }
  // The path narrows from 120 at the bottom edge to 40 at the cottages, which gives it depth. The
  // name board is drawn after it and stands across it; the palms come last because their feet are
  // nearest the viewer.
  parts.push(
    poly(
      [
        [340, H],
        [460, H],
        [420, groundY],
        [380, groundY],
      ],
      '#e9d8a6',
    ),
    ...signBoard(org.organisationName.toUpperCase(), 400, groundY + 28, 420, 17, c.primary, c.secondary),
    ...palm(between(random, 40, 70), H - 20, 200),
    ...palm(between(random, 720, 760), H - 30, 180),
  );
  return parts;
};

const cafeFront: Painter = (org, c, random) => {
  const groundY = 430;
  const wall = shade(c.secondary, 0.3);
  const parts = [rect(0, 0, W, groundY, shade(wall, -0.1)), rect(0, groundY, W, H - groundY, '#b0a8a0')];
  parts.push(rect(90, 40, 620, groundY - 40, wall), rect(120, 70, 560, 56, c.primary, 'rx="8"'));
  const cafeName = org.organisationName.toUpperCase();
  const cafeSize = fitText(cafeName, 520, 26);
  // 98 is the middle of the sign, which runs from 70 to 126, and the offset turns that centre into
  // a baseline. Name and sign must move together.
  parts.push(text(400, 98 + cafeSize * 0.36, cafeSize, c.secondary, cafeName));
  // Striped awning.
  const stripes = 10;
  // Ten stripes share 580 units, so each is 58 wide, and the literal 58 below has to follow if the
  // count changes. The lower corners flare by 4, so neighbours overlap by 8 at the bottom edge and
  // the later stripe lies on top.
  for (let i = 0; i < stripes; i++) {
    const x = 110 + i * (580 / stripes);
    parts.push(
      poly(
        [
          [x, 140],
          [x + 58, 140],
          [x + 58 + 4, 196],
          [x - 4, 196],
        ],
        i % 2 === 0 ? c.accent : '#ffffff',
      ),
    );
  }
  parts.push(
    rect(130, 210, 300, 180, '#3d5a80', 'rx="4"'),
    rect(140, 220, 280, 160, '#bde0fe'),
    rect(150, 330, 260, 10, '#7f5539'),
    circle(200, 318, 12, '#f4a261'),
    circle(240, 316, 14, '#e76f51'),
    circle(290, 318, 12, '#f4a261'),
    rect(470, 210, 150, groundY - 210, shade(c.primary, -0.25), 'rx="4"'),
    rect(486, 226, 118, 110, '#bde0fe'),
    circle(590, 340, 6, '#ffd166'),
    ...plant(660, groundY, c.primary),
    ...plant(110, groundY, c.primary),
  );
  // A small table outside.
  const tx = between(random, 300, 380);
  // tx runs from 300 to 380 and the table top reaches 42 either way, so its right edge is at most
  // 422 and the doorway starting at 470 stays clear.
  parts.push(
    ellipse(tx, groundY - 2, 40, 6, '#555555'),
    rect(tx - 3, groundY - 48, 6, 46, '#555555'),
    ellipse(tx, groundY - 50, 42, 8, '#333333'),
  );
  return parts;
};

const pool: Painter = (_org, c, random) => {
  // The sky is only drawn down to the horizon; the building stands on it and the paving fills
  // everything below.
  const horizon = 220;
  const parts = [...sky(random, horizon)];
  parts.push(rect(120, 110, 560, horizon - 110, shade(c.secondary, 0.4)));
  for (let k = 0; k < 6; k++) parts.push(...windowPane(140 + k * 90, 130, 60, 60, c.primary));
  parts.push(rect(0, horizon, W, H - horizon, '#f2e8cf'));
  parts.push(
    poly(
      [
        [120, 270],
        [680, 270],
        [760, 470],
        [40, 470],
      ],
      '#48cae4',
    ),
  );
  // A darker shape inset in the lighter one leaves a pale rim around the water. Both widen towards
  // the viewer, so their corners should be changed as a pair.
  parts.push(
    poly(
      [
        [140, 280],
        [660, 280],
        [730, 460],
        [70, 460],
      ],
      '#00b4d8',
    ),
  );
  // Five rows of ripples, the left ones shifting right and the right ones shifting left as they
  // come nearer. The lowest lies at y 440, still inside the water, which ends at 460.
  for (let i = 0; i < 5; i++) {
    const y = 310 + i * 30;
    parts.push(
      line(180 + i * 10, y, 300 + i * 10, y, '#90e0ef', 4),
      line(430 - i * 6, y + 10, 560 - i * 6, y + 10, '#90e0ef', 4),
    );
  }
  for (const x of [160, 330, 500]) {
    parts.push(
      poly(
        [
          [x, 250],
          [x + 110, 250],
          [x + 130, 262],
          [x + 10, 262],
        ],
        '#ffffff',
      ),
      poly(
        [
          [x + 80, 250],
          [x + 110, 210],
          [x + 118, 214],
          [x + 96, 250],
        ],
        '#ffffff',
      ),
    );
  }
  parts.push(
    line(90, 270, 90, 160, '#6c584c', 5),
    poly(
      [
        [20, 170],
        [160, 170],
        [90, 130],
      ],
      c.accent,
    ),
    ...palm(740, 270, 160),
  );
  return parts;
};

/**
 * The shared indoor backdrop. Its callers invoke it before pushing anything else, because it fills
 * the whole canvas. It takes exactly two random values, first for the wall and then for the floor,
 * ahead of any the scene takes itself.
 */
function room(c: BrandColours, random: Random, floorY: number): string[] {
  const wall = shade(c.secondary, between(random, 30, 50) / 100);
  return [
    rect(0, 0, W, floorY, wall),
    rect(0, floorY - 18, W, 18, shade(wall, -0.15)),
    rect(0, floorY, W, H - floorY, shade('#b08968', between(random, -10, 10) / 100)),
    line(0, floorY + 40, W, floorY + 40, shade('#b08968', -0.15), 2),
  ];
}

const diningRoom: Painter = (_org, c, random) => {
  const floorY = 340;
  const parts = room(c, random, floorY);
  parts.push(
    ...windowPane(80, 70, 150, 170, shade(c.primary, -0.1)),
    ...windowPane(570, 70, 150, 170, shade(c.primary, -0.1)),
  );
  // The picture frame, its canvas and the disc are stacked from back to front, all centred on x
  // 400.
  parts.push(rect(300, 80, 200, 140, c.accent, 'rx="6"'), rect(316, 96, 168, 108, shade(c.secondary, 0.2)));
  parts.push(circle(400, 150, 34, c.primary));
  for (const x of [160, 400, 640]) parts.push(...pendantLamp(x, 0, between(random, 40, 70), c.primary));
  // Tables stand at y 450 at the sides and 380 in the middle, so the side ones look nearer. They
  // span 126 to 274, 326 to 474 and 526 to 674, so they do not overlap.
  parts.push(
    ...diningTable(200, floorY + 110, '#ffffff', c.primary),
    ...diningTable(600, floorY + 110, '#ffffff', c.primary),
  );
  parts.push(...diningTable(400, floorY + 40, shade(c.secondary, 0.6), c.accent));
  return parts;
};

const kitchen: Painter = (_org, c, random) => {
  const floorY = 380;
  const parts = [rect(0, 0, W, floorY, '#f1f1f1')];
  // The tile grid is drawn across the whole wall first, and everything that follows simply covers
  // the parts it hides.
  for (let y = 0; y < floorY; y += 40) parts.push(line(0, y, W, y, '#dcdcdc', 2));
  for (let x = 0; x < W; x += 40) parts.push(line(x, 0, x, floorY, '#dcdcdc', 2));
  parts.push(rect(0, floorY, W, H - floorY, '#8d99ae'));
  // Range hood over the stove.
  parts.push(
    poly(
      [
        [250, 40],
        [550, 40],
        [600, 150],
        [200, 150],
      ],
      '#adb5bd',
    ),
    rect(200, 150, 400, 14, '#6c757d'),
  );
  // Shelves with jars.
  parts.push(rect(30, 120, 150, 8, '#6c757d'), rect(620, 120, 150, 8, '#6c757d'));
  // Jars on the left start at 86 and are 34 high, on the right 90 and 30, so both rows rest on the
  // shelf at 120. The shade grows from 0 to 0.36; the first jar keeps the plain brand colour.
  for (let k = 0; k < 4; k++) {
    parts.push(rect(40 + k * 35, 86, 24, 34, shade(c.accent, k * 0.12), 'rx="4"'));
    parts.push(rect(630 + k * 35, 90, 24, 30, shade(c.primary, k * 0.12), 'rx="4"'));
  }
  // Steel counter and stove.
  parts.push(rect(0, 300, W, 20, '#ced4da'), rect(0, 320, W, 140, '#adb5bd'));
  for (let k = 0; k < 6; k++)
    parts.push(
      rect(20 + k * 130, 340, 110, 90, '#9aa4ad', 'rx="4"'),
      circle(125 + k * 130, 385, 5, '#495057'),
    );
  parts.push(rect(260, 288, 280, 14, '#343a40'));
  // The pot and the pan below both end at 288, the top of the hob. The steam floats just above the
  // pot's rim at 236.
  parts.push(rect(290, 236, 90, 52, c.primary, 'rx="6"'), rect(280, 236, 110, 8, shade(c.primary, -0.2)));
  parts.push(rect(420, 250, 100, 38, '#495057', 'rx="4"'), line(520, 262, 580, 262, '#495057', 8));
  for (const x of [320, 350]) parts.push(ellipse(x, 226 - between(random, 0, 10), 10, 14, '#ffffff'));
  parts.push(rect(0, floorY + 80, W, 4, '#6c757d'));
  return parts;
};

const lobby: Painter = (org, c, random) => {
  const floorY = 350;
  const parts = room(c, random, floorY);
  // Replaces the floor that room() drew, including its plank line. room() still takes its random
  // value for that floor, but in this scene only the wall tone varies with the generator.
  parts.push(rect(0, floorY, W, H - floorY, '#e9ecef'));
  // The tile joints slant 200 to the right on their way to the back wall. Starting at -200 fills
  // the upper left of the floor, which lines starting at 0 would leave bare; the part outside the
  // canvas is cut off.
  for (let x = -200; x < W; x += 100) parts.push(line(x, H, x + 200, floorY, '#ced4da', 2));
  // Brand panel behind the desk.
  parts.push(
    rect(250, 60, 300, 170, c.primary, 'rx="8"'),
    circle(400, 130, 46, c.secondary),
    text(400, 148, 44, c.primary, org.monogram),
  );
  const lobbyName = org.organisationName.toUpperCase();
  // The panel is 300 wide and the name may use 280, leaving 10 on either side. Long names shrink
  // instead of spilling over the edge.
  parts.push(text(400, 212, fitText(lobbyName, 280, 16), c.secondary, lobbyName));
  // Reception desk.
  parts.push(
    rect(220, 260, 360, 18, shade(c.accent, 0.2)),
    rect(230, 278, 340, 110, c.accent),
    rect(250, 298, 300, 8, shade(c.accent, 0.3)),
  );
  // Chandelier.
  parts.push(
    line(400, 0, 400, 26, '#6c757d', 3),
    ellipse(400, 36, 60, 12, '#ffd166'),
    circle(360, 46, 6, '#fff3b0'),
    circle(400, 50, 6, '#fff3b0'),
    circle(440, 46, 6, '#fff3b0'),
  );
  // Sofa and plants.
  const sofa = shade(c.primary, 0.25);
  parts.push(
    rect(40, 360, 150, 50, sofa, 'rx="10"'),
    rect(30, 330, 170, 40, shade(sofa, -0.15), 'rx="10"'),
    rect(50, 410, 8, 20, '#4a3b30'),
    rect(172, 410, 8, 20, '#4a3b30'),
  );
  parts.push(...plant(690, 440, c.primary), ...plant(620, 430, c.accent));
  return parts;
};

const cafeCounter: Painter = (_org, c, random) => {
  const floorY = 400;
  const parts = room(c, random, floorY);
  // Menu boards.
  for (let k = 0; k < 3; k++) {
    parts.push(rect(140 + k * 180, 40, 150, 100, '#2b2d42', 'rx="6"'));
    // Menu lines start 18 inside the board and are at most 112 long, so they end 20 before its
    // right edge at 150.
    for (let r = 0; r < 4; r++)
      parts.push(
        line(158 + k * 180, 62 + r * 20, 158 + k * 180 + between(random, 70, 112), 62 + r * 20, '#edf2f4', 4),
      );
  }
  // Lamps hang in front of the menu boards because they are drawn after them, and they end at y
  // 178. The coffee machine and pastry case follow, so those stand in front of the lamps.
  for (const x of [200, 400, 600]) parts.push(...pendantLamp(x, 0, 150, c.accent));
  // Counter with espresso machine and pastry case.
  parts.push(rect(60, 250, 680, 16, shade(c.primary, -0.2)), rect(70, 266, 660, 130, c.primary));
  parts.push(
    rect(100, 190, 150, 60, '#adb5bd', 'rx="6"'),
    rect(120, 176, 110, 14, '#6c757d'),
    rect(140, 230, 16, 20, '#495057'),
    rect(194, 230, 16, 20, '#495057'),
  );
  parts.push(rect(440, 176, 260, 74, '#e0fbfc', 'rx="6"'), line(440, 214, 700, 214, '#adb5bd', 3));
  for (let k = 0; k < 6; k++) {
    parts.push(ellipse(470 + k * 40, 204, 15, 9, k % 2 === 0 ? '#e9c46a' : '#bc6c25'));
    parts.push(ellipse(470 + k * 40, 240, 15, 8, k % 2 === 0 ? '#f4a261' : '#e76f51'));
  }
  parts.push(rect(300, 226, 26, 24, '#ffffff', 'rx="4"'), rect(340, 226, 26, 24, '#ffffff', 'rx="4"'));
  // The stools come last and stand 10 above the bottom edge, so they sit in front of the counter.
  for (const x of [170, 330, 490, 650]) parts.push(...stool(x, H - 10, c.secondary));
  return parts;
};

const bar: Painter = (_org, c, random) => {
  const floorY = 400;
  const parts = [rect(0, 0, W, floorY, shade(c.primary, -0.45)), rect(0, floorY, W, H - floorY, '#3a2e2a')];
  for (let s = 0; s < 3; s++) {
    const y = 90 + s * 70;
    // The bottles come before their shelf board, standing on its upper edge at y. bottles() takes
    // a varying number of random values, because its loop length depends on the steps it draws.
    parts.push(...bottles(random, 60, y, 680), rect(50, y, 700, 8, shade(c.secondary, -0.1)));
  }
  // Must follow the shelves: a tall bottle on the top one can reach y 26, and this header covers
  // everything down to 30. The lamps then hang from its lower edge.
  parts.push(rect(0, 0, W, 30, shade(c.primary, -0.6)));
  for (const x of [150, 330, 470, 650]) parts.push(...pendantLamp(x, 30, 30, c.secondary));
  parts.push(
    rect(30, 300, 740, 20, shade(c.accent, 0.1)),
    rect(40, 320, 720, 100, c.accent),
    rect(40, 412, 720, 8, shade(c.accent, -0.3)),
  );
  parts.push(rect(200, 274, 14, 26, '#a8dadc', 'rx="3"'), rect(520, 268, 18, 32, '#f4a261', 'rx="3"'));
  for (const x of [120, 280, 440, 600]) parts.push(...stool(x, H - 6, c.secondary));
  return parts;
};

const guestRoom: Painter = (_org, c, random) => {
  const floorY = 360;
  const parts = room(c, random, floorY);
  parts.push(...windowPane(580, 60, 170, 200, '#ffffff'));
  // The curtains overlap the window's left and right edges, so they are drawn after it.
  parts.push(rect(560, 50, 34, 240, c.accent), rect(736, 50, 34, 240, c.accent));
  parts.push(rect(70, 90, 150, 100, '#ffffff', 'rx="4"'), rect(80, 100, 130, 80, c.secondary));
  parts.push(
    poly(
      [
        [80, 180],
        [130, 130],
        [170, 170],
        [190, 150],
        [210, 180],
      ],
      c.primary,
    ),
  );
  // Bed.
  parts.push(rect(190, 200, 340, 120, c.primary, 'rx="10"'));
  // Layers of the bed from back to front: headboard, mattress, blanket, then the pillows. The
  // pillows must stay last, since they lie across both headboard and mattress.
  parts.push(
    rect(170, 300, 380, 90, '#ffffff', 'rx="8"'),
    rect(170, 340, 380, 60, shade(c.secondary, 0.2), 'rx="8"'),
  );
  parts.push(rect(210, 280, 120, 36, '#f8f9fa', 'rx="12"'), rect(390, 280, 120, 36, '#f8f9fa', 'rx="12"'));
  parts.push(rect(180, 396, 10, 24, '#4a3b30'), rect(530, 396, 10, 24, '#4a3b30'));
  // Bedside tables and lamps.
  for (const x of [100, 560]) {
    parts.push(rect(x, 300, 70, 70, shade('#b08968', -0.2)), rect(x + 30, 262, 10, 38, '#6c757d'));
    parts.push(
      poly(
        [
          [x + 12, 262],
          [x + 58, 262],
          [x + 48, 226],
          [x + 22, 226],
        ],
        '#ffd166',
      ),
    );
  }
  parts.push(ellipse(400, 470, between(random, 200, 240), 22, shade(c.accent, 0.3)));
  return parts;
};

/** A round table seen from the side, with a cloth to the floor and a candle or a flower on it. */
function roundTable(x: number, floorY: number, cloth: string, top: string): string[] {
  // The skirt starts at the middle of the table-top ellipse and covers its lower half, leaving
  // just the far rim visible. The candle and plates come after it, so they rest on the cloth.
  return [
    ellipse(x, floorY - 60, 62, 12, cloth),
    poly(
      [
        [x - 62, floorY - 60],
        [x + 62, floorY - 60],
        [x + 70, floorY],
        [x - 70, floorY],
      ],
      shade(cloth, -0.06),
    ),
    rect(x - 3, floorY - 82, 6, 20, top, 'rx="2"'),
    ellipse(x, floorY - 86, 5, 7, '#ffd166'),
    ellipse(x - 32, floorY - 62, 12, 3, '#ffffff'),
    ellipse(x + 32, floorY - 62, 12, 3, '#ffffff'),
  ];
}

function chandelier(x: number, length: number, width: number): string[] {
  // `width` is the horizontal radius of the ring, so the chandelier is twice as wide as the
  // number. Five lights hang width / 2.5 apart: for 50 that is 20, with the outer two at 40 from
  // the centre, inside the ring.
  const parts = [line(x, 0, x, length, '#6c757d', 3), ellipse(x, length + 8, width, 10, '#e9c46a')];
  for (let k = -2; k <= 2; k++) {
    parts.push(
      line(x + k * (width / 2.5), length + 10, x + k * (width / 2.5), length + 34, '#e9c46a', 2),
      circle(x + k * (width / 2.5), length + 38, 5, '#fff3b0'),
    );
  }
  return parts;
}

/** An arch of a haveli or a mansion: a pointed top over a column opening. */
function arch(x: number, y: number, w: number, h: number, fill: string): string[] {
  // `h` includes the pointed top, which takes half the width, so h must be larger than w / 2. An
  // arch 90 wide and 140 high has a 45-high point over a 95-high opening.
  return [
    rect(x, y + w / 2, w, h - w / 2, fill),
    poly(
      [
        [x, y + w / 2],
        [x + w / 2, y],
        [x + w, y + w / 2],
      ],
      fill,
    ),
  ];
}

// Fine dining: a dark room, chandeliers, round tables dressed to the floor and a wine wall.
const fineDining: Painter = (_org, c, random) => {
  const floorY = 360;
  const wall = shade(c.primary, -0.55);
  const parts = [
    rect(0, 0, W, floorY, wall),
    rect(0, floorY - 14, W, 14, shade(wall, -0.3)),
    rect(0, floorY, W, H - floorY, shade('#6f4e37', -0.2)),
  ];
  // Strips at 40, 170, 300, 430, 560 and 690. The wine wall that follows covers the two in the
  // middle, so the order of these pushes matters.
  for (let k = 0; k < 6; k++) parts.push(rect(40 + k * 130, 60, 4, floorY - 80, shade(wall, 0.15)));
  // Wine wall: racks of bottle ends.
  parts.push(rect(300, 70, 200, 200, shade(wall, -0.2), 'rx="4"'));
  // Seven by six circles, from 310 to 488 across and 82 to 248 down, fit inside the rack. The
  // colour depends on the column alone, so columns 0, 3 and 6 are red from top to bottom.
  for (let r = 0; r < 6; r++)
    for (let k = 0; k < 7; k++)
      parts.push(circle(318 + k * 27, 90 + r * 30, 8, k % 3 === 0 ? '#7b2d26' : '#2d4a22'));
  for (const x of [150, 650]) parts.push(...chandelier(x, between(random, 30, 50), 50));
  parts.push(
    ...roundTable(160, floorY + 120, '#fdf8ef', c.accent),
    ...roundTable(640, floorY + 120, '#fdf8ef', c.accent),
    ...roundTable(400, floorY + 70, shade(c.secondary, 0.7), c.accent),
  );
  return parts;
};

// A mess or thali restaurant: long tables with steel thalis, bench seats and a painted menu board.
const thaliHall: Painter = (_org, c, random) => {
  const floorY = 330;
  const parts = room(c, random, floorY);
  // Painted over room()'s skirting board, which it hides, since the band ends at the same floor
  // line of 330.
  parts.push(rect(0, 250, W, 80, shade(c.accent, 0.2)), line(0, 250, W, 250, shade(c.accent, -0.2), 4));
  parts.push(rect(220, 40, 360, 150, '#fefae0', 'rx="8"'), rect(220, 40, 360, 36, c.primary, 'rx="8"'));
  const title = 'TODAY\u2019S MEALS';
  // The title has 13 characters, which would allow size 35 in 320 units, so the cap of 20 decides.
  parts.push(text(400, 66, fitText(title, 320, 20), c.secondary, title));
  for (let r = 0; r < 4; r++) {
    parts.push(line(250, 100 + r * 22, 250 + between(random, 160, 300), 100 + r * 22, '#6c584c', 5));
  }
  for (const x of [90, 710]) parts.push(...pendantLamp(x, 0, 60, c.accent));
  // Two long tables, thalis on them, benches in front.
  for (const [y, n] of [
    [floorY + 60, 5],
    [floorY + 140, 6],
  ] as const) {
    // A place takes 120, so five places make a table 600 wide starting at 100, and six make one
    // 720 wide starting at 40. Seven would need 840, more than the canvas.
    const width = 120 * n;
    const left = (W - width) / 2;
    parts.push(rect(left, y - 40, width, 14, shade('#b08968', -0.3), 'rx="3"'));
    parts.push(rect(left + 10, y - 26, 8, 26, '#4a3b30'), rect(left + width - 18, y - 26, 8, 26, '#4a3b30'));
    for (let k = 0; k < n; k++) {
      // The middle of each 120-wide place. On the five-seat table the trays land at 160, 280, 400,
      // 520 and 640.
      const cx = left + 60 + k * 120;
      parts.push(ellipse(cx, y - 42, 34, 6, '#ced4da'), ellipse(cx, y - 44, 26, 4, '#74c69d'));
      for (const dx of [-12, 0, 12]) parts.push(circle(cx + dx, y - 46, 4, dx === 0 ? '#e9c46a' : '#e76f51'));
    }
    // The bench is drawn after the table so that it passes in front of the table legs.
    parts.push(rect(left, y - 8, width, 10, c.primary, 'rx="3"'));
  }
  return parts;
};

// A banquet hall: a stage with drapes, round tables with covered chairs and a buffet line.
const banquetHall: Painter = (_org, c, random) => {
  const floorY = 320;
  const parts = [rect(0, 0, W, floorY, shade(c.secondary, 0.55)), rect(0, floorY, W, H - floorY, '#b5838d')];
  parts.push(rect(200, 60, 400, 200, shade(c.primary, -0.1)));
  // Eight pennants of 50 each match the stage's 400 exactly, so stage width, count and step belong
  // together.
  for (let k = 0; k < 8; k++) {
    parts.push(
      poly(
        [
          [200 + k * 50, 60],
          [250 + k * 50, 60],
          [225 + k * 50, 110],
        ],
        c.accent,
      ),
    );
  }
  parts.push(rect(180, 260, 440, 30, shade(c.primary, -0.35)), rect(340, 200, 120, 60, '#fefae0', 'rx="8"'));
  for (const x of [110, 690]) parts.push(...chandelier(x, between(random, 20, 40), 40));
  // Buffet line at the back.
  parts.push(rect(20, 270, 150, 40, '#ffffff'), rect(630, 270, 150, 40, '#ffffff'));
  for (const x of [40, 90, 140, 650, 700, 750]) parts.push(ellipse(x, 268, 18, 8, '#adb5bd'));
  for (const x of [150, 400, 650]) {
    parts.push(...roundTable(x, floorY + 150, '#ffffff', c.accent));
    // Chairs stand 90 from the table's centre and are 32 wide, while the cloth reaches 70 at the
    // floor. That leaves a gap of 4, so table and chairs never overlap.
    for (const dx of [-90, 90]) {
      parts.push(rect(x + dx - 16, floorY + 80, 32, 70, '#ffffff', 'rx="6"'));
      parts.push(rect(x + dx - 18, floorY + 100, 36, 10, c.accent));
    }
  }
  return parts;
};

// A bakery: a glass case of cakes and pastries in front of shelves of bread.
const bakeryCounter: Painter = (_org, c, random) => {
  const floorY = 400;
  const parts = room(c, random, floorY);
  for (let s = 0; s < 3; s++) {
    const y = 80 + s * 60;
    parts.push(rect(60, y, 680, 8, shade('#b08968', -0.3)));
    // The items are 44 wide and start 50 to 70 apart, so there is always a gap. The middle shelf
    // gets round loaves; the other two get long ones.
    for (let x = 80; x < 720; x += between(random, 50, 70)) {
      parts.push(
        s === 1 ? ellipse(x + 18, y - 12, 22, 12, '#d4a373') : rect(x, y - 26, 44, 26, '#e9c46a', 'rx="12"'),
      );
    }
  }
  // Glass display case.
  parts.push(rect(60, 250, 680, 150, shade(c.primary, -0.1)), rect(70, 240, 660, 100, '#e0fbfc', 'rx="6"'));
  parts.push(line(70, 290, 730, 290, '#adb5bd', 3));
  const cakes = ['#f28482', '#84a59d', '#f6bd60', '#ffffff', '#cdb4db', '#bc6c25'];
  for (let k = 0; k < 8; k++) {
    const x = 100 + k * 80;
    // Eight cakes share six colours, so the remainder wraps round and the last two repeat the
    // first two.
    const cake = cakes[k % cakes.length] ?? '#ffffff';
    parts.push(rect(x, 252, 50, 34, cake, 'rx="6"'), rect(x, 252, 50, 8, '#fefae0', 'rx="4"'));
    parts.push(ellipse(x + 25, 322, 22, 10, k % 2 === 0 ? '#e76f51' : '#e9c46a'));
  }
  parts.push(rect(60, 390, 680, 10, shade(c.primary, -0.4)));
  return parts;
};

// A taproom: a wall of beer taps, barrels and high tables.
const taproom: Painter = (_org, c) => {
  const floorY = 390;
  const wall = shade('#6f4e37', -0.1);
  const parts = [rect(0, 0, W, floorY, wall), rect(0, floorY, W, H - floorY, '#343a40')];
  for (let y = 20; y < floorY; y += 36) parts.push(line(0, y, W, y, shade(wall, -0.2), 2));
  parts.push(rect(180, 60, 440, 70, '#212529', 'rx="6"'));
  for (let r = 0; r < 2; r++)
    for (let k = 0; k < 5; k++)
      parts.push(line(200 + k * 85, 80 + r * 26, 260 + k * 85, 80 + r * 26, '#f8f9fa', 4));
  parts.push(rect(150, 180, 500, 20, '#adb5bd'));
  // Ten taps from 175 to 625 along the rail between 150 and 650. The handle is centred on its
  // 8-wide pipe, hence the offset of 4, and overlaps the rail slightly from above.
  for (let k = 0; k < 10; k++) {
    const x = 175 + k * 50;
    parts.push(
      rect(x, 200, 8, 36, '#ced4da'),
      rect(x - 4, 160, 16, 22, k % 2 === 0 ? c.accent : c.primary, 'rx="3"'),
    );
  }
  parts.push(
    rect(120, 260, 560, 20, shade(c.accent, -0.2)),
    rect(130, 280, 540, 110, shade('#6f4e37', -0.35)),
  );
  // Barrels at both ends.
  for (const x of [55, 745]) {
    parts.push(ellipse(x, 330, 44, 60, '#9c6644'), line(x - 44, 310, x + 44, 310, '#495057', 4));
    parts.push(line(x - 44, 350, x + 44, 350, '#495057', 4));
  }
  // The glasses end at y 420, the middle of the table top, so they must be drawn after it to look
  // as if they stand there.
  for (const x of [250, 550]) {
    parts.push(ellipse(x, 420, 46, 8, shade(c.primary, -0.3)), rect(x - 4, 420, 8, 70, '#212529'));
    parts.push(
      rect(x - 10, 398, 14, 22, '#f6bd60', 'rx="3"'),
      rect(x + 12, 400, 14, 20, '#bc6c25', 'rx="3"'),
    );
  }
  return parts;
};

// A haveli courtyard: arches on two floors around a fountain, lanterns and low seats.
const courtyard: Painter = (_org, c, random) => {
  const groundY = 380;
  const stone = shade('#e9c46a', 0.25);
  const parts = [rect(0, 0, W, groundY, stone), rect(0, groundY, W, H - groundY, shade('#d4a373', 0.1))];
  for (let row = 0; row < 2; row++) {
    for (let k = 0; k < 6; k++) {
      // Arches repeat every 128 in two rows 170 apart, the lower row a step darker. Each row ends
      // 10 above the ledge that follows it.
      parts.push(...arch(30 + k * 128, 30 + row * 170, 90, 140, shade(c.primary, -0.2 - row * 0.1)));
    }
    parts.push(rect(0, 180 + row * 170, W, 12, shade(stone, -0.2)));
  }
  // The lanterns use the same step of 128 as the arches, so each hangs at the same spot in front
  // of its own arch. A change to one spacing needs the other to follow.
  for (const x of [95, 223, 351, 479, 607, 735]) {
    parts.push(line(x, 190, x, 210, '#6c757d', 2), rect(x - 8, 210, 16, 22, c.accent, 'rx="3"'));
  }
  // Fountain in the middle.
  parts.push(ellipse(400, 440, 150, 30, shade(stone, -0.25)), ellipse(400, 436, 130, 22, '#48cae4'));
  parts.push(rect(390, 380, 20, 56, shade(stone, -0.3)), ellipse(400, 378, 36, 8, shade(stone, -0.3)));
  // The three jets fan out from one point, and each takes its own random height of up to 10 extra.
  for (const dx of [-20, 0, 20])
    parts.push(line(400, 370, 400 + dx, 350 - between(random, 0, 10), '#90e0ef', 3));
  for (const x of [110, 690]) {
    parts.push(
      rect(x - 60, 440, 120, 26, c.secondary, 'rx="8"'),
      rect(x - 60, 424, 120, 18, shade(c.secondary, -0.2), 'rx="8"'),
    );
  }
  return parts;
};

// A quick-service counter: lit menu boards, an order counter with tills and a pick-up shelf.
const orderCounter: Painter = (org, c, random) => {
  const floorY = 410;
  const parts = room(c, random, floorY);
  for (let k = 0; k < 4; k++) {
    const x = 60 + k * 175;
    parts.push(rect(x, 40, 160, 110, '#fefae0', 'rx="6"'), rect(x, 40, 160, 28, c.primary, 'rx="6"'));
    parts.push(circle(x + 40, 104, 20, k % 2 === 0 ? '#e76f51' : '#e9c46a'));
    // Text lines start at x + 72 and are at most 70 long, which ends them 18 before the board's
    // right edge.
    for (let r = 0; r < 3; r++)
      parts.push(line(x + 72, 90 + r * 18, x + 72 + between(random, 40, 70), 90 + r * 18, '#6c584c', 4));
  }
  const name = org.organisationName.toUpperCase();
  parts.push(
    rect(200, 170, 400, 34, c.accent, 'rx="6"'),
    text(400, 193, fitText(name, 370, 18), '#ffffff', name),
  );
  parts.push(rect(40, 260, 720, 18, '#adb5bd'), rect(50, 278, 700, 132, c.primary));
  // The tills, like the bags below, end at y 260, so they stand on the counter that starts there.
  for (const x of [150, 330]) {
    parts.push(rect(x, 224, 70, 36, '#343a40', 'rx="4"'), rect(x + 8, 230, 54, 20, '#90e0ef'));
  }
  parts.push(rect(480, 220, 230, 8, '#6c757d'));
  for (const x of [500, 560, 620, 680]) parts.push(rect(x, 232, 40, 28, '#d4a373', 'rx="4"'));
  for (let k = 0; k < 5; k++) parts.push(rect(90 + k * 140, 320, 100, 8, shade(c.primary, 0.3)));
  return parts;
};

// Restaurants, bars and caterers: a low building with a glass front under a long awning.
const restaurantFront: Painter = (org, c, random) => {
  const groundY = 420;
  const wall = shade(c.secondary, 0.35);
  const parts = [
    ...sky(random, groundY),
    rect(0, groundY, W, H - groundY, '#9aa5a9'),
    rect(60, 150, 680, groundY - 150, wall),
    rect(40, 130, 720, 30, c.primary),
  ];
  const name = org.organisationName.toUpperCase();
  parts.push(text(400, 151, fitText(name, 660, 22), c.secondary, name));
  parts.push(rect(60, 180, 680, 40, c.accent));
  for (let k = 0; k < 3; k++) {
    const x = 90 + k * 220;
    parts.push(
      rect(x, 240, 180, groundY - 260, '#3d5a80', 'rx="4"'),
      rect(x + 8, 248, 164, groundY - 276, '#bde0fe'),
    );
    // The cord starts at the top of the glass, so the lamp hangs inside the window and ends at
    // 296. That keeps the middle one just above the door, which starts at 300.
    parts.push(...pendantLamp(x + 90, 248, 20, c.accent));
  }
  // The door covers the lower part of the middle window, so it must come after the loop.
  parts.push(rect(360, 300, 80, groundY - 300, shade(c.primary, -0.3)));
  parts.push(...plant(40, groundY, c.accent), ...plant(760, groundY, c.accent));
  return parts;
};

// A haveli from the street: a carved gateway under a row of balconies.
const haveliFront: Painter = (org, c, random) => {
  const groundY = 430;
  const stone = shade('#e9c46a', 0.1);
  const parts = [...sky(random, groundY), rect(0, groundY, W, H - groundY, '#d4a373')];
  parts.push(rect(90, 90, 620, groundY - 90, stone));
  for (let k = 0; k < 5; k++) {
    const x = 120 + k * 118;
    parts.push(rect(x - 10, 120, 90, 16, shade(stone, -0.25)));
    parts.push(...arch(x, 140, 70, 90, shade(c.primary, -0.1)));
    parts.push(rect(x - 10, 230, 90, 10, shade(stone, -0.3)));
  }
  // Twelve discs, 53 apart, follow the top edge of the wall at 90. Being centred at 84, they
  // overlap the wall and stick up as a scalloped edge.
  for (let k = 0; k < 12; k++) parts.push(circle(110 + k * 53, 84, 14, shade(stone, -0.15)));
  parts.push(...arch(330, 270, 140, groundY - 270, shade(c.primary, -0.35)));
  parts.push(rect(350, 340, 100, groundY - 340, '#7f5539'), line(400, 340, 400, groundY, '#4a3b30', 3));
  // Must come after the gateway: the board runs from 247 to 277 and covers the arch's tip at 270.
  parts.push(...signBoard(org.organisationName.toUpperCase(), 400, 262, 360, 16, c.primary, c.secondary));
  for (const x of [200, 600])
    parts.push(rect(x - 4, 300, 8, 40, '#6c757d'), rect(x - 12, 340, 24, 30, c.accent, 'rx="4"'));
  return parts;
};

/**
 * The Record type makes the compiler insist on a painter for every AlbumScene, so a new scene name
 * in the seed types fails to build until it is added here.
 */
const PAINTERS: Record<AlbumScene, Painter> = {
  building_front: buildingFront,
  resort_front: resortFront,
  cafe_front: cafeFront,
  pool,
  dining_room: diningRoom,
  kitchen,
  lobby,
  cafe_counter: cafeCounter,
  bar,
  guest_room: guestRoom,
  fine_dining: fineDining,
  thali_hall: thaliHall,
  banquet_hall: banquetHall,
  bakery_counter: bakeryCounter,
  taproom,
  courtyard,
  order_counter: orderCounter,
  restaurant_front: restaurantFront,
  haveli_front: haveliFront,
};

// ---------- logos ----------

type Emblem = 'roof' | 'dish' | 'cup' | 'wave' | 'glass' | 'star';

/**
 * Apart from the hotel check these are exact matches, accents included, so renaming a type in the
 * seed data quietly moves its employers to the 'dish' fallback. An employer whose type id is
 * unknown ends up there as well.
 */
function emblemFor(typeName: string): Emblem {
  if (typeName === 'Resort') return 'wave';
  if (typeName.includes('Hotel')) return 'roof';
  if (typeName === 'Café' || typeName === 'Bakery and Patisserie') return 'cup';
  if (typeName === 'Bar and Lounge') return 'glass';
  if (typeName === 'Banquet and Catering') return 'star';
  return 'dish';
}

function emblem(kind: Emblem, colour: string): string[] {
  // Emblems are centred on the badge at x 128 and sit around y 62, above the monogram. There is no
  // default case: with strict null checks, a new Emblem without a drawing fails to compile.
  const cx = 128;
  const y = 62;
  switch (kind) {
    case 'roof':
      return [
        poly(
          [
            [cx - 34, y + 14],
            [cx, y - 12],
            [cx + 34, y + 14],
            [cx + 24, y + 14],
            [cx, y - 2],
            [cx - 24, y + 14],
          ],
          colour,
        ),
      ];
    // The arc runs from left to right over the top, giving a half-ellipse 20 high that closes
    // along its flat base. The knob overlaps its peak, and the flat ellipse below is the plate.
    case 'dish':
      return [
        ellipse(cx, y + 8, 30, 6, colour),
        `<path d="M ${cx - 24} ${y + 4} A 24 20 0 0 1 ${cx + 24} ${y + 4} Z" fill="${colour}"/>`,
        circle(cx, y - 18, 4, colour),
      ];
    case 'cup':
      return [
        `<path d="M ${cx - 20} ${y - 12} L ${cx + 20} ${y - 12} L ${cx + 16} ${y + 14} L ${cx - 16} ${y + 14} Z" fill="${colour}"/>`,
        `<circle cx="${cx + 24}" cy="${y - 2}" r="8" fill="none" stroke="${colour}" stroke-width="4"/>`,
      ];
    // `q` draws the first 24-wide hump and each `t` mirrors the one before, so the line goes up,
    // down, up across 72 units. The second path is the same wave 14 lower.
    case 'wave':
      return [
        `<path d="M ${cx - 36} ${y} q 12 -14 24 0 t 24 0 t 24 0" fill="none" stroke="${colour}" stroke-width="6" stroke-linecap="round"/>`,
        `<path d="M ${cx - 36} ${y + 14} q 12 -14 24 0 t 24 0 t 24 0" fill="none" stroke="${colour}" stroke-width="6" stroke-linecap="round"/>`,
      ];
    case 'glass':
      return [
        poly(
          [
            [cx - 22, y - 16],
            [cx + 22, y - 16],
            [cx, y + 6],
          ],
          colour,
        ),
        rect(cx - 2, y + 4, 4, 12, colour),
        rect(cx - 12, y + 14, 24, 4, colour),
      ];
    // Outer tips and inner corners alternate around the outline. Swapping two points would make
    // the edges cross.
    case 'star':
      return [
        poly(
          [
            [cx, y - 18],
            [cx + 6, y - 4],
            [cx + 20, y - 4],
            [cx + 9, y + 5],
            [cx + 13, y + 19],
            [cx, y + 10],
            [cx - 13, y + 19],
            [cx - 9, y + 5],
            [cx - 20, y - 4],
            [cx - 6, y - 4],
          ],
          colour,
        ),
      ];
  }
}

export function logoSvg(org: OrganisationSeed, typeName: string): string {
  const c = org.colours;
  // There are two fixed sizes and no fitting to width, so monograms must be short. By the 0.7
  // estimate three letters at 84 take about 176 of the 196 inside the ring, while four would take
  // 235.
  const size = org.monogram.length > 1 ? 84 : 104;
  // The discs have radii 124 and 112, which leaves a 12-wide rim in the secondary colour. No
  // background is painted, so the corners stay transparent. The monogram sits 10 below the centre
  // to make room for the emblem.
  return svg(LOGO_SIZE, LOGO_SIZE, [
    circle(128, 128, 124, c.secondary),
    circle(128, 128, 112, c.primary),
    `<circle cx="128" cy="128" r="98" fill="none" stroke="${c.secondary}" stroke-width="3"/>`,
    ...emblem(emblemFor(typeName), c.secondary),
    text(128, 128 + size * 0.36 + 10, size, '#ffffff', org.monogram),
    rect(78, 198, 100, 4, c.accent, 'rx="2"'),
  ]);
}

export function albumSvg(org: OrganisationSeed, scene: AlbumScene, pictureId: number): string {
  // Each picture gets its own generator, so adding or removing one leaves the others as they were.
  // Seeds are distinct as long as picture ids stay below 1000: employer 2 with picture 5 gives
  // 2005, which picture 1005 of employer 1 would give too.
  const random = createRandom(org.id * 1000 + pictureId);
  return svg(W, H, PAINTERS[scene](org, org.colours, random));
}

function renderPng(svgText: string): Buffer {
  // With system fonts off, the bundled file is the only source of letters. No target size is
  // given, so the PNG takes the SVG's own width and height.
  const resvg = new Resvg(svgText, {
    font: { loadSystemFonts: false, fontFiles: [FONT_FILE], defaultFontFamily: FONT_FAMILY },
    shapeRendering: 2,
    textRendering: 1,
  });
  return resvg.render().asPng();
}

/** Writes `bytes` unless the file already holds them, so reruns leave the tree untouched. */
function writeIfChanged(path: string, bytes: Buffer): void {
  // The existence check must come first, because reading a missing file throws. Unchanged files
  // also keep their modification time.
  if (existsSync(path) && readFileSync(path).equals(bytes)) return;
  writeFileSync(path, bytes);
}

/** The WebP beside each PNG: browsers that accept WebP are served it under the PNG's address. */
const webpName = (pngName: string) => pngName.replace(/\.png$/, '.webp');

/**
 * Takes the finished PNG rather than the SVG, so both formats show exactly the same pixels. Effort
 * 6 is sharp's slowest and most thorough setting, which costs time only when this script runs.
 */
async function toWebp(png: Buffer): Promise<Buffer> {
  // Drawn art with flat colours and text: near-lossless keeps edges clean at a fraction of the PNG.
  return sharp(png).webp({ quality: 82, effort: 6, smartSubsample: true }).toBuffer();
}

function removeStale(dir: string, keep: Set<string>): void {
  for (const name of readdirSync(dir)) {
    // `keep` lists PNG names only, so a WebP is judged by its matching PNG: 'a.webp' stays if
    // 'a.png' is wanted. Files with other extensions are left alone.
    const png = name.endsWith('.webp') ? name.replace(/\.webp$/, '.png') : name;
    if ((name.endsWith('.png') || name.endsWith('.webp')) && !keep.has(png)) rmSync(join(dir, name));
  }
}

async function main(): Promise<void> {
  mkdirSync(LOGOS_DIR, { recursive: true });
  mkdirSync(ALBUMS_DIR, { recursive: true });
  const typeNames = new Map(organisationTypes.map((t) => [t.id, t.name]));
  const byId = new Map(organisations.map((o) => [o.id, o]));
  let total = 0;
  let webpTotal = 0;
  let largest = 0;

  for (const org of organisations) {
    // An unknown type id does not stop the run; the logo is still drawn, with the general emblem.
    const png = renderPng(logoSvg(org, typeNames.get(org.organisationType) ?? ''));
    writeIfChanged(join(LOGOS_DIR, org.organisationLogo), png);
    const webp = await toWebp(png);
    // The names in the seed data must end in '.png'. webpName leaves any other name unchanged, and
    // this write would then replace the PNG just written above.
    writeIfChanged(join(LOGOS_DIR, webpName(org.organisationLogo)), webp);
    webpTotal += webp.length;
    total += png.length;
    largest = Math.max(largest, png.length);
  }
  for (const picture of albumPictures) {
    const org = byId.get(picture.organisationId);
    // A picture that points to a missing employer stops the run before any clean-up. Files written
    // up to then stay in place.
    if (!org) throw new Error(`album picture ${picture.id} has no organisation`);
    const png = renderPng(albumSvg(org, picture.scene, picture.id));
    writeIfChanged(join(ALBUMS_DIR, picture.imageUrl), png);
    const webp = await toWebp(png);
    writeIfChanged(join(ALBUMS_DIR, webpName(picture.imageUrl)), webp);
    webpTotal += webp.length;
    total += png.length;
    largest = Math.max(largest, png.length);
  }
  // Clean-up comes after all drawing, so a failed run deletes nothing. The names to keep come from
  // the same seed fields used for writing, which protects the files just produced.
  removeStale(LOGOS_DIR, new Set(organisations.map((o) => o.organisationLogo)));
  removeStale(ALBUMS_DIR, new Set(albumPictures.map((p) => p.imageUrl)));
  // The sizes cover everything rendered, including files that were already up to date and not
  // rewritten. The largest figure looks at PNGs only.
  process.stdout.write(
    `${organisations.length} logos, ${albumPictures.length} album pictures, ${(total / 1024).toFixed(0)} KB in all (WebP ${(webpTotal / 1024).toFixed(0)} KB), largest ${(largest / 1024).toFixed(1)} KB\n`,
  );
}

// Runs whenever the module is loaded, so importing one of its exports also draws and writes the
// files. `void` marks the promise as deliberately not awaited; an error inside main surfaces as an
// unhandled rejection, which ends current Node versions with a failure code.
void main();
