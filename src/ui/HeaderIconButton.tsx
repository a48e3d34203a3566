import { useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { IconButton, Tooltip } from 'react-native-paper';

import { canHover } from '../platform/hoverPointer';
import type { CommunityIconName } from '../theme/AppIcon';
import { jakarta } from '../theme/fonts';
import { palette } from '../theme/palette';

export interface HeaderIconButtonProps {
  icon: CommunityIconName;
  /** The tooltip, which is also the button's accessible name. */
  label: string;
  onPress: () => void;
  disabled?: boolean;
  /** Grey unless told otherwise. */
  color?: string;
  /** The icon's size; Paper's default unless told. */
  size?: number;
  style?: StyleProp<ViewStyle>;
}

/** The least a finger or a pointer needs: 48 dp on Android, 44 CSS px in a browser. */
const ICON_TARGET = Platform.OS === 'web' ? 44 : 48;

// The same room in a bar as Paper's 40 px button with its 6 px margin.
const target = StyleSheet.create({
  box: {
    width: ICON_TARGET,
    height: ICON_TARGET,
    borderRadius: ICON_TARGET / 2,
    margin: (52 - ICON_TARGET) / 2,
  },
});

/** An icon button for a screen's header or a row's end, with its tooltip as its label. */
export function HeaderIconButton(props: HeaderIconButtonProps) {
  if (Platform.OS !== 'web') {
    return (
      <Tooltip title={props.label}>
        <PlainIconButton {...props} />
      </Tooltip>
    );
  }
  // Paper's tooltip wraps the button in a focusable box of its own: a second, nameless Tab stop.
  return canHover() ? <HintedIconButton {...props} /> : <PlainIconButton {...props} />;
}

function PlainIconButton({
  icon,
  label,
  onPress,
  disabled,
  color = palette.mutedText,
  size,
  style,
  ...hover
}: HeaderIconButtonProps & { onHoverIn?: () => void; onHoverOut?: () => void }) {
  return (
    <IconButton
      icon={icon}
      size={size}
      style={[target.box, style]}
      iconColor={color}
      accessibilityLabel={label}
      onPress={onPress}
      disabled={disabled}
      {...hover}
    />
  );
}

/** The button with its label shown below it while the mouse is over it (the web's tooltip). */
function HintedIconButton(props: HeaderIconButtonProps) {
  const [hovered, setHovered] = useState(false);
  return (
    <View>
      <PlainIconButton
        {...props}
        onHoverIn={() => setHovered(true)}
        onHoverOut={() => setHovered(false)}
      />
      {hovered ? (
        <View pointerEvents="none" aria-hidden style={styles.hint} testID="tooltip-container">
          <Text style={styles.hintText} numberOfLines={1}>
            {props.label}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  hint: {
    position: 'absolute',
    top: '100%',
    right: 0,
    zIndex: 10,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 8,
    backgroundColor: palette.text,
  },
  hintText: { color: palette.surface, fontSize: 12, ...jakarta('600') },
});
