/*
 * Loads the app's font files on Android, as expo-font does there: each file through expo-asset to
 * a local copy, then into the platform by family name, each family once however often it is
 * asked for. expo-font's root also brings hooks, unloading, rendering text to images and the
 * web's server-side font registry, none of which the app uses.
 */
import { requireNativeModule } from 'expo';
import { Asset } from 'expo-asset';

const ExpoFontLoader = requireNativeModule<{
  getLoadedFonts(): string[];
  loadAsync(family: string, localUri: string): Promise<void>;
}>('ExpoFontLoader');

const loaded = new Set<string>();
const loading = new Map<string, Promise<void>>();

/** Whether the family can be drawn now (loaded by this app run or already known to the platform). */
export function isFontLoaded(family: string): boolean {
  if (loaded.has(family)) return true;
  for (const name of ExpoFontLoader.getLoadedFonts()) loaded.add(name);
  return loaded.has(family);
}

async function loadFontFile(family: string, file: number): Promise<void> {
  const asset = Asset.fromModule(file);
  await asset.downloadAsync();
  if (!asset.downloaded || asset.localUri === null) {
    throw new Error(`The font file of ${family} could not be read.`);
  }
  await ExpoFontLoader.loadAsync(family, asset.localUri);
  loaded.add(family);
}

function loadFont(family: string, file: number): Promise<void> {
  if (isFontLoaded(family)) return Promise.resolve();
  let pending = loading.get(family);
  if (pending === undefined) {
    pending = loadFontFile(family, file).finally(() => loading.delete(family));
    loading.set(family, pending);
  }
  return pending;
}

/** Loads each family from its bundled file; rejects when one can't be loaded. */
export async function loadFonts(files: Readonly<Record<string, number>>): Promise<void> {
  await Promise.all(Object.entries(files).map(([family, file]) => loadFont(family, file)));
}
