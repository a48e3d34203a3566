import { KeyboardAvoidingView, ScrollView, StyleSheet } from 'react-native';
import type { ScrollViewProps } from 'react-native';

/**
 * The scroll view of every screen with a field. An edge-to-edge window on Android 15+ is no longer
 * resized for the keyboard, so this view gives up the keyboard's height at its bottom; the scroll
 * view inside it, shrunk, keeps the focused field in view as Android's scroll view does.
 */
export function KeyboardAwareScroll(props: ScrollViewProps) {
  return (
    <KeyboardAvoidingView behavior="padding" style={styles.fill}>
      <ScrollView keyboardShouldPersistTaps="handled" {...props} />
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
