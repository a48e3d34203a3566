/*
 * Shows the business settings as one editable form and sends the whole of it in a single call. The
 * loaded config seeds the state on the first render; from then on the form holds its own copy.
 * Each edit writes to a ref and to state: state draws the fields, the ref feeds the save. A save
 * runs under a re-entry guard, waits for the API client, builds the request body from the ref and
 * tells the outcome in a toast if the form is still shown.
 */
import { useCallback, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ApiClient } from '../../api/ApiClient';
import { friendlyText } from '../../api/ApiException';
import { configBody } from '../../models/business';
import type { BusinessConfig, ConfigTextKey, ConfigTexts } from '../../models/business';
import { jakarta } from '../../theme/fonts';
import { GradientButton } from '../../theme/GradientButton';
import { palette } from '../../theme/palette';
import { BrandSwitch } from '../../ui/BrandSwitch';
import { SHORT_FIELD_WIDTH, SWITCH_ROW_MAX, useWindowLayout } from '../../ui/layout';
import { SectionLabel } from '../../ui/SectionLabel';
import { SelectField } from '../../ui/SelectField';
import { showToast } from '../../ui/toast';
import { useReentryGuard } from '../../ui/useReentryGuard';
import { useStillShown } from '../../ui/useStillShown';
import { ConfigField } from './ConfigField';
import { KeyboardAwareScroll } from '../../ui/KeyboardAwareScroll';

/**
 * The Record type asks for an entry per text key, so a key added to ConfigTextKey without a label
 * here fails to compile.
 */
const LABELS: Readonly<Record<ConfigTextKey, string>> = {
  name: 'Business name',
  whatsapp_number: 'WhatsApp number',
  owner_notify_number: 'Owner alert number (optional)',
  bank_name: 'Bank name',
  bank_account_number: 'Bank account number',
  bank_account_name: 'Account holder name',
  bank_code: 'Bank code (for payouts, e.g. 058)',
  open_time: 'Opens at (HH:MM, blank = 24/7)',
  close_time: 'Closes at (HH:MM)',
  location_address: 'Pickup address (for delivery pricing)',
  delivery_base_fee: 'Delivery base fee (₦)',
  delivery_per_km: 'Delivery fee per km (₦)',
};

/**
 * The values go into the form's state and from there into the saved body; the labels are only
 * shown.
 */
const PAYMENT_CHOICES = [
  { value: 'bank_transfer', label: 'Bank transfer (manual)' },
  { value: 'paystack', label: 'Paystack (auto-confirmed)' },
] as const;

/**
 * Used as the row's visible text and as the switch's label, so the two can't drift apart.
 */
const AUTOCALC = 'Auto-calculate delivery by distance';
const SAVED = 'Settings saved.';
const SAVE_FAILED = 'Couldn’t save. Check your connection.';
/**
 * Shown whenever configBody refuses the form; it doesn't say which of the two fees is at fault.
 */
const FEES_NOT_WHOLE = 'Enter the delivery fees as whole numbers of naira.';

