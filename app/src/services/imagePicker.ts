import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

import { fitWithin } from './pictureRules';

export type PictureSource = 'camera' | 'gallery';

/** A picture the user chose: a local file (or a blob: address on the web) and its size in pixels. */
export interface PickedPicture {
  uri: string;
  width: number;
  height: number;
}

/** The user (or the system settings) refused the camera. */
export class CameraPermissionError extends Error {
  constructor() {
    super('The camera permission was refused');
    this.name = 'CameraPermissionError';
  }
}

/** Longest width and height of a picked picture; a larger one is scaled down, keeping its proportions. */
export const PICK_MAX_SIDE = 1500;

const OPTIONS: ImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  cameraType: ImagePicker.CameraType.back,
  allowsEditing: false,
  exif: false,
};

/**
 * Opens the camera or the photo gallery (the browser's file chooser on the web). Resolves with the
 * picture, no larger than 1500 by 1500, or null when the user cancels. Throws CameraPermissionError
 * when the camera is refused, and an Error for a file that is not a picture.
 */
export async function pickPicture(source: PictureSource): Promise<PickedPicture | null> {
  let result: ImagePicker.ImagePickerResult;
  if (source === 'camera') {
    // The browser's file chooser asks for nothing; phones need the camera permission first.
    if (Platform.OS !== 'web') {
      const permission = await ImagePicker.requestCameraPermissionsAsync();
      if (!permission.granted) throw new CameraPermissionError();
    }
    result = await ImagePicker.launchCameraAsync(OPTIONS);
  } else {
    result = await ImagePicker.launchImageLibraryAsync(OPTIONS);
  }
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset || !asset.uri) return null;
  // A file the browser could not decode as a picture arrives without a size.
  if (!(asset.width > 0 && asset.height > 0)) throw new Error('The file is not a picture');
  return limitSize({ uri: asset.uri, width: asset.width, height: asset.height });
}

// The picker takes no size limit (and on the web offers none): scale a larger picture down ourselves.
async function limitSize(picture: PickedPicture): Promise<PickedPicture> {
  const target = fitWithin(picture.width, picture.height, PICK_MAX_SIDE);
  if (!target) return picture;
  const image = await ImageManipulator.manipulate(picture.uri).resize(target).renderAsync();
  // PNG: lossless, since the crop encodes the picture again.
  const scaled = await image.saveAsync({ format: SaveFormat.PNG });
  releasePicked(picture);
  return { uri: scaled.uri, width: scaled.width, height: scaled.height };
}

/**
 * Lets go of a picked picture once it has been cut. In the browser it is a blob held in memory until
 * released; on phones it is a cache file the system clears.
 */
export function releasePicked(picture: PickedPicture): void {
  if (Platform.OS === 'web' && picture.uri.startsWith('blob:')) URL.revokeObjectURL(picture.uri);
}
