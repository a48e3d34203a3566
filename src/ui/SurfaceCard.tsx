import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { themeDetails } from '../theme/appTheme';
import { palette } from '../theme/palette';

/** A card in the surface colour with the hairline border: rows, tiles and empty notes. */
export function SurfaceCard({
  children,
  style,
  testID,
}: {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <View style={[styles.card, style]} testID={testID}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: palette.surface,
    borderRadius: themeDetails.card.radius,
    borderWidth: themeDetails.card.borderWidth,
    borderColor: themeDetails.card.borderColor,
  },
});
