import { KeyboardAvoidingView, ScrollView, StyleSheet } from 'react-native';
import type { ScrollViewProps } from 'react-native';

import { useScreenBodyTop } from './screenBodyTop';

/**
 * The scroll view of every screen with a field. An edge-to-edge window on Android 15+ is no longer
 * resized for the keyboard, so this view gives up, at its bottom, the part of it the keyboard
 * covers; the scroll view inside it, shrunk, keeps the focused field in view as Android's scroll
 * view does. React Native's view compares its frame, measured from the screen's body, with the
 * keyboard's top, measured from the window's: the offset is what stands above the body.
 */
export function KeyboardAwareScroll(props: ScrollViewProps) {
  return (
    <KeyboardAvoidingView
      behavior="padding"
      keyboardVerticalOffset={useScreenBodyTop()}
      style={styles.fill}
    >
      <ScrollView keyboardShouldPersistTaps="handled" {...props} />
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
