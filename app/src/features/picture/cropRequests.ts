import type { CroppedPicture } from '@/services/imageCrop';
import type { PickedPicture } from '@/services/imagePicker';
import { push } from '@/navigation/navigator';

// The crop page is a route, so its answer cannot travel back as a return value: the caller waits on a
// promise kept here under the id the page was pushed with.
const pending = new Map<string, (result: CroppedPicture | null) => void>();
let nextId = 1;

/** Pushes the crop page for `picture`; resolves with the cut, or null when the page is left without one. */
export function openCropPage(picture: PickedPicture): Promise<CroppedPicture | null> {
  const requestId = `crop-${Date.now()}-${nextId++}`;
  return new Promise((resolve) => {
    pending.set(requestId, resolve);
    push('CropImage', { requestId, uri: picture.uri, width: picture.width, height: picture.height });
  });
}

/** Answers the caller waiting on `requestId`; later answers for the same id are ignored. */
export function finishCrop(requestId: string, result: CroppedPicture | null): void {
  const resolve = pending.get(requestId);
  if (!resolve) return;
  pending.delete(requestId);
  resolve(result);
}
