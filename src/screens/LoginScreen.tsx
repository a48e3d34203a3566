/*
 * Shows the sign-in form and takes the user from typed credentials to the first signed-in route.
 * Submitting runs one guarded sequence: send the credentials with any stored device key, save what
 * the reply brings, prepare the signed-in start, register for pushes, then replace this route. A
 * failure at any of these steps reaches one handler, which either opens the code field or shows a
 * text. Password reset runs through a dialog and ends in a toast. After waiting, the code asks
 * whether the screen is still shown before it navigates or reports anything.
 */
import { StackActions } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { ApiClient } from '../api/ApiClient';
import { ApiException, friendlyText } from '../api/ApiException';
import { firstRouteFor } from '../navigation';
import type { RootStackParamList } from '../navigation';
import { openExternalUrl } from '../platform/urlOpener';
import { PushService } from '../push';
import { openAddressedOrder } from '../startup/addressedOrder';
import { prepareSignedIn } from '../startup/signedInStart';
import { Storage } from '../storage';
import { MaterialIcon } from '../theme/AppIcon';
import { BrandLogo } from '../theme/BrandLogo';
import { GradientButton } from '../theme/GradientButton';
import { GradientText } from '../theme/GradientText';
import { jakarta } from '../theme/fonts';
import { palette, withOpacity } from '../theme/palette';
import { Screen } from '../ui/Screen';
import { showToast } from '../ui/toast';
import { useReentryGuard } from '../ui/useReentryGuard';
import { useStillShown } from '../ui/useStillShown';
import { EmailField, LoginField } from './login/LoginField';
import { ResetPasswordDialog } from './login/ResetPasswordDialog';
import { KeyboardAwareScroll } from '../ui/KeyboardAwareScroll';

const CODE_NEEDED = 'Enter your 6-digit authenticator code.';
/**
 * The fallback for errors that have no text of their own. That includes a failed write to local
 * storage, since it reaches the same handler as a failed request.
 */
const UNREACHABLE = 'Can’t reach the server. Check the address and your connection.';
/**
 * Worded as a condition so that it fits both an existing and an unknown address.
 */
const RESET_SENT = 'If an account exists, we’ve emailed a reset link. Check your inbox.';
const PAGE_FAILED = 'Couldn’t open the page.';

type Props = NativeStackScreenProps<RootStackParamList, 'Login'>;

