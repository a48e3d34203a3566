import type { SecureValueStore } from './secureStore';

// The Keystore can't run here: the module is replaced, the adapter over it is the real one.
const mockModule = { getValueWithKeyAsync: jest.fn() };
jest.mock('expo', () => ({
  ...jest.requireActual<object>('expo'),
  requireNativeModule: (name: string) => (name === 'ExpoSecureStore' ? mockModule : undefined),
}));

const { secureStore } = jest.requireActual<{ secureStore: SecureValueStore }>('./secureStore');
const getItem = mockModule.getValueWithKeyAsync;

describe('the Android secure store', () => {
  it.each([
    ['a stored value', 'tok', 'tok'],
    // What the module answers for a value it can no longer decrypt, after removing it.
    ['no value', null, null],
  ])('reads %s as the module answers it', async (_what, answer, read) => {
    getItem.mockResolvedValueOnce(answer);
    expect(await secureStore.get('auth_token')).toBe(read);
  });

  // Before, every failure read as "no token", and the user looked signed out.
  it('passes on a failure of the key store', async () => {
    getItem.mockRejectedValueOnce(
      Object.assign(new Error('An error occurred when accessing the keystore'), {
        code: 'ERR_KEY_STORE',
      }),
    );
    await expect(secureStore.get('auth_token')).rejects.toMatchObject({ code: 'ERR_KEY_STORE' });
  });
});
