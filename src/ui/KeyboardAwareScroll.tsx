import type { ScrollViewProps } from 'react-native';
import { KeyboardAwareScrollView } from 'react-native-keyboard-controller';

// Room between the keyboard and the focused field, so its border and helper text stay in view.
const FIELD_CLEARANCE = 24;

/**
 * The scroll view of every screen with a field. An edge-to-edge window on Android 15+ is no longer
 * resized for the keyboard, so this view makes room for it and brings the focused field above it.
 */
export function KeyboardAwareScroll(props: ScrollViewProps) {
  return (
    <KeyboardAwareScrollView
      bottomOffset={FIELD_CLEARANCE}
      keyboardShouldPersistTaps="handled"
      {...props}
    />
  );
}
