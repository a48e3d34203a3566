/*
 * expo-image-manipulator's native module, which the package hands out as `ImageManipulator`: its
 * root also brings the older `manipulateAsync`, with its argument checks, and a hook.
 */
import { requireNativeModule } from 'expo';
import type { ImageManipulator as PackageManipulator, SaveFormat } from 'expo-image-manipulator';

export const ImageManipulator =
  requireNativeModule<typeof PackageManipulator>('ExpoImageManipulator');

export const JPEG = 'jpeg' as SaveFormat.JPEG;