/** Sign-in with e-mail and password, and an authenticator code when the account asks for one. */
export function LoginScreen({ navigation }: Props) {
  const stillShown = useStillShown();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  // Nothing sets this back to false, so once an account has asked for a code the field stays until
  // the screen is unmounted, even if a later attempt fails for another reason.
  const [needsCode, setNeedsCode] = useState(false);
  // The guard wraps the entire sequence, storage writes and push registration included, so a
  // double tap leads to one request. Its busy flag also disables the buttons and Enter in the
  // fields.
  const signingIn = useReentryGuard();
  const busy = signingIn.busy;
  const runSignIn = signingIn.run;
  const [errorText, setErrorText] = useState<string | undefined>(undefined);
  const [resetOpen, setResetOpen] = useState(false);
  // The latest e-mail, read again after the sign-in request returns.
  const emailNow = useRef(email);
  // Keeps the ref and the state in step. A running submit still holds the e-mail of the render it
  // was created in, while the ref gives it the text as it stands after the reply. Setting the
  // state alone would leave the ref stale.
  const changeEmail = useCallback((text: string) => {
    emailNow.current = text;
    setEmail(text);
  }, []);

  const submit = useCallback(
    () =>
      runSignIn(async () => {
        setErrorText(undefined);
        try {
          // Trimmed once and used for the request, the key lookup and the key write, so a new
          // device key is filed under the address it was issued for even if the field changes
          // meanwhile.
          const sentEmail = email.trim();
          // The password goes out exactly as typed. The code is undefined until the account has
          // asked for one; after that the trimmed field is passed, even when empty.
          const result = await ApiClient.login(
            sentEmail,
            password,
            needsCode ? code.trim() : undefined,
            await Storage.readDeviceKey(sentEmail),
          );
          // A reply without a key leaves the stored one alone, so later sign-ins go on sending it.
          if (result.deviceKey !== undefined) {
            await Storage.writeDeviceKey(sentEmail, result.deviceKey);
          }
          const account = emailNow.current.trim();
          // Has to finish before the steps below. If it rejects, control jumps to the handler: no
          // registration, no navigation, and the user stays on this screen.
          await Storage.writeSignIn({
            token: result.token,
            role: result.role,
            businessName: result.businessName,
            email: account,
          });
          await prepareSignedIn(account, false);
          // Runs after the sign-in is stored because the device is registered under the new
          // session. It is awaited, so the route changes only once it has settled.
          await PushService.registerWithBackend();
          // If the screen has gone in the meantime, what was stored stays stored and just the
          // navigation is skipped.
          if (!stillShown()) return;
          // Replacing this route (not pushing over it) keeps back from returning to sign-in.
          const next = firstRouteFor(true, result.role);
          // The role decides the target: "affiliate" leads to AffiliateDashboard, while "owner",
          // or a reply without a role, leads to MainShell.
          navigation.dispatch(StackActions.replace(next));
          // An order's address the page was opened at, signed out, shows once signed in.
          if (next === 'MainShell') openAddressedOrder();
        } catch (error) {
          if (!stillShown()) return;
          // A request for a code is a further step, not a refusal. The first reply of
          // "totp_required" opens the field and the next submit sends its content; sending it
          // empty brings the same reply and leaves the user here.
          if (error instanceof ApiException && error.error === 'totp_required') {
            setNeedsCode(true);
            setErrorText(CODE_NEEDED);
          } else {
            // Known refusals get their own wording, such as "rate_limited" turning into the advice
            // to wait a few minutes. Others fall back to the connection message.
            setErrorText(friendlyText(error, UNREACHABLE));
          }
        }
      }),
    [runSignIn, email, password, code, needsCode, navigation, stillShown],
  );

  // Enter in the last field signs in as the button does; not a second time while one runs.
  const onEnter = busy ? undefined : () => void submit();

  const sendReset = useCallback(
    async (target: string | undefined) => {
      // The dialog closes before the request starts, so a slow server does not hold it open.
      setResetOpen(false);
      // Undefined means the dialog was cancelled and an empty string that its field was blank.
      // Both end here with no request and no toast.
      if (target === undefined || target === '') return;
      try {
        // The key is looked up for the address from the dialog, which may differ from the one in
        // the form. The lookup sits inside the try as well, so a failed read also ends in the
        // usual toast.
        await ApiClient.forgotPassword(target, await Storage.readDeviceKey(target));
      } catch {
        // The answer is the same whatever happened, so nobody learns which accounts exist.
      }
      if (stillShown()) showToast(RESET_SENT);
    },
    [stillShown],
  );

  // Joins the path to the origin the client currently uses, so pointing the app at another backend
  // moves the legal pages with it.
  const openLegal = useCallback(
    async (path: '/terms' | '/privacy') => {
      const opened = await openExternalUrl(ApiClient.origin() + path);
      if (!opened && stillShown()) showToast(PAGE_FAILED);
    },
    [stillShown],
  );

  // The dialog is mounted only while open, so each opening starts from the form's current trimmed
  // e-mail. Taps are handled even with the keyboard up, so pressing a button does not first take a
  // tap to dismiss it.
  return (
    <Screen
      edges={['top', 'bottom', 'left', 'right']}
      overlay={
        resetOpen ? (
          <ResetPasswordDialog initialEmail={email.trim()} onClose={(e) => void sendReset(e)} />
        ) : null
      }
    >
      <KeyboardAwareScroll
        contentContainerStyle={styles.scroll}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
      >
        <View style={styles.column}>
          <View style={styles.logo}>
            <BrandLogo size={72} />
          </View>
          <GradientText text="Kivora" style={styles.wordmark} />
          <Text style={styles.tagline}>Order alerts that reach you anywhere</Text>

          <View style={styles.card}>
            <Text style={styles.welcome} role="heading">
              Welcome back
            </Text>
            <Text style={styles.muted}>Sign in to manage your orders.</Text>
            <EmailField value={email} onChangeText={changeEmail} />
            <LoginField
              label="Password"
              icon="lock-outline"
              value={password}
              onChangeText={setPassword}
              secureTextEntry
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="current-password"
              textContentType="password"
              onSubmitEditing={onEnter}
            />
            {needsCode ? (
              <LoginField
                label="Authenticator code"
                icon="shield-outline"
                value={code}
                onChangeText={setCode}
                keyboardType="number-pad"
                autoComplete="one-time-code"
                textContentType="oneTimeCode"
                onSubmitEditing={onEnter}
              />
            ) : null}
            {errorText !== undefined ? (
              <View style={styles.errorRow} accessibilityLiveRegion="polite">
                <MaterialIcon name="error-outline" size={18} color={palette.dangerPink} />
                <Text style={styles.errorText}>{errorText}</Text>
              </View>
            ) : null}
            <GradientButton
              label="Sign in"
              busy={busy}
              onTap={busy ? undefined : () => void submit()}
            />
            <Button
              mode="text"
              accessibilityLabel="Forgot your password?"
              disabled={busy}
              onPress={() => setResetOpen(true)}
              textColor={palette.lightGreen}
              labelStyle={styles.forgot}
            >
              Forgot your password?
            </Button>
          </View>

          <View style={styles.legal}>
            <Text
              accessibilityRole="link"
              accessibilityLabel="Terms of Use"
              onPress={() => void openLegal('/terms')}
              style={styles.legalLink}
            >
              Terms of Use
            </Text>
            <Text style={styles.legalDot}>{'   ·   '}</Text>
            <Text
              accessibilityRole="link"
              accessibilityLabel="Privacy Policy"
              onPress={() => void openLegal('/privacy')}
              style={styles.legalLink}
            >
              Privacy Policy
            </Text>
          </View>
          <Text style={styles.powered}>Powered by Vantrel</Text>
        </View>
      </KeyboardAwareScroll>
    </Screen>
  );
}

