/*
 * Renders the order detail screen against a test HTTP server and checks what its delivery-fee,
 * refund, part-refund and cancel dialogs show and which action requests they lead to. `showOrder`
 * installs the server's replies, renders the screen and waits for the order; each group's own
 * helper then presses the button for its dialog. Tests fill the dialog in, and `sentAfterClosing`
 * hands back the action bodies once everything has settled. Two records back the checks: the
 * requests that reached the server, and those the app has started, which also tell whether an
 * answer came. The server's list is shared between tests, so it has to be emptied before each one.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { Storage } from '../../storage';
import { setUpTestServerForApi } from '../../testing/apiTestSetup';
import type { Reply } from '../../testing/httpTestServer';
import { orderJson, sentJson } from '../../testing/orderFixtures';
import type { OrderJsonFields } from '../../testing/orderFixtures';
import { flushAppWork } from '../../testing/flushAppWork';
import { startedRequests } from '../../testing/nodeTransport';
import { renderWithApp } from '../../testing/renderWithApp';
import { OrderDetailScreen } from '../OrderDetailScreen';
import { FEE_NOT_WHOLE, NO_RIDER_LABEL, RIDER_FIELD_LABEL, TERMS_TEXT } from './DeliveryFeeDialog';
import { jsonReply } from '../../testing/httpTestServer';

const server = setUpTestServerForApi({ pointEachTest: true });

// `actionBodies` reads the whole request list, so a request left from an earlier test would show
// up as sent by this one. Setting the length to 0 empties the same array in place. The token write
// is awaited so that it is stored before a test renders the screen.
beforeEach(async () => {
  server().requests.length = 0;
  await Storage.writeToken('tok');
});

/**
 * The ids differ from the positions in the list (Kemi is second but has id 9), so a test that
 * expects `rider_id: 9` would notice a position being sent instead.
 */
const RIDERS = jsonReply({
  riders: [
    { id: 4, name: 'Musa' },
    { id: 9, name: 'Kemi' },
  ],
});

/**
 * The replies are installed before the render, because the screen loads its order as soon as it is
 * mounted. They are picked by URL: the rider list, then anything ending in `/action`, and the
 * order itself for all the rest. Without `riders` the list is empty, which leaves the rider choice
 * out of the fee prompt.
 */
async function showOrder(fields: OrderJsonFields, riders: Reply = jsonReply({ riders: [] })) {
  server().respond((request) => {
    if (request.url === '/api/riders') return riders;
    if (request.url.endsWith('/action')) {
      return jsonReply(orderJson(7, { status_label: 'Awaiting payment' }));
    }
    return jsonReply(orderJson(7, fields));
  });
  renderWithApp(OrderDetailScreen, { params: { orderId: 7 } });
  // The banner marks the order as loaded. Callers look up the action buttons right afterwards with
  // `getByRole`, which doesn't wait, so returning earlier would make them fail.
  await screen.findByTestId('status-banner');
}

/**
 * Bodies of the action requests that arrived, in order of arrival; order loads and rider fetches
 * are filtered out.
 */
const actionBodies = () =>
  server()
    .requests.filter((r) => r.url.endsWith('/action'))
    .map(sentJson);

/**
 * Taken from the app's side of the connection, so it also holds an action that has left but not
 * yet reached the server. That makes an empty list here a stronger "nothing was sent" than an
 * empty `actionBodies()`.
 */
const actionsStarted = () => startedRequests().filter((r) => r.path.endsWith('/action'));

/** Everything a dialog sent, once it has closed and every action it started has its answer. */
async function sentAfterClosing(testID: string) {
  // The order of these waits matters. The dialog closes first, the flush then lets the work behind
  // the closing start its request, and only then is there something to wait for.
  await waitFor(() => expect(screen.queryByTestId(testID)).not.toBeOnTheScreen());
  await flushAppWork();
  // `every` is true for an empty list, so a dialog that sent nothing passes at once. For the same
  // reason this can't stand before the flush: it would pass before a request had even started.
  await waitFor(() => expect(actionsStarted().every((r) => r.answered)).toBe(true));
  return actionBodies();
}

