import { releasePicked } from '@/services/imagePicker';
import { savePicture, type SavedPicture } from '@/services/pictureFiles';

import { openCropPage } from './cropRequests';
import { showSelectImageSourceBottomsheet } from './SelectImageSourceBottomsheet';

export type { SavedPicture } from '@/services/pictureFiles';

/**
 * The photo flow of the wizard and the profile: source sheet, picker, square crop, saved file.
 * Resolves with the saved picture, or null when the user cancels at any step or the file cannot be
 * written (no message: the caller's picture stays as it was).
 */
export async function openImagePickerDialog(): Promise<SavedPicture | null> {
  const picked = await showSelectImageSourceBottomsheet();
  if (!picked) return null;
  const cropped = await openCropPage(picked);
  releasePicked(picked);
  if (!cropped) return null;
  try {
    return await savePicture(cropped);
  } catch {
    return null;
  }
}
