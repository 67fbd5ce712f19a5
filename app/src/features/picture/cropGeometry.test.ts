/*
 * Checks the crop geometry and the picture size and naming rules as plain functions, with no
 * rendering. Most groups are tables whose rows pair an input with the expected answer for one
 * shared body. Squares and drag offsets are in picture pixels, so a view scale matters only in the
 * fitPicture group. The cases lean on the limits: edges, smallest sizes, half pixels and a control
 * without a size.
 */
import {
  fitPicture,
  initialSquare,
  moveSquare,
  resizeSquare,
  toPixelRect,
  type Corner,
  type CropSquare,
} from './cropGeometry';
import { fitWithin, savedPictureName, cloudPictureObjectName } from '@/services/pictureRules';

const landscape = { width: 1500, height: 1125 };

describe('initialSquare', () => {
  it.each([
    [
      { width: 1500, height: 1125 },
      { x: 187.5, y: 0, size: 1125 },
    ],
    [
      { width: 600, height: 1000 },
      { x: 0, y: 200, size: 600 },
    ],
    [
      { width: 800, height: 800 },
      { x: 0, y: 0, size: 800 },
    ],
    [
      { width: 1, height: 1500 },
      { x: 0, y: 749.5, size: 1 },
    ],
  ])('of %p is the largest centred square %p', (picture, square) => {
    // The shorter side becomes the square's side and the rest is halved: (1500 - 1125) / 2 =
    // 187.5. Halves are kept here; rounding waits for toPixelRect.
    expect(initialSquare(picture)).toEqual(square);
  });
});

describe('fitPicture', () => {
  it.each([
    [
      'wide picture in a tall control',
      landscape,
      { width: 300, height: 500 },
      { scale: 0.2, offsetX: 0, offsetY: 137.5 },
    ],
    [
      'tall picture in a wide control',
      { width: 600, height: 1000 },
      { width: 500, height: 300 },
      { scale: 0.3, offsetX: 160, offsetY: 0 },
    ],
    ['control not laid out yet', landscape, { width: 0, height: 0 }, { scale: 0, offsetX: 0, offsetY: 0 }],
  ])('%s', (_label, picture, control, fit) => {
    const got = fitPicture(picture, control);
    expect(got.scale).toBeCloseTo(fit.scale);
    expect(got.offsetX).toBeCloseTo(fit.offsetX);
    expect(got.offsetY).toBeCloseTo(fit.offsetY);
  });
});

describe('moveSquare', () => {
  const square: CropSquare = { x: 100, y: 100, size: 500 };
  it.each([
    ['inside', 50, -40, { x: 150, y: 60 }],
    ['past the left and top edges', -400, -400, { x: 0, y: 0 }],
    ['past the right and bottom edges', 5000, 5000, { x: 1000, y: 625 }],
  ])('%s', (_label, dx, dy, at) => {
    // A side of 500 leaves x at most 1500 - 500 = 1000 and y at most 1125 - 500 = 625; the side
    // itself must not change.
    expect(moveSquare(square, dx, dy, landscape)).toEqual({ ...at, size: 500 });
  });
});