describe('the delivery-fee prompt', () => {
  // The status comes back in the sent bodies as `expected_status`, so changing it here means
  // changing the expected bodies below.
  const pricing = { status: 'awaiting_delivery_fee', available_actions: ['set_delivery_fee'] };

  // `fields` is spread last and can override the pricing defaults. An omitted `riders` is passed
  // on as undefined, which makes `showOrder` use its own default, the empty list. The dialog is
  // awaited because the screen asks for the riders before it opens the prompt.
  async function openFeePrompt(fields: OrderJsonFields = {}, riders?: Reply) {
    await showOrder({ ...pricing, ...fields }, riders);
    fireEvent.press(screen.getByRole('button', { name: 'Set delivery fee' }));
    const dialog = await screen.findByTestId('delivery-fee-dialog');
    // The field's hint shows a moment after the field (a timer of the UI library's); after that
    // nothing in the dialog changes by itself.
    const fee = within(dialog).getByLabelText('Delivery fee');
    await waitFor(() => expect(fee.props.placeholderTextColor).not.toBe('transparent'));
    return dialog;
  }

  it('prefills a suggested fee with its note', async () => {
    const dialog = await openFeePrompt({ delivery_fee: 700 });
    expect(within(dialog).getByLabelText('Delivery fee')).toHaveDisplayValue('700');
    expect(
      within(dialog).getByText(
        "📍 Suggested from the customer's address — review and adjust if needed.",
      ),
    ).toBeOnTheScreen();
    // The rider list was empty here, so nothing in the dialog shows that it was asked for; the
    // request itself has to be looked up.
    expect(server().requests.some((r) => r.url === '/api/riders')).toBe(true);
  });

  it('starts empty without a suggestion, and offers no rider without riders', async () => {
    // A suggestion counts only above 0, so a fee of 0 gives an empty field showing its
    // placeholder, and no note, rather than a prefilled "0".
    const dialog = await openFeePrompt({ delivery_fee: 0 });
    const fee = within(dialog).getByLabelText('Delivery fee');
    expect(fee).toHaveDisplayValue('');
    expect(fee.props.placeholder).toBe('e.g. 500');
    expect(within(dialog).getByText('₦ ')).toBeOnTheScreen();
    expect(within(dialog).queryByText(/Suggested/)).not.toBeOnTheScreen();
    expect(within(dialog).queryByLabelText(RIDER_FIELD_LABEL)).not.toBeOnTheScreen();
  });

  it('opens without the rider choice after a failed rider fetch', async () => {
    // `ridersForPrompt` turns a thrown error into an empty list, so a failed fetch must look just
    // like a shop without riders: no rider field, but a usable prompt.
    const dialog = await openFeePrompt({}, jsonReply({ error: 'boom' }, 500));
    expect(within(dialog).queryByLabelText(RIDER_FIELD_LABEL)).not.toBeOnTheScreen();
    expect(within(dialog).getByLabelText('Delivery fee')).toBeOnTheScreen();
  });

  it('keeps "Accept & send" inert until the terms are ticked', async () => {
    const dialog = await openFeePrompt({ delivery_fee: 700 });
    const send = within(dialog).getByRole('button', { name: 'Accept & send' });
    expect(send).toBeDisabled();
    // Pressed while disabled on purpose: this press must have no effect, which the empty list of
    // bodies at the end confirms.
    fireEvent.press(send);
    const terms = within(dialog).getByRole('checkbox', { name: TERMS_TEXT });
    fireEvent.press(terms);
    expect(terms).toBeChecked();
    expect(send).toBeEnabled();
    // Unticking must disable the button again, so that it follows the box's present state and not
    // the fact that it was once ticked.
    fireEvent.press(terms);
    expect(send).toBeDisabled();
    expect(actionBodies()).toEqual([]);
  });

  // Each row gives a name, the typed fee, the rider entry to pick (undefined leaves the picker
  // untouched) and the full list of expected bodies. Comparing the whole list also proves that
  // exactly one action went out, and that `rider_id` is left out, not sent empty, when no rider is
  // chosen. A fee of 0 is a valid choice and must be sent as 0.
  it.each<[string, string | undefined, string | undefined, unknown[]]>([
    [
      'a fee with spaces around it, no rider',
      ' 500 ',
      undefined,
      [
        {
          action: 'set_delivery_fee',
          delivery_fee: 500,
          accept_terms: true,
          expected_status: 'awaiting_delivery_fee',
        },
      ],
    ],
    [
      'the first rider entry',
      '500',
      NO_RIDER_LABEL,
      [
        {
          action: 'set_delivery_fee',
          delivery_fee: 500,
          accept_terms: true,
          expected_status: 'awaiting_delivery_fee',
        },
      ],
    ],
    [
      'a chosen rider',
      '650',
      'Kemi',
      [
        {
          action: 'set_delivery_fee',
          delivery_fee: 650,
          accept_terms: true,
          rider_id: 9,
          expected_status: 'awaiting_delivery_fee',
        },
      ],
    ],
    [
      'a fee of 0',
      '0',
      undefined,
      [
        {
          action: 'set_delivery_fee',
          delivery_fee: 0,
          accept_terms: true,
          expected_status: 'awaiting_delivery_fee',
        },
      ],
    ],
  ])('sends %s', async (_what, feeText, riderEntry, sent) => {
    // The suggestion of 700 differs from every fee in the table, so a body with the typed amount
    // proves that the text replaced the prefilled one.
    const dialog = await openFeePrompt({ delivery_fee: 700 }, RIDERS);
    if (feeText !== undefined) {
      fireEvent.changeText(within(dialog).getByLabelText('Delivery fee'), feeText);
    }
    if (riderEntry !== undefined) {
      fireEvent.press(within(dialog).getByRole('button', { name: RIDER_FIELD_LABEL }));
      if (riderEntry !== NO_RIDER_LABEL) {
        fireEvent.press(await screen.findByRole('radio', { name: riderEntry }));
      } else {
        // The no-rider entry is already the selected one. Finding Musa first shows that the riders
        // are on offer beside it before it is pressed.
        expect(screen.getByRole('radio', { name: 'Musa' })).toBeOnTheScreen();
        fireEvent.press(screen.getByRole('radio', { name: NO_RIDER_LABEL }));
      }
    }
    fireEvent.press(within(dialog).getByRole('checkbox', { name: TERMS_TEXT }));
    fireEvent.press(within(dialog).getByRole('button', { name: 'Accept & send' }));
    expect(await sentAfterClosing('delivery-fee-dialog')).toEqual(sent);
    // The last part of the message is the `status_label` from the action's reply in `showOrder`,
    // so it appears only after that answer was handled.
    expect(await screen.findByText('#7 — Done — Awaiting payment.')).toBeOnTheScreen();
  });

  // Closing here would leave the owner believing the order was priced.
  it.each([
    ['grouped digits', '1,500'],
    ['a currency sign', '₦1500'],
    ['a fraction', '1500.50'],
    ['nothing', ''],
    ['more digits than an amount holds exactly', '99999999999999999999'],
  ])('stays open with the text and a message for a fee of %s', async (_what, feeText) => {
    const dialog = await openFeePrompt({ delivery_fee: 700 }, RIDERS);
    fireEvent.changeText(within(dialog).getByLabelText('Delivery fee'), feeText);
    fireEvent.press(within(dialog).getByRole('checkbox', { name: TERMS_TEXT }));
    // The text is parsed when "Accept & send" is pressed, not while typing, so no message may show
    // yet.
    expect(within(dialog).queryByText(FEE_NOT_WHOLE)).not.toBeOnTheScreen();
    fireEvent.press(within(dialog).getByRole('button', { name: 'Accept & send' }));
    // Gives a request or a closing that the press might have set off time to happen; without it
    // the checks below could pass too early.
    await flushAppWork();
    expect(screen.getByTestId('delivery-fee-dialog')).toBeOnTheScreen();
    // The field keeps the text exactly as typed, so the owner can correct "1,500" instead of
    // starting over.
    expect(within(dialog).getByLabelText('Delivery fee')).toHaveDisplayValue(feeText);
    expect(within(dialog).getByText(FEE_NOT_WHOLE)).toBeOnTheScreen();
    expect(within(dialog).getByRole('checkbox', { name: TERMS_TEXT })).toBeChecked();
    expect(actionsStarted()).toEqual([]);

    // Corrected, it goes out as any other fee.
    fireEvent.changeText(within(dialog).getByLabelText('Delivery fee'), '1500');
    // The terms box kept its tick through the refused attempt, so the corrected fee goes out
    // without ticking it again.
    fireEvent.press(within(dialog).getByRole('button', { name: 'Accept & send' }));
    expect(await sentAfterClosing('delivery-fee-dialog')).toEqual([
      {
        action: 'set_delivery_fee',
        delivery_fee: 1500,
        accept_terms: true,
        expected_status: 'awaiting_delivery_fee',
      },
    ]);
  });

  it.each([
    ['Cancel', () => screen.getByRole('button', { name: 'Cancel' })],
    ['a tap outside', () => screen.getByTestId('delivery-fee-dialog-backdrop')],
  ])('sends nothing after %s', async (_how, target) => {
    // The terms are ticked so that "Accept & send" is enabled and only the way of leaving decides
    // the outcome. `target` is a function because the table is built before any screen exists to
    // search.
    const dialog = await openFeePrompt({ delivery_fee: 700 });
    fireEvent.press(within(dialog).getByRole('checkbox', { name: TERMS_TEXT }));
    fireEvent.press(target());
    expect(await sentAfterClosing('delivery-fee-dialog')).toEqual([]);
  });

  it('remembers nothing for the next prompt', async () => {
    const dialog = await openFeePrompt({ delivery_fee: 700 });
    fireEvent.changeText(within(dialog).getByLabelText('Delivery fee'), '900');
    fireEvent.press(within(dialog).getByRole('checkbox', { name: TERMS_TEXT }));
    fireEvent.press(within(dialog).getByRole('button', { name: 'Cancel' }));
    await sentAfterClosing('delivery-fee-dialog');
    fireEvent.press(screen.getByRole('button', { name: 'Set delivery fee' }));
    const again = await screen.findByTestId('delivery-fee-dialog');
    // Both values come from a fresh mount: the fee is the order's 700 again, not the 900 typed
    // before, and the box starts unticked.
    expect(within(again).getByLabelText('Delivery fee')).toHaveDisplayValue('700');
    expect(within(again).getByRole('checkbox', { name: TERMS_TEXT })).not.toBeChecked();
  });
});

