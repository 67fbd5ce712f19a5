import { DateUtil } from './DateUtil';
import type { SavedPicture } from './pictureFiles';
import { savedPictureName } from './pictureRules';

export type { SavedPicture } from './pictureFiles';

/**
 * The browser has no app directory: the saved picture is the cropped blob itself, kept in memory
 * under its blob: address with the photo name beside it.
 */
export async function savePicture(sourceUri: string): Promise<SavedPicture> {
  return { uri: sourceUri, name: savedPictureName(DateUtil.getCurrentTimeStamp()) };
}

export async function readPictureBytes(uri: string): Promise<Uint8Array> {
  const res = await fetch(uri);
  if (!res.ok) throw new Error('The picture cannot be read');
  return new Uint8Array(await res.arrayBuffer());
}
