/** The longest side a picture is sent at: sharp enough for a phone's screen, small on a slow network. */
export const MAX_SIDE = 1600;
export const JPEG_QUALITY = 0.85;
export const MAX_PHOTOS = 10;
/** The server's limit on one picture. */
export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;

/** The size a picture is drawn at so that neither side is over `max`, proportions kept, never enlarged. */
export function fitWithin(width: number, height: number, max = MAX_SIDE): { width: number; height: number } {
  if (width <= 0 || height <= 0) throw new Error('A picture has no size');
  const scale = Math.min(1, max / Math.max(width, height));
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/** How many of `picked` files can still be added beside `have` photos, at most MAX_PHOTOS in all. */
export function photosRoom(have: number, picked: number): number {
  return Math.max(0, Math.min(picked, MAX_PHOTOS - have));
}

export const NOT_A_PICTURE = 'This file is not a picture we can read. Choose a JPEG, PNG or WebP photo.';

/**
 * The picture scaled down in the browser and encoded as JPEG, so a phone's 12-megapixel photo goes out
 * as a few hundred kilobytes. The camera's orientation is applied first.
 */
export async function scaleDown(file: Blob, max = MAX_SIDE, quality = JPEG_QUALITY): Promise<Blob> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  } catch {
    throw new Error(NOT_A_PICTURE);
  }
  const size = fitWithin(bitmap.width, bitmap.height, max);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('This browser cannot prepare pictures for upload');
  // JPEG has no transparency: a logo's transparent parts become white rather than black.
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, size.width, size.height);
  context.drawImage(bitmap, 0, 0, size.width, size.height);
  bitmap.close();
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
  if (!blob) throw new Error('This browser cannot prepare pictures for upload');
  return blob;
}