describe('the refund prompt', () => {
  const paid = { status: 'paid', available_actions: ['refund'] };

  // `fields` can override the paid defaults, for example to add the refund split that the prompt's
  // wording depends on.
  async function openRefundPrompt(fields: OrderJsonFields) {
    await showOrder({ ...paid, ...fields });
    fireEvent.press(screen.getByRole('button', { name: 'Refund order' }));
    return screen.findByTestId('refund-dialog');
  }

  // The split adds up: 5000 refundable plus 150 retained is the 5150 the customer paid. All three
  // amounts must appear, each in its own place in the text.
  it('explains a split refund', async () => {
    const dialog = await openRefundPrompt({
      total: 5150,
      refund: { refundable: 5000, retained_service_fee: 150, customer_paid: 5150 },
    });
    expect(within(dialog).getByText('Refund this order?')).toBeOnTheScreen();
    expect(
      within(dialog).getByText(
        'This refunds ₦5000 (items + delivery) of the ₦5150 the customer paid.',
      ),
    ).toBeOnTheScreen();
    expect(
      within(dialog).getByText(
        'The ₦150 service fee isn’t refunded — it covers messages already sent. Our commission is reversed.',
      ),
    ).toBeOnTheScreen();
    expect(
      within(dialog).getByText(
        'You send the money. The payment settled to your bank, so Vantrel can’t return it for you — this records the refund and tells the customer to expect it from you.',
      ),
    ).toBeOnTheScreen();
    // The limit is read from the prop because `fireEvent.changeText` passes text straight to the
    // handler and doesn't apply `maxLength`.
    expect(within(dialog).getByLabelText('Reason (optional)').props.maxLength).toBe(200);
  });

  // Without a split the order's total of 3200 is offered. With one, its `refundable` amount wins:
  // the total there is set to 9999 so that using it by mistake would show.
  it.each<[string, OrderJsonFields]>([
    ['no split', { total: 3200, refund: null }],
    [
      'a split with no retained fee',
      { total: 9999, refund: { refundable: 3200, customer_paid: 3200 } },
    ],
  ])('offers the total with %s, without the service-fee line', async (_what, fields) => {
    const dialog = await openRefundPrompt(fields);
    // Only a split says what the customer paid, so the "of the ₦3200" part is expected in that
    // case alone.
    const expected =
      fields.refund === null
        ? 'This refunds ₦3200 (items + delivery).'
        : 'This refunds ₦3200 (items + delivery) of the ₦3200 the customer paid.';
    expect(within(dialog).getByText(expected)).toBeOnTheScreen();
    expect(within(dialog).queryByText(/service fee/)).not.toBeOnTheScreen();
  });

  // The reason is trimmed before it is sent, and one that is empty after trimming is left out of
  // the body altogether: three spaces give the same request as no text.
  it.each<[string, string, unknown[]]>([
    ['an empty reason', '', [{ action: 'refund', expected_status: 'paid' }]],
    ['a blank reason', '   ', [{ action: 'refund', expected_status: 'paid' }]],
    [
      'a reason',
      '  Out of stock ',
      [{ action: 'refund', refund_reason: 'Out of stock', expected_status: 'paid' }],
    ],
  ])('records the refund with %s', async (_what, reason, sent) => {
    const dialog = await openRefundPrompt({});
    fireEvent.changeText(within(dialog).getByLabelText('Reason (optional)'), reason);
    fireEvent.press(within(dialog).getByRole('button', { name: 'Record refund' }));
    expect(await sentAfterClosing('refund-dialog')).toEqual(sent);
  });

  it.each([
    ['Close', () => screen.getByRole('button', { name: 'Close' })],
    ['a tap outside', () => screen.getByTestId('refund-dialog-backdrop')],
  ])('sends nothing after %s', async (_how, target) => {
    const dialog = await openRefundPrompt({});
    // A reason is typed first, so that leaving has something to discard and must still send
    // nothing.
    fireEvent.changeText(within(dialog).getByLabelText('Reason (optional)'), 'Changed mind');
    fireEvent.press(target());
    expect(await sentAfterClosing('refund-dialog')).toEqual([]);
  });

  it('passes on the refusal of a refund with nothing paid', async () => {
    await showOrder(paid);
    // Installed after the screen has loaded, so only what follows sees the refusal. The order
    // itself stays readable, in case the screen loads it again after the 409.
    server().respond((request) =>
      request.url.endsWith('/action')
        ? jsonReply({ error: 'not_refundable' }, 409)
        : jsonReply(orderJson(7, paid)),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Refund order' }));
    const dialog = await screen.findByTestId('refund-dialog');
    fireEvent.press(within(dialog).getByRole('button', { name: 'Record refund' }));
    // The owner must get a sentence that says what to do instead, not the bare `not_refundable`
    // code.
    expect(
      await screen.findByText('#7 — Nothing has been paid on this order yet — cancel it instead.'),
    ).toBeOnTheScreen();
  });
});

describe('a dialog the owner opened while the riders load', () => {
  // Looks at the app's own record because the server lists a request before its delayed reply is
  // out; only `answered` tells that the riders have landed.
  const ridersAnswered = () =>
    startedRequests().some((r) => r.path === '/api/riders' && r.answered);

  /** Taps "Set delivery fee" with a slow rider list, runs `meanwhile`, and lets the riders land. */
  async function whileRidersLoad(fields: OrderJsonFields, meanwhile: () => Promise<void>) {
    // The 300 ms delay is the window in which `meanwhile` has to open its dialog. `can_cancel`
    // puts the cancel button on the screen next to the listed actions.
    await showOrder(
      { status: 'awaiting_delivery_fee', can_cancel: true, ...fields },
      { ...RIDERS, delayMs: 300 },
    );
    fireEvent.press(screen.getByRole('button', { name: 'Set delivery fee' }));
    await meanwhile();
    // Guards the test itself: had the riders already landed, the other dialog would not have been
    // opened during the load and the rest would prove nothing.
    expect(ridersAnswered()).toBe(false);
    await waitFor(() => expect(ridersAnswered()).toBe(true));
    // Lets the code waiting for the riders run to its end, so a fee prompt that is absent
    // afterwards was held back and isn't merely late.
    await flushAppWork();
  }

  // The last column is the reason to type; undefined stands for the cancel confirmation, which is
  // used here without typing and closes with "Keep it" rather than "Close".
  it.each([
    ['cancel confirmation', 'Cancel order', 'cancel-dialog', undefined],
    ['refund prompt', 'Refund order', 'refund-dialog', 'Customer changed mind'],
  ])('keeps the %s with what was typed', async (_what, button, testID, reason) => {
    await whileRidersLoad({ available_actions: ['set_delivery_fee', 'refund'] }, async () => {
      fireEvent.press(screen.getByRole('button', { name: button }));
      const dialog = await screen.findByTestId(testID);
      if (reason !== undefined)
        fireEvent.changeText(within(dialog).getByLabelText('Reason (optional)'), reason);
    });
    expect(screen.queryByTestId('delivery-fee-dialog')).not.toBeOnTheScreen();
    const dialog = screen.getByTestId(testID);
    if (reason !== undefined)
      expect(within(dialog).getByLabelText('Reason (optional)')).toHaveDisplayValue(reason);
    // The fee prompt was dropped, not lost for good.
    fireEvent.press(
      within(dialog).getByRole('button', { name: reason === undefined ? 'Keep it' : 'Close' }),
    );
    await waitFor(() => expect(screen.queryByTestId(testID)).not.toBeOnTheScreen());
    // The dropped prompt must not leave the button stuck: a second press, with no other dialog
    // open, has to bring the prompt up.
    fireEvent.press(screen.getByRole('button', { name: 'Set delivery fee' }));
    expect(await screen.findByTestId('delivery-fee-dialog')).toBeOnTheScreen();
    expect(actionsStarted()).toEqual([]);
  });

  it('opens no prompt whose "Accept & send" an action in flight would swallow', async () => {
    // The delays set the order of events: the riders arrive after 50 ms while the archive action
    // is still waiting for its 800 ms reply.
    server().respond((request) => {
      if (request.url === '/api/riders') return { ...RIDERS, delayMs: 50 };
      if (request.url.endsWith('/action'))
        return { ...jsonReply(orderJson(7, { status_label: 'Archived' })), delayMs: 800 };
      return jsonReply(orderJson(7, { available_actions: ['set_delivery_fee', 'archive'] }));
    });
    renderWithApp(OrderDetailScreen, { params: { orderId: 7 } });
    await screen.findByTestId('status-banner');
    fireEvent.press(screen.getByRole('button', { name: 'Set delivery fee' }));
    fireEvent.press(screen.getByRole('button', { name: 'archive' }));
    await waitFor(() => expect(ridersAnswered()).toBe(true));
    await flushAppWork();
    // Confirms the moment being tested: the riders are in and the action has no answer yet, which
    // is when the prompt must stay closed.
    expect(actionsStarted().every((r) => !r.answered)).toBe(true);
    expect(screen.queryByTestId('delivery-fee-dialog')).not.toBeOnTheScreen();
    // Holding the prompt back must not disturb the action, which still finishes and reports its
    // result.
    expect(await screen.findByText('#7 — Done — Archived.')).toBeOnTheScreen();
  });
});

// Units left to refund in this order are 2 Jollof rice, 0 Zobo and 2 Dodo. The 1300 already
// refunded is one Zobo at 800 plus one Dodo at 500, and the totals in the replies further down
// build on it.
describe('refunding part of the order', () => {
  // Zobo's only unit is refunded already; one of the three Dodo is too.
  const partlyRefunded = {
    status: 'paid',
    available_actions: ['dispatch', 'refund', 'refund_part'],
    items: [
      { name: 'Jollof rice', qty: 2, price: 3500, refunded_qty: 0 },
      { name: 'Zobo', qty: 1, price: 800, refunded_qty: 1 },
      { name: 'Dodo', qty: 3, price: 500, refunded_qty: 1 },
    ],
    refund_amount: 1300,
  };

  async function openPartRefund() {
    await showOrder(partlyRefunded);
    fireEvent.press(screen.getByRole('button', { name: 'Refund part of the order' }));
    return screen.findByTestId('part-refund-dialog');
  }

  // Each row maps dish names to typed quantities, then gives the amount shown and the message, if
  // any. For two lines, 2 × 3500 + 2 × 500 makes ₦8000. A line that can't be used adds nothing:
  // with 3 Dodo typed and 2 left, only the Jollof rice counts, giving ₦3500.
  it.each<[string, Record<string, string>, string, string | undefined]>([
    ['nothing typed', {}, '₦0', undefined],
    ['one of a line', { 'Jollof rice': '1' }, '₦3500', undefined],
    ['what is left of two lines', { 'Jollof rice': '2', Dodo: ' 2 ' }, '₦8000', undefined],
    ['zero', { 'Jollof rice': '0' }, '₦0', undefined],
    ['more than is left', { 'Jollof rice': '1', Dodo: '3' }, '₦3500', 'Only 2 left to refund.'],
    ['a fraction', { 'Jollof rice': '1.5' }, '₦0', 'Enter a whole number.'],
    ['a negative number', { Dodo: '-1' }, '₦0', 'Enter a whole number.'],
  ])(
    'with %s shows the amount, and records only a readable choice above 0',
    async (_what, typed, amount, problem) => {
      const dialog = await openPartRefund();
      // With no unit left, Zobo gets no field at all, so it can't be refunded twice.
      expect(within(dialog).queryByLabelText('Zobo')).not.toBeOnTheScreen();
      for (const [dish, qty] of Object.entries(typed)) {
        fireEvent.changeText(within(dialog).getByLabelText(dish), qty);
      }
      expect(
        within(dialog).getByText(
          `This refunds ${amount} (items only — delivery and the service fee stay).`,
        ),
      ).toBeOnTheScreen();
      if (problem !== undefined) expect(within(dialog).getByText(problem)).toBeOnTheScreen();
      const record = within(dialog).getByRole('button', { name: 'Record refund' });
      // An amount above 0 isn't enough: the row with too many Dodo shows ₦3500, yet the button
      // stays disabled because one line has a problem.
      if (problem === undefined && amount !== '₦0') expect(record).toBeEnabled();
      else expect(record).toBeDisabled();
    },
  );

  it('sends the lines by their place in the order, with the reason, and says what was recorded', async () => {
    const dialog = await openPartRefund();
    // Set after the dialog is open, so the screen still holds the order with 1300 refunded. The
    // reply's 5800 is that plus this refund: 3500 + 2 × 500 = 4500.
    server().respond((request) =>
      request.url.endsWith('/action')
        ? jsonReply(orderJson(7, { ...partlyRefunded, refund_amount: 5800 }))
        : jsonReply(orderJson(7, partlyRefunded)),
    );
    fireEvent.changeText(within(dialog).getByLabelText('Jollof rice'), '1');
    fireEvent.changeText(within(dialog).getByLabelText('Dodo'), '2');
    fireEvent.changeText(within(dialog).getByLabelText('Reason (optional)'), ' Ran out ');
    expect(
      within(dialog).getByText(
        'You send the money. The payment settled to your bank, so Vantrel can’t return it for you — this records the refund and tells the customer to expect it from you.',
      ),
    ).toBeOnTheScreen();
    fireEvent.press(within(dialog).getByRole('button', { name: 'Record refund' }));
    // Dodo goes out as index 2, its place among the order's items. Zobo has no field, so counting
    // the visible fields would give 1 and point the refund at the wrong dish.
    expect(await sentAfterClosing('part-refund-dialog')).toEqual([
      {
        action: 'refund_part',
        refund_lines: [
          { index: 0, qty: 1 },
          { index: 2, qty: 2 },
        ],
        refund_reason: 'Ran out',
        expected_status: 'paid',
      },
    ]);
    expect(await screen.findByText('#7 — Refund of ₦4500 recorded.')).toBeOnTheScreen();
  });

  it('says what this refund recorded when another one landed meanwhile', async () => {
    const dialog = await openPartRefund();
    // Another device refunded a Jollof rice (₦3500) since this order was shown.
    server().respond((request) =>
      request.url.endsWith('/action')
        ? jsonReply(orderJson(7, { ...partlyRefunded, refund_amount: 5300 }))
        : jsonReply(orderJson(7, partlyRefunded)),
    );
    // The reply's total of 5300 is 1300 + 3500 from the other device + 500 from here. Subtracting
    // the totals would report ₦4000, so the message has to come from the lines chosen in this
    // dialog: one Dodo, ₦500.
    fireEvent.changeText(within(dialog).getByLabelText('Dodo'), '1');
    fireEvent.press(within(dialog).getByRole('button', { name: 'Record refund' }));
    expect(await screen.findByText('#7 — Refund of ₦500 recorded.')).toBeOnTheScreen();
  });

  it('sends nothing after Close', async () => {
    const dialog = await openPartRefund();
    // A valid quantity is entered first, so "Record refund" would have been possible and only
    // Close keeps it from being sent.
    fireEvent.changeText(within(dialog).getByLabelText('Jollof rice'), '1');
    fireEvent.press(within(dialog).getByRole('button', { name: 'Close' }));
    expect(await sentAfterClosing('part-refund-dialog')).toEqual([]);
  });
});
