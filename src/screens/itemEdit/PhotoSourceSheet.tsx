/*
 * Shows a sheet at the bottom of the screen with one row for each photo source. Each way out ends
 * in a call to onClose, with the source of the tapped row or with undefined. The sheet does not
 * hide itself: it stays until the parent sets visible to false, and opening the camera or gallery
 * is left to the parent too.
 */
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { Modal, Portal } from 'react-native-paper';

import type { PhotoSource } from '../../platform/imagePicker';
import { MaterialIcon } from '../../theme/AppIcon';
import { themeDetails } from '../../theme/appTheme';
import { jakarta } from '../../theme/fonts';
import { palette } from '../../theme/palette';
import { DialogFocusScope } from '../../ui/DialogFrame';

export interface PhotoSourceSheetProps {
  visible: boolean;
  /** The source tapped, or undefined when the sheet was closed any other way. */
  onClose: (source: PhotoSource | undefined) => void;
}

/**
 * Rows appear in this order, and source also serves as the React key, so each source may be listed
 * once.
 */
const ROWS: readonly {
  source: PhotoSource;
  icon: ComponentProps<typeof MaterialIcon>['name'];
  text: string;
}[] = [
  { source: 'camera', icon: 'photo-camera', text: 'Take a photo' },
  { source: 'gallery', icon: 'photo-library', text: 'Choose from gallery' },
];

/** A bottom sheet asking where the photo comes from. */
export function PhotoSourceSheet({ visible, onClose }: PhotoSourceSheetProps) {
  // Paper's Modal reports a dismissal through onDismiss and the focus scope reports Escape through
  // onEscape; both pass undefined, so the parent needn't tell them apart.
  return (
    <Portal>
      <Modal
        visible={visible}
        onDismiss={() => onClose(undefined)}
        style={styles.modal}
        contentContainerStyle={styles.sheet}
      >
        <DialogFocusScope visible={visible} title="Photo" onEscape={() => onClose(undefined)}>
          {ROWS.map((row) => (
            <Pressable
              key={row.source}
              accessibilityRole="button"
              accessibilityLabel={row.text}
              onPress={() => onClose(row.source)}
              android_ripple={{ color: themeDetails.ripple }}
              style={styles.row}
            >
              <MaterialIcon name={row.icon} size={24} color={palette.lightGreen} />
              <Text style={styles.text}>{row.text}</Text>
            </Pressable>
          ))}
        </DialogFocusScope>
      </Modal>
    </Portal>
  );
}

/**
 * Aligning to flex-end pushes the sheet to the bottom edge, which is why only its top corners are
 * rounded. Rows use a minimum height, so they can grow with larger text.
 */
const styles = StyleSheet.create({
  modal: { justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: palette.surface,
    borderTopLeftRadius: 18,
    borderTopRightRadius: 18,
    paddingVertical: 12,
  },
  row: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 24,
  },
  text: { color: palette.text, fontSize: 15, ...jakarta('500') },
});
