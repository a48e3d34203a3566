import type { ReactNode } from 'react';
import { KeyboardAvoidingView, StyleSheet } from 'react-native';
import { Portal } from 'react-native-paper';

/**
 * The portal of a dialog with a field: its layer ends where the keyboard begins, so the dialog,
 * centred in it, rises above the keyboard instead of being typed into blind (an edge-to-edge
 * window is not resized for it). Touches pass through wherever the dialog draws nothing. The
 * layer fills the window from its top edge, where the keyboard's position is measured from: no
 * offset.
 */
export function KeyboardLift({ children }: { children: ReactNode }) {
  return (
    <Portal>
      <KeyboardAvoidingView
        behavior="padding"
        keyboardVerticalOffset={0}
        style={StyleSheet.absoluteFill}
        pointerEvents="box-none"
      >
        {children}
      </KeyboardAvoidingView>
    </Portal>
  );
}
