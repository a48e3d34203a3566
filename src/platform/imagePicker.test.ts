/*
 * Runs the photo flow with both the picker and the manipulator mocked, so what is tested is the
 * order and the conditions between them: permission, picker, optional resize, save, release. Each
 * case scripts the picker's answer, while beforeEach sets up a granted permission and a
 * manipulator that saves to one fixed path.
 */
import { ImageManipulator, ImagePicker } from './photoModules';
import { pickPhotoFrom } from './imagePicker';

const saveAsync = jest.fn();
const resize = jest.fn();
const release = jest.fn();
// The factory runs during the imports, before saveAsync, resize and release exist, so it makes
// bare mocks of its own and beforeEach wires those three in later.
jest.mock('./photoModules', () => ({
  BACK_CAMERA: 'back',
  JPEG: 'jpeg',
  ImagePicker: {
    requestCameraPermissionsAsync: jest.fn(),
    launchCameraAsync: jest.fn(),
    launchImageLibraryAsync: jest.fn(),
  },
  ImageManipulator: { manipulate: jest.fn() },
}));

const picker = jest.mocked(ImagePicker);
const manipulate = jest.mocked(ImageManipulator.manipulate);

beforeEach(() => {
  // This clears recorded calls but keeps implementations, so a picker answer set in one test
  // outlives it; the permission is granted again below for the same reason.
  jest.clearAllMocks();
  picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: true } as never);
  saveAsync.mockResolvedValue({ uri: 'file:///cache/out.jpg', width: 1, height: 1 });
  // The context and the rendered image share one release mock, so a complete run counts two
  // releases, one for each.
  manipulate.mockReturnValue({
    resize,
    release,
    renderAsync: async () => ({ saveAsync, release }),
  } as never);
});

/**
 * Only the width decides about scaling, so the height can stay fixed.
 */
const picked = (width: number) =>
  ({ canceled: false, assets: [{ uri: 'file:///photo.heic', width, height: 10 }] }) as never;

describe('pickPhotoFrom', () => {
  // The limit itself is not resized: 1401 goes down to 1400, while 1400 and 640 keep their size,
  // as a photo is never enlarged.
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
    // The canceled flag is tested before assets is read, so null assets cause no error here.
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
