import { StyleSheet } from 'react-native';

import { themeDetails } from '../../theme/appTheme';
import { jakarta } from '../../theme/fonts';
import { palette, withOpacity } from '../../theme/palette';

/** The look the three order dialogs share: dark rounded panels like the detail cards. */
export const dialogStyles = StyleSheet.create({
  panel: {
    backgroundColor: palette.surface,
    borderRadius: themeDetails.card.radius,
    borderWidth: 1,
    borderColor: palette.hairline,
  },
  title: { color: palette.text, fontSize: 19, ...jakarta('700') },
  note: { color: palette.mutedText, fontSize: 14, lineHeight: 20, ...jakarta('400') },
  small: { color: palette.mutedText, fontSize: 12, lineHeight: 18, ...jakarta('400') },
  quiet: { ...jakarta('600') },
  strong: { ...jakarta('800') },
  dimmed: { opacity: 0.45 },
  danger: { ...jakarta('800') },
  field: { backgroundColor: palette.field },
  amber: { color: palette.amber, fontSize: 13, lineHeight: 19, ...jakarta('500') },
  gap: { height: 12 },
  ripple: { backgroundColor: withOpacity(palette.brandGreen, 0.06) },
});
