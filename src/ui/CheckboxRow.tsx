import type { ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { CommunityIcon } from '../theme/AppIcon';
import { palette } from '../theme/palette';

export interface CheckboxRowProps {
  /** The accessible name: what ticking the box says. */
  label: string;
  checked: boolean;
  onToggle: () => void;
  style?: StyleProp<ViewStyle>;
  /** What the row shows beside the box. */
  children: ReactNode;
}

/**
 * A check box and its text as one control: a tap on the box or beside it flips it, and so does
 * Space on the web (browsers press only buttons with it).
 */
export function CheckboxRow({ label, checked, onToggle, style, children }: CheckboxRowProps) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked }}
      aria-checked={checked}
      onPress={onToggle}
      {...spaceToggles(onToggle)}
      style={[styles.row, style]}
    >
      <CommunityIcon
        name={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
        size={24}
        color={checked ? palette.brandGreen : palette.mutedText}
        style={styles.box}
      />
      {children}
    </Pressable>
  );
}

/** The web's key handler, which React Native's types don't know of. */
function spaceToggles(onToggle: () => void): object {
  return {
    onKeyDown: (event: { key?: string; preventDefault?: () => void }) => {
      if (event.key !== ' ') return;
      // Keeps the page from scrolling as well.
      event.preventDefault?.();
      onToggle();
    },
  };
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  box: { marginHorizontal: 10 },
});
