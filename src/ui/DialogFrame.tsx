import { useEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import { holdDialogFocus } from '../platform/pageFocus';
import { themeDetails } from '../theme/appTheme';
import { jakarta } from '../theme/fonts';
import { palette } from '../theme/palette';
import { DialogSubmitContext } from './dialogSubmit';
import { KeyboardLift } from './KeyboardLift';
import { DIALOG_MAX, useWindowLayout } from './layout';

interface DialogAction {
  label: string;
  onPress: () => void;
  /** The colour of an answer, in bold; the way out (grey, lighter) when left out. */
  color?: string;
  disabled?: boolean;
  /** The answer Enter gives from the dialog's fields (on the web), while it is enabled. */
  confirms?: boolean;
}

export interface DialogFrameProps {
  /** Mounted dialogs that open and close through this fade in and out; true when left out. */
  visible?: boolean;
  title: string;
  /** What the way out does: a tap outside, back and Escape all run it. */
  onDismiss: () => void;
  /** The buttons at the bottom, in order; the way out first. */
  actions: readonly DialogAction[];
  /** A list that scrolls edge to edge between hairlines instead of padded content. */
  scrolls?: boolean;
  testID?: string;
  children: ReactNode;
}

// Paper's dialog keeps 26 px from each side of a phone.
const SIDE = 26;

/**
 * Every dialog of the app: a dark rounded panel like the cards, at most `DIALOG_MAX` wide. On the
 * web it takes focus when it opens, keeps Tab inside, closes on Escape as its way out does and
 * gives focus back to what opened it.
 */
export function DialogFrame({
  visible = true,
  title,
  onDismiss,
  actions,
  scrolls = false,
  testID,
  children,
}: DialogFrameProps) {
  const { width } = useWindowLayout();
  const panelWidth = Math.min(DIALOG_MAX, width - 2 * SIDE);
  const confirm = actions.find((action) => action.confirms === true && action.disabled !== true);
  return (
    // Its layer ends at the keyboard, so a dialog's field is never typed into blind.
    <KeyboardLift>
      <Dialog
        visible={visible}
        onDismiss={onDismiss}
        style={[styles.panel, { width: panelWidth }]}
        testID={testID}
      >
        <DialogFocusScope visible={visible} title={title} onEscape={onDismiss}>
          <Dialog.Title style={styles.title}>{title}</Dialog.Title>
          <DialogSubmitContext.Provider value={confirm?.onPress}>
            {scrolls ? (
              <Dialog.ScrollArea style={styles.area}>{children}</Dialog.ScrollArea>
            ) : (
              <Dialog.Content>{children}</Dialog.Content>
            )}
          </DialogSubmitContext.Provider>
          <Dialog.Actions>
            {actions.map((action) => (
              <Button
                key={action.label}
                onPress={action.onPress}
                disabled={action.disabled}
                textColor={action.color ?? palette.mutedText}
                labelStyle={[
                  action.color === undefined ? styles.quiet : styles.strong,
                  action.disabled === true && styles.off,
                ]}
                accessibilityLabel={action.label}
              >
                {action.label}
              </Button>
            ))}
          </Dialog.Actions>
        </DialogFocusScope>
      </Dialog>
    </KeyboardLift>
  );
}

/**
 * A dialog's (or a sheet's) content as one element that holds the keyboard while it shows. Put it
 * inside the modal, so it mounts when the modal's content does.
 */
export function DialogFocusScope({
  visible,
  title,
  onEscape,
  style,
  children,
}: {
  visible: boolean;
  title: string;
  onEscape: () => void;
  /** The space Paper's dialog gives its first child. */
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const ref = useDialogFocus(visible, onEscape);
  // Named on the web only: on the device the modal speaks for itself, and the title is read.
  const asDialog =
    Platform.OS === 'web'
      ? { role: 'dialog' as const, 'aria-modal': true, 'aria-label': title }
      : {};
  return (
    <View ref={ref} style={style} {...asDialog}>
      {children}
    </View>
  );
}

/**
 * Holds the keyboard inside the view given the returned ref while `visible` (on the web); Escape
 * runs the newest `onEscape`.
 */
function useDialogFocus(visible: boolean, onEscape: () => void) {
  const ref = useRef<View>(null);
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  });
  useEffect(() => {
    if (!visible) return undefined;
    return holdDialogFocus(ref.current, () => escape.current());
  }, [visible]);
  return ref;
}

/** The texts dialogs hold: a grey note, a smaller grey line, an amber warning. */
export const dialogText = StyleSheet.create({
  note: { color: palette.mutedText, fontSize: 14, lineHeight: 20, ...jakarta('400') },
  small: { color: palette.mutedText, fontSize: 12, lineHeight: 18, ...jakarta('400') },
  amber: { color: palette.amber, fontSize: 13, lineHeight: 19, ...jakarta('500') },
});

const styles = StyleSheet.create({
  panel: {
    alignSelf: 'center',
    marginHorizontal: 0,
    backgroundColor: palette.surface,
    borderRadius: themeDetails.card.radius,
    borderWidth: 1,
    borderColor: palette.hairline,
  },
  title: { marginTop: 0, color: palette.text, fontSize: 19, ...jakarta('700') },
  area: { paddingHorizontal: 0, borderColor: palette.hairline, maxHeight: 360 },
  quiet: jakarta('600'),
  strong: jakarta('800'),
  off: { color: palette.mutedText, opacity: 0.45 },
});
