// On edge-to-edge Android the window is not resized for the keyboard: every field must sit in the
// keyboard-aware scroll view or, in a dialog, in the layer that ends at the keyboard: both are
// React Native's keyboard-avoiding view.
import { render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { KeyboardAvoidingView } from 'react-native';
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
