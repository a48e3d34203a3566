/*
 * Checks which buttons a customer's phone and address bring up, what each one opens or copies, how
 * large it is and which toast follows. The tests render both groups through `showActions`, find
 * buttons by accessible name, and read what the fake opener and clipboard recorded. Those fakes
 * are shared by the whole module, so they are cleared before each test.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { openExternalUrl } from '../../platform/urlOpener';
import { fakeClipboard } from '../../testing/fakeClipboard';
import { renderWithApp } from '../../testing/renderWithApp';
import { AddressActions, PhoneActions } from './ContactActions';

jest.mock('../../platform/urlOpener', () => ({ openExternalUrl: jest.fn(async () => true) }));
// Jest hoists this call above the imports, so the factory loads the fake itself rather than using
// the imported `fakeClipboard`.
jest.mock('../../platform/clipboard', () => jest.requireActual('../../testing/fakeClipboard'));

const opened = jest.mocked(openExternalUrl);

beforeEach(() => {
  // Forgets the recorded calls but keeps the implementation that answers true.
  opened.mockClear();
  fakeClipboard.reset();
});

function showActions(phone: string, address: string) {
  renderWithApp(() => (
    <>
      <PhoneActions phone={phone} />
      <AddressActions address={address} />
    </>
  ));
}

/**
 * `queryAllByRole` gives an empty list where `getAllByRole` would throw, which the case without
 * any buttons needs.
 */
const buttonNames = () =>
  screen.queryAllByRole('button').map((button) => button.props.accessibilityLabel as string);

describe('the customer’s row buttons', () => {
  // The names are compared in order. A phone of two digits or of words brings no phone buttons,
  // and an address of spaces counts as none.
  it.each([
    ['+234 803 590 5545', '3 Allen Avenue, Ikeja', ['Call', 'WhatsApp', 'Copy', 'Map']],
    ['0803-590-5545', '', ['Call', 'WhatsApp']],
    ['', '  ', []],
    ['12', '3 Allen Avenue', ['Copy', 'Map']],
    ['ask at the gate', '3 Allen Avenue', ['Copy', 'Map']],
  ])('phone %j and address %j show %j', (phone, address, expected) => {
    showActions(phone, address);
    expect(buttonNames()).toEqual(expected);
  });

  // The same number takes two forms: the call keeps the local 08035905545, while WhatsApp gets
  // 2348035905545, with 234 in place of the leading 0. The address is trimmed, then encoded.
  it.each([
    ['Call', 'tel:08035905545'],
    ['WhatsApp', 'https://wa.me/2348035905545'],
    ['Map', 'geo:0,0?q=3%20Allen%20Avenue%2C%20Ikeja'],
  ])('%s opens %s', (name, url) => {
    showActions('(0803) 590-5545', ' 3 Allen Avenue, Ikeja ');
    fireEvent.press(screen.getByRole('button', { name }));
    // Comparing the whole call list also fails the test on a second call or an extra argument.
    expect(opened.mock.calls).toEqual([[url]]);
  });

  it('makes each button a 48 dp target on Android', () => {
    showActions('0803 590 5545', '3 Allen Avenue');
    for (const name of ['Call', 'WhatsApp', 'Copy', 'Map']) {
      // Paper sizes the surface around the pressable: the nearest box given a width.
      let box = screen.getByRole('button', { name }).parent;
      let size: ViewStyle | undefined;
      for (; box && size === undefined; box = box.parent) {
        const style = StyleSheet.flatten(box.props.style as StyleProp<ViewStyle>);
        if (style?.width !== undefined) size = style;
      }
      // With no sized ancestor both values stay undefined and this fails; the name is included so
      // the failure tells which button it was.
      expect([name, size?.width, size?.height]).toEqual([name, 48, 48]);
    }
  });

  it('says so when nothing could open the link', async () => {
    opened.mockResolvedValueOnce(false);
    showActions('0803 590 5545', '');
    fireEvent.press(screen.getByRole('button', { name: 'WhatsApp' }));
    expect(await screen.findByText('Couldn’t open that.')).toBeOnTheScreen();
  });

  // In the refused case the clipboard must still be undefined, as nothing was written.
  it.each([
    [false, '3 Allen Avenue, Ikeja', 'Address copied.'],
    [true, undefined, 'Couldn’t copy the address.'],
  ])('copies the address (refused: %s)', async (refuse, copied, toast) => {
    fakeClipboard.refuse = refuse;
    showActions('', '3 Allen Avenue, Ikeja');
    fireEvent.press(screen.getByRole('button', { name: 'Copy' }));
    // Copying is asynchronous, so the clipboard is read only after the toast has appeared.
    expect(await screen.findByText(toast)).toBeOnTheScreen();
    expect(fakeClipboard.text).toBe(copied);
  });
});