/** The settings form, filled once from the loaded settings; saves the whole form in one call. */
export function ConfigForm({ initial, footer }: { initial: BusinessConfig; footer?: ReactNode }) {
  const stillShown = useStillShown();
  // useState reads its argument on the first render only, so a reload that passes a new `initial`
  // doesn't overwrite what is being typed. To show other settings, the form has to be mounted
  // anew.
  const [texts, setTexts] = useState<ConfigTexts>(initial.texts);
  const [paymentMethod, setPaymentMethod] = useState(initial.paymentMethod);
  const [autocalc, setAutocalc] = useState(initial.deliveryAutocalc);
  const { wide } = useWindowLayout();
  const savingGuard = useReentryGuard();
  const saving = savingGuard.busy;
  const runSave = savingGuard.run;
  // What the form holds right now, read by a save once its client is ready.
  const current = useRef({ texts, paymentMethod, autocalc });

  // The ref is updated first and the state is taken from it. Two edits before the next render
  // therefore both survive: the second spreads a ref that already holds the first. As only the ref
  // and setters are used, the callback keeps its identity for every field.
  const changeText = useCallback((key: ConfigTextKey, text: string) => {
    current.current = { ...current.current, texts: { ...current.current.texts, [key]: text } };
    setTexts(current.current.texts);
  }, []);
  const changePayment = useCallback((value: string) => {
    // An empty choice falls back to the manual method: '' becomes 'bank_transfer', while
    // 'paystack' stays as it is.
    const method = value === '' ? 'bank_transfer' : value;
    current.current = { ...current.current, paymentMethod: method };
    setPaymentMethod(method);
  }, []);
  const changeAutocalc = useCallback((on: boolean) => {
    current.current = { ...current.current, autocalc: on };
    setAutocalc(on);
  }, []);

  const save = useCallback(
    () =>
      runSave(async () => {
        try {
          const client = await ApiClient.current();
          // Read after the await, not before it: text typed while the client was being fetched is
          // still saved. Edits made after this line wait for the next save.
          const form = current.current;
          const body = configBody(form.texts, form.paymentMethod, form.autocalc);
          if (!body.ok) {
            // Sent as 0, a mistyped fee would make delivery free; nothing goes out.
            if (stillShown()) showToast(FEES_NOT_WHOLE);
            return;
          }
          await client.saveBusinessConfig(body.body);
          if (stillShown()) showToast(SAVED);
        } catch (error) {
          // Catches a failure to get the client as well as a failed request. The form's state
          // isn't touched, so the owner's input is still there for another try.
          if (stillShown()) showToast(friendlyText(error, SAVE_FAILED));
        }
      }),
    [runSave, stillShown],
  );

  // Called as a plain function, not used as a component: a component defined inside the render
  // would be a new type each time, and its input would remount and lose focus at every keystroke.
  const field = (key: ConfigTextKey, numeric = false) => (
    <ConfigField
      fieldKey={key}
      label={LABELS[key]}
      value={texts[key]}
      numeric={numeric}
      onChange={changeText}
    />
  );

  // "handled" lets a tap reach the save button while the keyboard is open, instead of only closing
  // it. The switch row can be tapped anywhere, but is hidden from screen readers as a control of
  // its own, so they meet just the labelled switch. During a save the button has no tap handler.
  return (
    <KeyboardAwareScroll
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      testID="settings-form"
    >
      <SectionLabel text="Business" first />
      {field('name')}
      {field('whatsapp_number')}
      {field('owner_notify_number')}
      <SectionLabel text="Opening hours" />
      {/* One above the other on a phone: half a small phone's width cuts the opening time's label. */}
      <View style={wide ? styles.pair : undefined}>
        <View style={wide ? styles.short : undefined}>{field('open_time')}</View>
        <View style={wide ? styles.short : undefined}>{field('close_time')}</View>
      </View>
      <SectionLabel text="Payments" />
      <View style={styles.select}>
        <SelectField
          label="How customers pay"
          choices={PAYMENT_CHOICES}
          value={paymentMethod}
          onChange={changePayment}
        />
      </View>
      {field('bank_name')}
      {field('bank_account_number')}
      {field('bank_account_name')}
      {field('bank_code')}
      <SectionLabel text="Delivery" />
      <Pressable
        accessible={false}
        onPress={() => changeAutocalc(!autocalc)}
        style={styles.switchRow}
      >
        <Text style={styles.switchText}>{AUTOCALC}</Text>
        <BrandSwitch value={autocalc} onValueChange={changeAutocalc} label={AUTOCALC} />
      </Pressable>
      {field('location_address')}
      <View style={styles.pair}>
        <View style={wide ? styles.short : styles.half}>{field('delivery_base_fee', true)}</View>
        <View style={wide ? styles.short : styles.half}>{field('delivery_per_km', true)}</View>
      </View>
      <View style={styles.button}>
        <GradientButton
          label="Save settings"
          onTap={saving ? undefined : () => void save()}
          busy={saving}
        />
      </View>
      {footer}
    </KeyboardAwareScroll>
  );
}

/**
 * On a wide window paired fields take the fixed `short` width; on a phone the two fees share the
 * row equally through `half`. The switch row's maximum width keeps the switch near its text on
 * wide windows.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingBottom: 40 },
  pair: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  short: { width: SHORT_FIELD_WIDTH },
  select: { marginBottom: 12 },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    marginBottom: 12,
    maxWidth: SWITCH_ROW_MAX,
  },
  switchText: { flex: 1, color: palette.text, fontSize: 14, ...jakarta('500') },
  button: { marginTop: 12 },
});
