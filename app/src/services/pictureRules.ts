// Rules for the candidate's photo. The file written after cropping and the cloud-storage object of the
// registration upload are both named from a millisecond time stamp (as digits).

/** Six digits (the stamp's last six) followed by "_profile.png"; a later save of the same name overwrites. */
export function savedPictureName(timeStamp: string): string {
  return `${timeStamp.slice(-6)}_profile.png`;
}

/** The object path in the default bucket. The bytes are PNG although the name ends in ".jpg". */
export function cloudPictureObjectName(timeStamp: string): string {
  return `candidate_profile_image/${timeStamp}.jpg`;
}

/**
 * The size a width × height picture is scaled down to so that neither side passes `max`, keeping its
 * proportions; null when it already fits.
 */
export function fitWithin(
  width: number,
  height: number,
  max: number,
): { width: number; height: number } | null {
  if (width <= max && height <= max) return null;
  const scale = Math.min(max / width, max / height);
  return {
    width: Math.max(1, Math.min(max, Math.round(width * scale))),
    height: Math.max(1, Math.min(max, Math.round(height * scale))),
  };
}
