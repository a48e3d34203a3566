/*
 * One photo from the rear camera or the gallery, scaled down to at most 1400 pixels wide (never
 * up) and saved as a JPEG at quality 0.85. On the web the same packages open a file input and
 * draw on a canvas; the photo then lives at a blob: URL.
 */
import type { ImagePickerOptions, ImagePickerResult } from 'expo-image-picker';
import { Platform } from 'react-native';

import { BACK_CAMERA, ImageManipulator, ImagePicker, JPEG } from './photoModules';

export type PhotoSource = 'camera' | 'gallery';

const MAX_PHOTO_WIDTH = 1400;
const PHOTO_QUALITY = 0.85;

/**
 * The local path of the photo taken or chosen, or undefined when the user backed out. Rejects
 * when the picker itself fails (for example a refused camera permission).
 */
export async function pickPhotoFrom(source: PhotoSource): Promise<string | undefined> {
  // The picker hands over the original; the one lossy step is ours, below.
  const options: ImagePickerOptions = {
    mediaTypes: ['images'],
    allowsEditing: false,
    quality: 1,
  };
  let result: ImagePickerResult;
  if (source === 'camera') {
    // A browser asks for the camera itself when the file input opens it.
    if (Platform.OS !== 'web') {
      const permission = await ImagePicker.requestCameraPermissionsAsync();
      if (!permission.granted) throw new Error('Camera permission refused');
    }
    result = await ImagePicker.launchCameraAsync({
      ...options,
      cameraType: BACK_CAMERA,
    });
  } else {
    result = await ImagePicker.launchImageLibraryAsync(options);
  }
  const asset = result.canceled ? undefined : result.assets[0];
  if (asset === undefined) return undefined;

  const context = ImageManipulator.manipulate(asset.uri);
  try {
    if (asset.width > MAX_PHOTO_WIDTH) context.resize({ width: MAX_PHOTO_WIDTH });
    const image = await context.renderAsync();
    try {
      const saved = await image.saveAsync({ compress: PHOTO_QUALITY, format: JPEG });
      return saved.uri;
    } finally {
      image.release();
    }
  } finally {
    context.release();
  }
}
