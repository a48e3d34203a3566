import { TextInput } from 'react-native-paper';

import type { CommunityIconName } from '../../theme/AppIcon';
import { palette } from '../../theme/palette';
import { TextField } from '../../ui/TextField';
import type { TextFieldProps } from '../../ui/TextField';

type NativeProps = Omit<TextFieldProps, 'label' | 'value' | 'onChangeText' | 'left'>;

export interface LoginFieldProps extends NativeProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /** Shown at the start of the field. */
  icon: CommunityIconName;
}

/** A filled, rounded text field with a leading icon; its label is also its accessible name. */
export function LoginField({ label, value, onChangeText, icon, ...rest }: LoginFieldProps) {
  return (
    <TextField
      {...rest}
      label={label}
      value={value}
      onChangeText={onChangeText}
      // The icon only decorates the field, which carries the name; it is no stop of its own.
      left={
        <TextInput.Icon
          icon={icon}
          color={palette.mutedText}
          aria-hidden
          focusable={false}
          // The web's pressable takes its Tab stop from this alone.
          tabIndex={-1}
        />
      }
    />
  );
}

/** The e-mail field of the sign-in screen and the reset dialog: the keyboard and autofill for it. */
export function EmailField(props: Omit<LoginFieldProps, 'label' | 'icon'>) {
  return (
    <LoginField
      label="Email"
      icon="email-outline"
      keyboardType="email-address"
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete="email"
      textContentType="emailAddress"
      {...props}
    />
  );
}
