// The browser's manipulator draws on a canvas: the package's own.
import { SaveFormat } from 'expo-image-manipulator';

export { ImageManipulator } from 'expo-image-manipulator';

export const JPEG = SaveFormat.JPEG;
