import { isLoaded, loadAsync } from 'expo-font';

/** Whether the family can be drawn now. */
export const isFontLoaded = (family: string): boolean => isLoaded(family);

/** Loads each family from its bundled file; rejects when one can't be loaded. */
export const loadFonts = (files: Readonly<Record<string, number>>): Promise<void> =>
  loadAsync(files);