describe('resizeSquare', () => {
  // Its right edge is 900 and its bottom 800, which sets the room per corner: top-left min(900,
  // 800) = 800, bottom-right min(1100, 825) = 825.
  const square: CropSquare = { x: 400, y: 300, size: 500 };
  // The corner opposite the dragged one stays where it was.
  it.each<[string, Corner, number, number, CropSquare]>([
    ['bottom-right grows along the diagonal', 'bottomRight', 100, 60, { x: 400, y: 300, size: 580 }],
    ['bottom-right shrinks', 'bottomRight', -100, -100, { x: 400, y: 300, size: 400 }],
    ['top-left grows up and left', 'topLeft', -100, -100, { x: 300, y: 200, size: 600 }],
    ['top-right grows up and right', 'topRight', 80, -80, { x: 400, y: 220, size: 580 }],
    ['bottom-left grows down and left', 'bottomLeft', -50, 50, { x: 350, y: 300, size: 550 }],
    ['bottom-right stops at the bottom edge', 'bottomRight', 2000, 2000, { x: 400, y: 300, size: 825 }],
    ['top-left stops at the top edge', 'topLeft', -2000, -2000, { x: 100, y: 0, size: 800 }],
    [
      'top-right stops at the top edge before the right',
      'topRight',
      2000,
      -2000,
      { x: 400, y: 0, size: 800 },
    ],
    ['shrinking stops at the smallest side', 'bottomRight', -2000, -2000, { x: 400, y: 300, size: 100 }],
    [
      'a sideways drag along the other diagonal leaves the size',
      'bottomRight',
      100,
      -100,
      { x: 400, y: 300, size: 500 },
    ],
  ])('%s', (_label, corner, dx, dy, expected) => {
    // The side grows by the mean of both outward offsets: bottom-right by (100, 60) gives 500 + 80
    // = 580, and (100, -100) cancels to 0. The last argument is the smallest side.
    const got = resizeSquare(square, corner, dx, dy, landscape, 100);
    expect(got).toEqual(expected);
    expect(got.x).toBeGreaterThanOrEqual(0);
    expect(got.y).toBeGreaterThanOrEqual(0);
    expect(got.x + got.size).toBeLessThanOrEqual(landscape.width);
    expect(got.y + got.size).toBeLessThanOrEqual(landscape.height);
  });

  it('never grows past the room at a corner even when that is under the smallest side', () => {
    // The corner has 50 pixels of room each way, so the lower limit drops from 100 to 50 and meets
    // the upper one; a side of 40 comes out as 50 even though the drag shrinks it.
    const tight = resizeSquare({ x: 1450, y: 1075, size: 40 }, 'bottomRight', -500, -500, landscape, 100);
    expect(tight).toEqual({ x: 1450, y: 1075, size: 50 });
  });
});

describe('toPixelRect', () => {
  it.each([
    [
      { x: 187.5, y: 0, size: 1125 },
      { x: 188, y: 0, width: 1125, height: 1125 },
    ],
    [
      { x: 1000.4, y: 624.6, size: 499.6 },
      { x: 1000, y: 625, width: 500, height: 500 },
    ],
    [
      { x: -0.2, y: 0.4, size: 1125.3 },
      { x: 0, y: 0, width: 1125, height: 1125 },
    ],
  ])('%p cuts %p, a whole-pixel square inside the picture', (square, rect) => {
    // Side and position are rounded separately, then the position is held inside: 624.6 becomes
    // 625, and 625 + 500 just reaches 1125.
    expect(toPixelRect(square, landscape)).toEqual(rect);
  });
});

describe('picture rules', () => {
  it.each([
    [4000, 3000, { width: 1500, height: 1125 }],
    [3000, 4000, { width: 1125, height: 1500 }],
    [1500, 1500, null],
    [1200, 900, null],
    [1600, 10, { width: 1500, height: 9 }],
  ])('a %p × %p picture is scaled to %p', (w, h, size) => {
    // Null means neither side exceeds 1500, so no scaling is needed. 1600 × 10 shrinks by 1500 /
    // 1600, and 9.375 becomes 9.
    expect(fitWithin(w, h, 1500)).toEqual(size);
  });

  it.each([
    ['1766282400123', '400123_profile.png'],
    // 1000 s apart to the millisecond: the same name, so the later file replaces the earlier.
    ['1766283400123', '400123_profile.png'],
    ['123', '123_profile.png'],
  ])('stamp %s names the file %s', (stamp, name) => {
    // The name takes the last six characters of the stamp; a shorter stamp is used whole.
    expect(savedPictureName(stamp)).toBe(name);
  });

  it('names the cloud object by the whole stamp, with ".jpg"', () => {
    expect(cloudPictureObjectName('1766282400123')).toBe('candidate_profile_image/1766282400123.jpg');
  });
});
