import { DateUtil } from './DateUtil';
import type { CroppedPicture } from './imageCrop';
import type { SavedPicture } from './pictureFiles';
import { savedPictureName } from './pictureRules';

export type { SavedPicture } from './pictureFiles';

// The bytes of each saved picture by its blob: address. The page's content policy lets it fetch only
// from its own origin, so a blob: address can be shown but not read back.
const saved = new Map<string, Uint8Array>();

/**
 * The browser has no app directory: the saved picture is the cropped blob itself, kept in memory
 * under its blob: address (with its bytes beside it) and the photo name.
 */
export async function savePicture(cropped: CroppedPicture): Promise<SavedPicture> {
  if (cropped.bytes) saved.set(cropped.uri, cropped.bytes);
  return { uri: cropped.uri, name: savedPictureName(DateUtil.getCurrentTimeStamp()) };
}

export async function readPictureBytes(uri: string): Promise<Uint8Array> {
  const kept = saved.get(uri);
  if (kept) return kept;
  const res = await fetch(uri);
  if (!res.ok) throw new Error('The picture cannot be read');
  return new Uint8Array(await res.arrayBuffer());
}
