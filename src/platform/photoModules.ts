/*
 * The native modules behind expo-image-picker and expo-image-manipulator, called as the packages
 * call them. With the picker's fixed options here the package would pass them on unchanged; its
 * root also brings the permission hooks and the media library. The manipulator's root also
 * brings the older `manipulateAsync`, with its argument checks, and a hook.
 */
import { requireNativeModule } from 'expo';
import type { ImageManipulator as PackageManipulator, SaveFormat } from 'expo-image-manipulator';
import type {
  CameraPermissionResponse,
  CameraType,
  ImagePickerOptions,
  ImagePickerResult,
} from 'expo-image-picker';

export const ImagePicker = requireNativeModule<{
  requestCameraPermissionsAsync(): Promise<CameraPermissionResponse>;
  launchCameraAsync(options: ImagePickerOptions): Promise<ImagePickerResult>;
  launchImageLibraryAsync(options: ImagePickerOptions): Promise<ImagePickerResult>;
}>('ExponentImagePicker');

export const BACK_CAMERA = 'back' as CameraType.back;

export const ImageManipulator =
  requireNativeModule<typeof PackageManipulator>('ExpoImageManipulator');

export const JPEG = 'jpeg' as SaveFormat.JPEG;
