// The browser's picker opens a file input and its manipulator draws on a canvas: the packages'.
import { SaveFormat } from 'expo-image-manipulator';
import { CameraType } from 'expo-image-picker';

export * as ImagePicker from 'expo-image-picker';
export { ImageManipulator } from 'expo-image-manipulator';

export const BACK_CAMERA = CameraType.back;
export const JPEG = SaveFormat.JPEG;
