// The app's icon component: drawn from its font once the font has loaded, as icon sets draw.
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import * as fontLoader from '../platform/fontLoader';
import { createGlyphIcon } from './glyphIcon';

// Replaces the loader, so each test decides whether the font counts as loaded and how loading
// ends.
jest.mock('../platform/fontLoader', () => ({ isFontLoaded: jest.fn(), loadFonts: jest.fn() }));

const font = jest.mocked(fontLoader);
/**
 * The 7 stands for a font file's module number; it only has to come back unchanged in the
 * loadFonts call.
 */
const Icon = createGlyphIcon({ home: 0xe88a }, 'test-icons', 7);

/**
 * A promise settled by hand, so a test can look at the icon while loading is still pending. The
 * executor runs at once, so both functions are set before they are returned.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/**
 * Null until the font has loaded, because the empty placeholder carries no testID.
 */
const drawn = () => screen.queryByTestId('icon');

describe('a glyph icon', () => {
  it('draws its glyph in its font, size and colour, over any font in the style', () => {
    font.isFontLoaded.mockReturnValue(true);
    render(
      <Icon testID="icon" name="home" size={22} color="red" style={{ fontFamily: 'Other' }} />,
    );
    expect(drawn()).toHaveTextContent('\ue88a');
    expect(StyleSheet.flatten(drawn()!.props.style)).toEqual({
      fontSize: 22,
      color: 'red',
      fontFamily: 'test-icons',
      fontWeight: 'normal',
      fontStyle: 'normal',
    });
    expect(drawn()!.props.allowFontScaling).toBe(false);
    expect(font.loadFonts).not.toHaveBeenCalled();
  });

  it('loads its font the first time and stays empty until it has', async () => {
    font.isFontLoaded.mockReturnValue(false);
    const load = deferred();
    // Set before rendering, since the effect chains on the returned promise as soon as the icon
    // mounts.
    font.loadFonts.mockReturnValueOnce(load.promise);
    render(<Icon testID="icon" name="home" />);
    expect(drawn()).toBeNull();
    expect(font.loadFonts).toHaveBeenCalledWith({ 'test-icons': 7 });
    load.resolve();
    expect(await screen.findByTestId('icon')).toHaveTextContent('\ue88a');
  });

  it('stays empty when its font fails to load', async () => {
    font.isFontLoaded.mockReturnValue(false);
    const load = deferred();
    font.loadFonts.mockReturnValueOnce(load.promise);
    render(<Icon testID="icon" name="home" />);
    load.reject(new Error('no font'));
    // The icon attached its handlers first, during render, so they have run by the time this wait
    // ends.
    await load.promise.catch(() => undefined);
    expect(drawn()).toBeNull();
  });
});
