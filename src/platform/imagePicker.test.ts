/*
 * Runs the picker code against mocked native packages and checks which calls it makes and what
 * path or error comes back. A picked asset enters through a launch or pending-result mock, passes
 * through a fake manipulator context and comes out as the fixed path that saveAsync reports. The
 * setup before each test rewires the shared mocks, so a test supplies just the picker answer it
 * needs.
 */
import { ImageManipulator } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { pendingPhoto, pickPhotoFrom } from './imagePicker';

// Lifts any mock registered for the module under test, so these cases run its real code.
jest.unmock('./imagePicker');

const saveAsync = jest.fn();
const resize = jest.fn();
const release = jest.fn();
// Jest moves this call above the imports, so the factory makes its own mock functions instead of
// using the constants above. Spreading the actual module keeps CameraType real, which the 'back'
// check relies on.
jest.mock('expo-image-picker', () => ({
  ...jest.requireActual<object>('expo-image-picker'),
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
  getPendingResultAsync: jest.fn(),
}));
jest.mock('expo-image-manipulator', () => ({
  ...jest.requireActual<object>('expo-image-manipulator'),
  ImageManipulator: { manipulate: jest.fn() },
}));

const picker = jest.mocked(ImagePicker);
const manipulate = jest.mocked(ImageManipulator.manipulate);

beforeEach(() => {
  // Clears recorded calls but keeps implementations: a pick result set in one test stays until
  // another replaces it.
  jest.clearAllMocks();
  picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: true } as never);
  saveAsync.mockResolvedValue({ uri: 'file:///cache/out.jpg', width: 1, height: 1 });
  // The context and the rendered image share one release mock, so a full run counts two calls: the
  // image's, then the context's.
  manipulate.mockReturnValue({
    resize,
    release,
    renderAsync: async () => ({ saveAsync, release }),
  } as never);
});

const picked = (width: number) =>
  ({ canceled: false, assets: [{ uri: 'file:///photo.heic', width, height: 10 }] }) as never;

describe('pickPhotoFrom', () => {
  // The rows sit around a strict limit: 1401 exceeds 1400 and is resized, while 1400 itself and
  // 640 are left as they are.
  it.each([
    [4032, true],
    [1401, true],
    [1400, false],
    [640, false],
  ])('a photo %i wide is scaled down to 1400: %s', async (width, scaled) => {
    picker.launchImageLibraryAsync.mockResolvedValue(picked(width));
    expect(await pickPhotoFrom('gallery')).toBe('file:///cache/out.jpg');
    expect(manipulate).toHaveBeenCalledWith('file:///photo.heic');
    if (scaled) expect(resize).toHaveBeenCalledWith({ width: 1400 });
    else expect(resize).not.toHaveBeenCalled();
    expect(saveAsync).toHaveBeenCalledWith({ compress: 0.85, format: 'jpeg' });
    expect(release).toHaveBeenCalledTimes(2);
  });

  it('asks for the rear camera after the permission', async () => {
    picker.launchCameraAsync.mockResolvedValue(picked(800));
    await pickPhotoFrom('camera');
    expect(picker.launchCameraAsync).toHaveBeenCalledWith(
      expect.objectContaining({ cameraType: 'back', mediaTypes: ['images'] }),
    );
    expect(picker.launchImageLibraryAsync).not.toHaveBeenCalled();
  });

  it('gives nothing when the user backs out', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue({ canceled: true, assets: null } as never);
    expect(await pickPhotoFrom('gallery')).toBeUndefined();
    expect(manipulate).not.toHaveBeenCalled();
  });

  it('fails without opening the camera when the permission is refused', async () => {
    picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: false } as never);
    await expect(pickPhotoFrom('camera')).rejects.toThrow();
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
  });
});

describe('pendingPhoto: a pick Android finished after killing the app', () => {
  it('prepares the photo as a fresh pick', async () => {
    picker.getPendingResultAsync.mockResolvedValue(picked(4032));
    expect(await pendingPhoto()).toBe('file:///cache/out.jpg');
    expect(resize).toHaveBeenCalledWith({ width: 1400 });
  });

  it.each([
    ['no pending pick', null],
    ['a pick the user backed out of', { canceled: true, assets: null }],
  ])('gives nothing for %s', async (_what, pending) => {
    picker.getPendingResultAsync.mockResolvedValue(pending as never);
    expect(await pendingPhoto()).toBeUndefined();
    expect(manipulate).not.toHaveBeenCalled();
  });

  it('fails with the error of a pick that failed', async () => {
    // The 'code' key marks this answer as a failed pick, and its message becomes the error's text.
    picker.getPendingResultAsync.mockResolvedValue({ code: 'ERR', message: 'No camera' });
    await expect(pendingPhoto()).rejects.toThrow('No camera');
  });
});
