import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { jakarta } from '../../theme/fonts';
import { palette } from '../../theme/palette';
import { DialogFrame } from '../../ui/DialogFrame';
import { EmailField } from './LoginField';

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
    <DialogFrame
      title="Reset password"
      onDismiss={() => onClose(undefined)}
      actions={[
        { label: 'Cancel', onPress: () => onClose(undefined) },
        {
          label: 'Send link',
          onPress: () => onClose(email.trim()),
          color: palette.lightGreen,
          confirms: true,
        },
      ]}
    >
      <View style={styles.content}>
        <Text style={styles.text}>Enter your email and we&apos;ll send a reset link.</Text>
        <EmailField value={email} onChangeText={setEmail} autoFocus />
      </View>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  content: { gap: 14 },
  text: { color: palette.mutedText, fontSize: 13, ...jakarta('400') },
});
