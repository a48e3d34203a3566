/*
 * One photo from the rear camera or the gallery, scaled down to at most 1400 pixels wide (never
 * up) and saved as a JPEG at quality 0.85. On the web the same packages open a file input and
 * draw on a canvas; the photo then lives at a blob: URL.
 */
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import {
  CameraType,
  getPendingResultAsync,
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
} from 'expo-image-picker';
import type { ImagePickerOptions, ImagePickerResult } from 'expo-image-picker';
import { Platform } from 'react-native';

export type PhotoSource = 'camera' | 'gallery';

const MAX_PHOTO_WIDTH = 1400;
const PHOTO_QUALITY = 0.85;

// The picker hands over the original; the one lossy step is ours, below.
const PICKER_OPTIONS: ImagePickerOptions = {
  mediaTypes: ['images'],
  allowsEditing: false,
  quality: 1,
};

/** The scaled-down JPEG of the picked photo, or undefined when the user backed out. */
async function scaledPhotoOf(result: ImagePickerResult): Promise<string | undefined> {
  const asset = result.canceled ? undefined : result.assets[0];
  if (asset === undefined) return undefined;

  const context = ImageManipulator.manipulate(asset.uri);
  try {
    if (asset.width > MAX_PHOTO_WIDTH) context.resize({ width: MAX_PHOTO_WIDTH });
    const image = await context.renderAsync();
    try {
      const saved = await image.saveAsync({ compress: PHOTO_QUALITY, format: SaveFormat.JPEG });
      return saved.uri;
    } finally {
      image.release();
    }
  } finally {
    context.release();
  }
}

/**
 * The local path of the photo taken or chosen, or undefined when the user backed out. Rejects
 * when the picker itself fails (for example a refused camera permission).
 */
export async function pickPhotoFrom(source: PhotoSource): Promise<string | undefined> {
  let result: ImagePickerResult;
  if (source === 'camera') {
    // A browser asks for the camera itself when the file input opens it.
    if (Platform.OS !== 'web') {
      const permission = await requestCameraPermissionsAsync();
      if (!permission.granted) throw new Error('Camera permission refused');
    }
    result = await launchCameraAsync({ ...PICKER_OPTIONS, cameraType: CameraType.back });
  } else {
    result = await launchImageLibraryAsync(PICKER_OPTIONS);
  }
  return scaledPhotoOf(result);
}

/**
 * The photo of a pick that Android finished after it had killed the app to free memory (the
 * camera app is large), prepared as a fresh pick is; undefined when there is none. Rejects when
 * that pick itself failed.
 */
export async function pendingPhoto(): Promise<string | undefined> {
  const pending = await getPendingResultAsync();
  if (pending === null) return undefined;
  if ('code' in pending) throw new Error(pending.message);
  return scaledPhotoOf(pending);
}