/**
 * Growing the scroll content to full height centres a short form and still lets a tall one scroll.
 * The column fills narrow screens and stops at 440 on wide ones. In the card, the gap of 14 and
 * the margin of -8 leave 6 between the heading and the line below it.
 */
const styles = StyleSheet.create({
  scroll: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  column: { width: '100%', maxWidth: 440, alignSelf: 'center', gap: 10 },
  logo: { alignItems: 'center', marginBottom: 8 },
  wordmark: { fontSize: 34, textAlign: 'center', letterSpacing: -0.5, ...jakarta('800') },
  tagline: { color: palette.mutedText, fontSize: 15, textAlign: 'center', ...jakarta('400') },
  card: {
    marginTop: 18,
    padding: 22,
    gap: 14,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: withOpacity('#FFFFFF', 0.1),
    backgroundColor: withOpacity(palette.surface, 0.82),
    boxShadow: `0px 18px 40px ${withOpacity('#000000', 0.5)}`,
  },
  welcome: { color: palette.text, fontSize: 20, ...jakarta('800') },
  muted: { color: palette.mutedText, marginTop: -8, ...jakarta('400') },
  errorRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  errorText: { flex: 1, color: palette.dangerPink, fontSize: 13, ...jakarta('500') },
  forgot: { fontSize: 13, ...jakarta('600') },
  legal: { flexDirection: 'row', justifyContent: 'center', flexWrap: 'wrap', marginTop: 16 },
  legalLink: {
    color: palette.mutedText,
    fontSize: 12.5,
    textDecorationLine: 'underline',
    ...jakarta('400'),
  },
  legalDot: { color: palette.faintText, fontSize: 12.5, ...jakarta('400') },
  powered: { color: palette.faintText, fontSize: 12, textAlign: 'center', ...jakarta('400') },
});
