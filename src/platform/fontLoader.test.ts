// The Android font loader, over a scripted expo-asset and native font module.
import { Asset } from 'expo-asset';

import { isFontLoaded, loadFonts } from './fontLoader';

// Jest's Babel transform lifts this above the imports, so the loader under test is the real one
// even where the test setup mocks it.
jest.unmock('./fontLoader');

const mockPlatform = {
  fonts: [] as string[],
  getLoadedFonts: jest.fn((): string[] => mockPlatform.fonts),
  loadAsync: jest.fn(async (family: string, _uri: string) => void mockPlatform.fonts.push(family)),
};
jest.mock('expo', () => ({
  ...jest.requireActual<object>('expo'),
  // Read when the loader is first imported, before this file's constants exist.
  requireNativeModule: () => ({
    // The arrow looks mockPlatform up at call time; passing its method directly would read the
    // constant before it is initialised.
    getLoadedFonts: () => mockPlatform.getLoadedFonts(),
    loadAsync: (family: string, uri: string) => mockPlatform.loadAsync(family, uri),
  }),
}));

const mockDownload = jest.fn<Promise<boolean>, [number]>();
jest.mock('expo-asset', () => ({
  Asset: {
    fromModule: jest.fn((file: number) => {
      // Each call gives a fresh asset, and localUri is filled only by a successful download; the
      // loader checks both fields before it hands the file to the platform.
      const asset = {
        downloaded: false,
        localUri: null as string | null,
        downloadAsync: async () => {
          asset.downloaded = await mockDownload(file);
          if (asset.downloaded) asset.localUri = `file:///cache/font-${file}.ttf`;
          return asset;
        },
      };
      return asset;
    }),
  },
}));

// Only the platform's list is emptied. The loader's own set of loaded families lasts as long as
// the module, so a family loaded in one test still counts as loaded in the next; the tests
// therefore use different names.
beforeEach(() => {
  mockPlatform.fonts = [];
  mockDownload.mockImplementation(async () => true);
});

describe('the Android font loader', () => {
  it('loads each family once from its local copy, however often it is asked at once', async () => {
    // The second call asks for A while its first load is still pending, so it gets the same
    // promise and A reaches the platform once.
    await Promise.all([loadFonts({ A: 1, B: 2 }), loadFonts({ A: 1 })]);
    expect(mockPlatform.loadAsync.mock.calls).toEqual([
      ['A', 'file:///cache/font-1.ttf'],
      ['B', 'file:///cache/font-2.ttf'],
    ]);
    await loadFonts({ A: 1 });
    expect(mockPlatform.loadAsync).toHaveBeenCalledTimes(2);
    expect(isFontLoaded('A')).toBe(true);
  });

  it('counts a family the platform already holds as loaded', async () => {
    mockPlatform.fonts = ['Held'];
    expect(isFontLoaded('Held')).toBe(true);
    expect(isFontLoaded('Other')).toBe(false);
    await loadFonts({ Held: 3 });
    // The loader finds the family in the platform's list and returns before it creates an asset.
    expect(Asset.fromModule).not.toHaveBeenCalledWith(3);
  });

  it('fails a family whose file could not be copied, and tries again when asked again', async () => {
    // Only the first download answers false. The failed load leaves the loading map when it
    // settles, so the second request starts a new download instead of getting the old rejection.
    mockDownload.mockResolvedValueOnce(false);
    await expect(loadFonts({ C: 4 })).rejects.toThrow('The font file of C could not be read.');
    expect(isFontLoaded('C')).toBe(false);
    await loadFonts({ C: 4 });
    expect(isFontLoaded('C')).toBe(true);
  });
});
