// Geometry of the square crop area. The square lives in the picture's own pixels, so it keeps its
// place whatever size the control is drawn at; gestures arrive in view points and are divided by the
// fitted scale first.

export interface Size {
  width: number;
  height: number;
}

/** A square inside the picture: top-left corner and side, in picture pixels. */
export interface CropSquare {
  x: number;
  y: number;
  size: number;
}

export type Corner = 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight';

/** Where a picture drawn "contain" inside a control sits: scale and offset of its top-left corner. */
export interface Fit {
  scale: number;
  offsetX: number;
  offsetY: number;
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}

/** The picture scaled to fit inside the control, centred. */
export function fitPicture(picture: Size, control: Size): Fit {
  if (picture.width <= 0 || picture.height <= 0 || control.width <= 0 || control.height <= 0) {
    return { scale: 0, offsetX: 0, offsetY: 0 };
  }
  const scale = Math.min(control.width / picture.width, control.height / picture.height);
  return {
    scale,
    offsetX: (control.width - picture.width * scale) / 2,
    offsetY: (control.height - picture.height * scale) / 2,
  };
}

/** The largest square that fits the picture, centred. */
export function initialSquare(picture: Size): CropSquare {
  const size = Math.min(picture.width, picture.height);
  return { x: (picture.width - size) / 2, y: (picture.height - size) / 2, size };
}

/** The square moved by (dx, dy) picture pixels, stopped at the picture's edges. */
export function moveSquare(square: CropSquare, dx: number, dy: number, picture: Size): CropSquare {
  return {
    size: square.size,
    x: clamp(square.x + dx, 0, Math.max(0, picture.width - square.size)),
    y: clamp(square.y + dy, 0, Math.max(0, picture.height - square.size)),
  };
}

/**
 * The square after `corner` was dragged by (dx, dy) picture pixels: the opposite corner stays put,
 * the side follows the drag along the diagonal, and the square stays square, inside the picture and
 * no smaller than `minSize` (or the room there is, when that is less).
 */
export function resizeSquare(
  square: CropSquare,
  corner: Corner,
  dx: number,
  dy: number,
  picture: Size,
  minSize: number,
): CropSquare {
  const left = corner === 'topLeft' || corner === 'bottomLeft';
  const top = corner === 'topLeft' || corner === 'topRight';
  // The fixed corner, and how much the side may grow from it before leaving the picture.
  const anchorX = left ? square.x + square.size : square.x;
  const anchorY = top ? square.y + square.size : square.y;
  const room = Math.min(left ? anchorX : picture.width - anchorX, top ? anchorY : picture.height - anchorY);
  const growth = ((left ? -dx : dx) + (top ? -dy : dy)) / 2;
  const size = clamp(square.size + growth, Math.min(minSize, room), room);
  return { x: left ? anchorX - size : anchorX, y: top ? anchorY - size : anchorY, size };
}

/** The square in whole pixels, still inside the picture: the rectangle the cut takes. */
export function toPixelRect(
  square: CropSquare,
  picture: Size,
): { x: number; y: number; width: number; height: number } {
  const size = Math.max(1, Math.min(Math.round(square.size), picture.width, picture.height));
  const x = clamp(Math.round(square.x), 0, picture.width - size);
  const y = clamp(Math.round(square.y), 0, picture.height - size);
  return { x, y, width: size, height: size };
}
