// On edge-to-edge Android the window is not resized for the keyboard: every field must sit in the
// keyboard-aware scroll view or, in a dialog, in the layer that ends at the keyboard: both are
// React Native's keyboard-avoiding view.
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { DeviceEventEmitter, KeyboardAvoidingView, StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { asObject } from '../models/fields';
import { parseJson } from '../models/json';
import { AppOrder } from '../models/orders';
import { AddCategoryDialog } from '../screens/catalogue/AddCategoryDialog';
import { BusinessConfigScreen } from '../screens/BusinessConfigScreen';
import { ItemEditScreen } from '../screens/ItemEditScreen';
import { LoginScreen } from '../screens/LoginScreen';
import { ResetPasswordDialog } from '../screens/login/ResetPasswordDialog';
import { DeliveryFeeDialog } from '../screens/orderDetail/DeliveryFeeDialog';
import { RefundDialog } from '../screens/orderDetail/RefundDialog';
import { Storage } from '../storage';
import { setUpTestServerForApi } from '../testing/apiTestSetup';
import { jsonReply } from '../testing/httpTestServer';
import { orderJson } from '../testing/orderFixtures';
import { renderWithApp } from '../testing/renderWithApp';

/**
 * What comes back is called as `server()` inside a case, where the settings row uses it to give
 * its own reply.
 */
const server = setUpTestServerForApi();

// Closed dialogs keep their (empty) layer mounted: a field counts when any layer holds it.
const fieldsAboveKeyboard = (labels: readonly string[]) => {
  // `UNSAFE_getAllByType` throws when nothing matches, so a screen without any keyboard-avoiding
  // view fails here, before a label is looked up.
  const holders = screen.UNSAFE_getAllByType(KeyboardAvoidingView);
  for (const label of labels) {
    // `queryByLabelText` answers null where `getBy` would throw, so a layer without the field
    // merely counts as false and the search goes on. A label matching twice inside one layer still
    // throws.
    expect(holders.some((holder) => within(holder).queryByLabelText(label) !== null)).toBe(true);
  }
};

describe('screens with fields scroll them above the keyboard', () => {
  // Each row holds a function, not an element, so nothing renders until the test body has stored
  // the token. The first label doubles as the sign that the screen is ready.
  it.each([
    ['the sign-in form', () => renderWithApp(LoginScreen), ['Email', 'Password']],
    [
      'the item editor',
      () => renderWithApp(ItemEditScreen, { params: { categories: [], resultKey: 'k' } }),
      ['Item name', 'Price', 'Description (optional)'],
    ],
    [
      'the business settings',
      () => {
        // Set before the render, so the reply is in place should the screen ask for it on
        // mounting.
        server().respond(() => jsonReply({ name: 'Mama Put Kitchen' }));
        renderWithApp(BusinessConfigScreen);
      },
      ['Business name', 'Delivery base fee (₦)'],
    ],
  ] as const)('%s', async (_, show, labels) => {
    // Stored before `show()`, so whatever reads the token on mounting finds it.
    await Storage.writeToken('tok');
    show();
    // Only the first label is waited for. `fieldsAboveKeyboard` looks once without waiting, so the
    // other labels must have appeared by the same time.
    await screen.findByLabelText(labels[0]);
    fieldsAboveKeyboard(labels);
  });
});

describe('dialogs with a field rise above the keyboard', () => {
  // Built once while the cases are being collected and shared by the fee and refund rows. The
  // round trip through a JSON string has it parsed from text, as a reply's body would be.
  const order = AppOrder.fromJson(
    asObject(parseJson(JSON.stringify(orderJson(7, { status: 'paid', total: 2500 }))), 'order'),
  );
  // Paper's provider brings the theme and the portal host that its dialogs draw into; no navigator
  // is set up around them.
  const inPaper = (dialog: ReactElement) => render(<PaperProvider>{dialog}</PaperProvider>);

  // These rows hold elements, not functions: they are created with the table but mounted only when
  // `inPaper` renders them.
  it.each([
    [
      'the delivery-fee prompt',
      <DeliveryFeeDialog key="fee" order={order} riders={[]} onDone={() => {}} />,
      'Delivery fee',
    ],
    [
      'the refund prompt',
      <RefundDialog key="refund" order={order} onDone={() => {}} />,
      'Reason (optional)',
    ],
    [
      'the new category',
      <AddCategoryDialog key="category" visible onClose={() => {}} />,
      'New category',
    ],
    [
      'the password reset',
      <ResetPasswordDialog key="reset" initialEmail="" onClose={() => {}} />,
      'Email',
    ],
  ])('%s', async (_, dialog, label) => {
    inPaper(dialog);
    await screen.findByLabelText(label);
    fieldsAboveKeyboard([label]);
  });
});

describe('a form is lifted by the part of it the keyboard covers', () => {
  // A 412 × 915 window drawn edge to edge: the status bar over its top 48, the gesture bar over
  // its bottom 24, the app bar 56 under the status bar, a keyboard 336 high.
  const WINDOW = { width: 412, height: 915 };
  const STATUS_BAR = 48;
  const GESTURE_BAR = 24;
  const APP_BAR = 56;
  const KEYBOARD = 336;
  const metrics = {
    frame: { x: 0, y: 0, ...WINDOW },
    insets: { top: STATUS_BAR, bottom: GESTURE_BAR, left: 0, right: 0 },
  };
  const layout = (height: number) => ({
    persist: () => undefined,
    nativeEvent: { layout: { x: 0, y: 0, width: WINDOW.width, height } },
  });

  /** The avoiding view around the form, and the view it pads. */
  const liftOf = (formTestId: string) => {
    const holder = screen
      .UNSAFE_getAllByType(KeyboardAvoidingView)
      .find((view) => within(view).queryByTestId(formTestId) !== null);
    const padded = holder?.children[0];
    if (padded === undefined || typeof padded === 'string') throw new Error('no avoiding view');
    return padded;
  };

  it.each([
    [
      'the item editor',
      () => renderWithApp(ItemEditScreen, { params: { categories: [], resultKey: 'k' }, metrics }),
      'New item',
      'item-editor-form',
      // Its screen keeps clear of the gesture bar.
      WINDOW.height - STATUS_BAR - APP_BAR - GESTURE_BAR,
    ],
    [
      'the business settings',
      () => {
        server().respond(() => jsonReply({ name: 'Mama Put Kitchen' }));
        renderWithApp(BusinessConfigScreen, { metrics });
      },
      'Business settings',
      'settings-form',
      // In the shell, above its bottom bar of 80.
      WINDOW.height - STATUS_BAR - APP_BAR - 80,
    ],
  ] as const)('%s', async (_, show, title, formTestId, formHeight) => {
    await Storage.writeToken('tok');
    show();
    await screen.findByTestId(formTestId);
    // The app bar's layout, reached from its title.
    fireEvent(screen.getByRole('heading', { name: title }), 'layout', layout(APP_BAR));
    const padded = liftOf(formTestId);
    await act(async () => fireEvent(padded, 'layout', layout(formHeight)));
    await act(async () => {
      DeviceEventEmitter.emit('keyboardDidShow', {
        duration: 0,
        easing: 'keyboard',
        endCoordinates: {
          screenX: 0,
          screenY: WINDOW.height - KEYBOARD,
          width: WINDOW.width,
          height: KEYBOARD,
        },
      });
    });
    // The form's bottom edge on the window, less the keyboard's top edge.
    const covered = STATUS_BAR + APP_BAR + formHeight - (WINDOW.height - KEYBOARD);
    expect(StyleSheet.flatten(padded.props.style).paddingBottom).toBe(covered);
  });
});
