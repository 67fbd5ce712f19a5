import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

/** An area of a picture in its own pixels. */
export interface PixelRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface CroppedPicture {
  /** A cache file on phones, a blob: address on the web. */
  uri: string;
  width: number;
  height: number;
}

/** Cuts `rect` out of the picture at `uri` (full resolution) and encodes it as PNG. */
export async function cropToPng(uri: string, rect: PixelRect): Promise<CroppedPicture> {
  const image = await ImageManipulator.manipulate(uri)
    .crop({ originX: rect.x, originY: rect.y, width: rect.width, height: rect.height })
    .renderAsync();
  const saved = await image.saveAsync({ format: SaveFormat.PNG });
  return { uri: saved.uri, width: saved.width, height: saved.height };
}
