import { File, Paths } from 'expo-file-system';

import { DateUtil } from './DateUtil';
import type { CroppedPicture } from './imageCrop';
import { savedPictureName } from './pictureRules';

/** The cropped photo written by the picture flow. */
export interface SavedPicture {
  /** file:// address on phones, blob: address on the web; what the uploads read. */
  uri: string;
  /** Six digits and "_profile.png". */
  name: string;
}

/**
 * Writes the cropped picture into the app's documents directory under the photo
 * name, replacing a file of that name. Android gets the documents directory too: Expo offers no
 * external-storage directory, and the file needs none since it never leaves the app.
 */
export async function savePicture(cropped: CroppedPicture): Promise<SavedPicture> {
  const name = savedPictureName(DateUtil.getCurrentTimeStamp());
  const target = new File(Paths.document, name);
  const source = new File(cropped.uri);
  await source.copy(target, { overwrite: true });
  return { uri: target.uri, name };
}

/** The bytes of a saved picture. */
export function readPictureBytes(uri: string): Promise<Uint8Array> {
  return new File(uri).bytes();
}
