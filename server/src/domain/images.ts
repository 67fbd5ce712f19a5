export interface ImageKind {
  contentType: string;
  extension: string;
}

/** Recognises JPEG, PNG and WebP by their first bytes, whatever the sender claims. */
export function imageKindOf(bytes: Buffer): ImageKind | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff)
    return { contentType: 'image/jpeg', extension: 'jpg' };
  if (
    bytes.length >= 8 &&
    bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  )
    return { contentType: 'image/png', extension: 'png' };
  if (
    bytes.length >= 12 &&
    bytes.toString('latin1', 0, 4) === 'RIFF' &&
    bytes.toString('latin1', 8, 12) === 'WEBP'
  )
    return { contentType: 'image/webp', extension: 'webp' };
  return null;
}

export const MAX_IMAGE_BYTES = 5 * 1024 * 1024;

export const NOT_A_PICTURE = 'Send a JPEG, PNG or WebP picture';
export const UNREADABLE_PICTURE = 'This picture could not be read, please choose another';

/** How a stored organisation picture is made: its largest side, and what it is written as. */
const OUTPUTS = {
  // Logos keep their transparency.
  logo: { side: 512, extension: 'png', contentType: 'image/png' },
  photo: { side: 1600, extension: 'jpg', contentType: 'image/jpeg' },
  // A candidate's face, as the app and the console show it.
  candidate: { side: 1024, extension: 'jpg', contentType: 'image/jpeg' },
} as const;

/** Pixels a picture may declare; a larger one is refused from its header, before it is decoded. */
export const MAX_INPUT_PIXELS = 50_000_000;

/**
 * How many pictures one process decodes at once. A 49-megapixel picture takes some 200 MB while it
 * is worked on: uploads arriving together wait their turn instead of all holding that memory.
 */
export const DECODES_AT_ONCE = 2;
let decoding = 0;
const queue: Array<() => void> = [];

/** How many pictures are being decoded right now (in this process). */
export function picturesDecoding(): number {
  return decoding;
}

async function inTurn<T>(work: () => Promise<T>): Promise<T> {
  if (decoding < DECODES_AT_ONCE) decoding++;
  else await new Promise<void>((resolve) => queue.push(resolve));
  try {
    return await work();
  } finally {
    // The place passes straight to the next in line, so the count never dips below what runs.
    const next = queue.shift();
    if (next) next();
    else decoding--;
  }
}

export interface Reencoded {
  bytes: Buffer;
  contentType: string;
  extension: string;
}

/** Why a picture is not taken: the words to refuse it with. */
export interface PictureRefused {
  refused: typeof NOT_A_PICTURE | typeof UNREADABLE_PICTURE;
}

/**
 * Decodes an uploaded picture (JPEG, PNG or WebP by its bytes) and writes it anew, a few at a time
 * per process: turned upright,
 * scaled down, without its metadata (a phone's photo carries where it was taken). What cannot be
 * decoded is refused, so nothing stored is other than a picture.
 */
export async function reencodePicture(
  bytes: Buffer,
  use: keyof typeof OUTPUTS,
): Promise<Reencoded | PictureRefused> {
  if (!imageKindOf(bytes)) return { refused: NOT_A_PICTURE };
  const out = OUTPUTS[use];
  // Loaded on first use: only the picture uploads need it.
  const { default: sharp } = await import('sharp');
  // Nothing is read twice: libvips' cache would only hold on to the memory of pictures done with.
  sharp.cache(false);
  return inTurn(async (): Promise<Reencoded | PictureRefused> => {
    try {
      const pipeline = sharp(bytes, { failOn: 'error', limitInputPixels: MAX_INPUT_PIXELS })
        .rotate()
        .resize({ width: out.side, height: out.side, fit: 'inside', withoutEnlargement: true });
      const written =
        out.extension === 'png'
          ? await pipeline.png({ compressionLevel: 9 }).toBuffer()
          : await pipeline.flatten({ background: '#ffffff' }).jpeg({ quality: 82, mozjpeg: true }).toBuffer();
      return { bytes: written, contentType: out.contentType, extension: out.extension };
    } catch {
      return { refused: UNREADABLE_PICTURE };
    }
  });
}
