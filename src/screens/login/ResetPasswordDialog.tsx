import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { jakarta } from '../../theme/fonts';
import { palette } from '../../theme/palette';
import { EmailField } from './LoginField';
import { KeyboardLift } from '../../ui/KeyboardLift';

export interface ResetPasswordDialogProps {
  /** The sign-in form's e-mail, trimmed, to start from. */
  initialEmail: string;
  /** Called once: the trimmed e-mail for "Send link", undefined for "Cancel" or a dismissal. */
  onClose: (email: string | undefined) => void;
}

/** Asks for the e-mail to send a reset link to. Mount it to open it; it owns its own field. */
export function ResetPasswordDialog({ initialEmail, onClose }: ResetPasswordDialogProps) {
  const [email, setEmail] = useState(initialEmail);
  return (
    <KeyboardLift>
      <Dialog visible onDismiss={() => onClose(undefined)} style={styles.dialog}>
        <Dialog.Title style={styles.title}>Reset password</Dialog.Title>
        <Dialog.Content style={styles.content}>
          <Text style={styles.text}>Enter your email and we&apos;ll send a reset link.</Text>
          <EmailField value={email} onChangeText={setEmail} autoFocus />
        </Dialog.Content>
        <Dialog.Actions>
          <Button
            accessibilityLabel="Cancel"
            textColor={palette.mutedText}
            onPress={() => onClose(undefined)}
          >
            Cancel
          </Button>
          <Button
            accessibilityLabel="Send link"
            textColor={palette.lightGreen}
            labelStyle={jakarta('700')}
            onPress={() => onClose(email.trim())}
          >
            Send link
          </Button>
        </Dialog.Actions>
      </Dialog>
    </KeyboardLift>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: palette.surface, borderRadius: 18 },
  title: { color: palette.text, ...jakarta('700') },
  content: { gap: 14 },
  text: { color: palette.mutedText, fontSize: 13, ...jakarta('400') },
});
