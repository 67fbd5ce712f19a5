import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { Platform } from 'react-native';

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
  /**
   * The PNG bytes, on the web only: the page may not read its own blob: addresses back (the server's
   * content policy allows fetching from its origin alone), so the bytes are kept from the start.
   */
  bytes?: Uint8Array;
}

function fromBase64(base64: string): Uint8Array {
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

/** Cuts `rect` out of the picture at `uri` (full resolution) and encodes it as PNG. */
export async function cropToPng(uri: string, rect: PixelRect): Promise<CroppedPicture> {
  const image = await ImageManipulator.manipulate(uri)
    .crop({ originX: rect.x, originY: rect.y, width: rect.width, height: rect.height })
    .renderAsync();
  const web = Platform.OS === 'web';
  const saved = await image.saveAsync({ format: SaveFormat.PNG, base64: web });
  const cut: CroppedPicture = { uri: saved.uri, width: saved.width, height: saved.height };
  if (web && saved.base64) cut.bytes = fromBase64(saved.base64);
  return cut;
}
