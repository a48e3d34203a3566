// The Android preference store, over a scripted storage module.
import { TurboModuleRegistry } from 'react-native';

import type * as Preferences from './preferences';

type Done = (errors: unknown, pairs?: string[][]) => void;
const storageModule = {
  multiGet: jest.fn<void, [string[], Done]>(),
  multiSet: jest.fn<void, [string[][], Done]>(),
};
// Before each test: spies end with their test.
beforeEach(() => {
  jest.spyOn(TurboModuleRegistry, 'getEnforcing').mockReturnValue(storageModule as never);
});

// The app's tests get the browser binding in its place; this one tests the device's.
const { preferences } = jest.requireActual<typeof Preferences>('./preferences');

describe('the Android preference store', () => {
  // `get` takes the second item of the first pair and turns any falsy value into null, so `[['k',
  // 'v']]` gives 'v' while the null and the empty row both give null.
  it.each([
    ['a stored value', [['k', 'v']], 'v'],
    ['no value', [['k', null]], null],
    // As the package reads it.
    ['an empty value', [['k', '']], null],
  ])('reads %s as the package does', async (_what, pairs, read) => {
    storageModule.multiGet.mockImplementationOnce((_keys, done) => done(null, pairs as string[][]));
    expect(await preferences.get('k')).toBe(read);
    expect(storageModule.multiGet).toHaveBeenLastCalledWith(['k'], expect.any(Function));
  });

  it('writes one pair', async () => {
    storageModule.multiSet.mockImplementationOnce((_pairs, done) => done(null));
    await preferences.set('k', 'v');
    expect(storageModule.multiSet).toHaveBeenLastCalledWith([['k', 'v']], expect.any(Function));
  });

  // The store takes the first entry of a list, or the value itself when it is no list, and rejects
  // with an `Error` carrying its message.
  it.each([
    ['a list of errors', [{ message: 'disk full' }]],
    ['one error', { message: 'disk full' }],
  ])('fails with the first error the module reports, given as %s', async (_what, errors) => {
    storageModule.multiSet.mockImplementationOnce((_pairs, done) => done(errors));
    await expect(preferences.set('k', 'v')).rejects.toThrow('disk full');
    storageModule.multiGet.mockImplementationOnce((_keys, done) => done(errors));
    await expect(preferences.get('k')).rejects.toThrow('disk full');
  });
});
