import { cloudStorage } from './firebase';
import { DateUtil } from './DateUtil';
import { readPictureBytes } from './pictureFiles';
import { cloudPictureObjectName } from './pictureRules';

/** The registration photo upload gives up after this long, like the profile photo update. */
export const CLOUD_UPLOAD_TIMEOUT_MS = 60_000;

export class CloudUploadError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'CloudUploadError';
  }
}

/**
 * Uploads the saved photo at `uri` to cloud storage as "candidate_profile_image/<ms>.jpg" (raw bytes)
 * and resolves with the object's download address. `confirmedMobile`, the number just confirmed by
 * code, travels as the object's one custom metadata field: a production server takes uploads only
 * for a recently confirmed number. Rejects with a CloudUploadError when the file cannot be read, the
 * upload fails, or the whole exchange takes more than 60 seconds.
 */
export async function uploadProfilePicture(
  uri: string,
  confirmedMobile: string | null = null,
  timeoutMs: number = CLOUD_UPLOAD_TIMEOUT_MS,
): Promise<string> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new CloudUploadError('The photo upload took too long')), timeoutMs);
  });
  const work = (async () => {
    let bytes: Uint8Array;
    try {
      bytes = await readPictureBytes(uri);
    } catch (cause) {
      throw new CloudUploadError('The photo cannot be read', { cause });
    }
    try {
      // Loaded with the storage handle (one chunk), only when a photo is uploaded.
      const [storage, { getDownloadURL, ref, uploadBytes }] = await Promise.all([
        cloudStorage(),
        import('firebase/storage'),
      ]);
      const object = ref(storage, cloudPictureObjectName(DateUtil.getCurrentTimeStamp()));
      if (confirmedMobile)
        await uploadBytes(object, bytes, { customMetadata: { confirmed_mobile: confirmedMobile } });
      else await uploadBytes(object, bytes);
      return await getDownloadURL(object);
    } catch (cause) {
      throw new CloudUploadError('The photo upload failed', { cause });
    }
  })();
  try {
    return await Promise.race([work, deadline]);
  } finally {
    clearTimeout(timer);
  }
}
