import { crc32 } from 'node:zlib';
import sharp from 'sharp';
import { PNG_1x1 } from './helpers';

/** A phone's photo as it arrives: 40×20 stored sideways (orientation 6) with where it was taken (GPS). */
export function sidewaysJpegWithGps(): Promise<Buffer> {
  return sharp({ create: { width: 40, height: 20, channels: 3, background: '#336699' } })
    .jpeg()
    .withMetadata({ orientation: 6 })
    .withExifMerge({ IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '12/1 58/1 0/1' } })
    .toBuffer();
}

/** The GPS directory's pointer (tag 0x8825, little-endian) inside a picture's bytes. */
export const hasGpsPointer = (bytes: Buffer) => bytes.includes(Buffer.from([0x25, 0x88]));

/** A small valid PNG whose header declares 100000×100000 pixels (a decompression bomb's header). */
export function pngDeclaring100000Square(): Buffer {
  const png = Buffer.from(PNG_1x1);
  // IHDR: length (8..11), type (12..15), width (16..19), height (20..23), …, CRC after its 13 bytes.
  png.writeUInt32BE(100_000, 16);
  png.writeUInt32BE(100_000, 20);
  png.writeUInt32BE(crc32(png.subarray(12, 29)), 29);
  return png;
}
