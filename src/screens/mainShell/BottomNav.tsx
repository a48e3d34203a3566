/*
 * Draws the tab bar and reports taps by position; the selection itself belongs to the parent. The
 * bar compares `index` with each tab's position, and a tap goes up through `onTap`; the fill moves
 * once a new `index` comes down. The items are memoized, so they skip renders that leave their
 * props alone, which holds only while the parent passes the same `onTap` function.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import type { ComponentProps } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MaterialIcon } from '../../theme/AppIcon';
import { themeDetails } from '../../theme/appTheme';
import { jakarta } from '../../theme/fonts';
import { brandGradient, palette } from '../../theme/palette';
import { useColumnFrame } from '../../ui/layout';
import { useSelectedFill } from '../../ui/useSelectedFill';

type IconName = ComponentProps<typeof MaterialIcon>['name'];

interface BottomNavItem {
  label: string;
  icon: IconName;
}

/** The shell's tabs in bar order. */
const SHELL_TABS: readonly BottomNavItem[] = [
  { label: 'Home', icon: 'home' },
  { label: 'Orders', icon: 'receipt-long' },
  { label: 'Catalogue', icon: 'inventory-2' },
  { label: 'Settings', icon: 'tune' },
];

export interface BottomNavProps {
  /** The selected tab. */
  index: number;
  /**
   * Gets the tapped tab's position, counted from 0, even when that tab is already selected.
   */
  onTap: (index: number) => void;
  /** Told the bar's height, so toasts can float above it. */
  onHeight?: (height: number) => void;
}

const FILL_MS = 180;
// One function for every render, so the fill's effect runs only when the selection changes.
const FILL_EASING = Easing.out(Easing.ease);

/** The shell's bottom bar: four equal items, the selected one filled with the brand gradient. */
export function BottomNav({ index, onTap, onHeight }: BottomNavProps) {
  // The bottom inset is added to the bar's own 8, which keeps the items clear of the system's
  // gesture area: an inset of 34 gives a padding of 42.
  const insets = useSafeAreaInsets();
  // The bar spans the window; its items keep to the content's column.
  const frame = useColumnFrame();
  // The height reported is that of the whole bar, inset and border included, and it is sent again
  // when a new layout changes it.
  return (
    <View
      style={[styles.bar, { paddingBottom: 8 + insets.bottom }]}
      role="navigation"
      aria-label="Sections"
      onLayout={onHeight && ((event) => onHeight(event.nativeEvent.layout.height))}
      testID="bottom-nav"
    >
      <View style={[styles.items, frame]} role="tablist">
        {SHELL_TABS.map((tab, i) => (
          <NavItem key={tab.label} item={tab} position={i} selected={i === index} onTap={onTap} />
        ))}
      </View>
    </View>
  );
}

interface NavItemProps {
  item: BottomNavItem;
  /**
   * Handed back to `onTap` on a press, so all items can share one function. A closure made per
   * item in the bar would be new at each render and defeat `memo`.
   */
  position: number;
  selected: boolean;
  onTap: (index: number) => void;
}

const NavItem = memo(function NavItem({ item, position, selected, onTap }: NavItemProps) {
  // Drives the opacity of the gradient, which stays mounted in unselected items too. The icon and
  // label don't follow it: their colour switches at once with `selected`.
  const fill = useSelectedFill(selected, FILL_MS, FILL_EASING);

  const color = selected ? palette.ink : palette.mutedText;
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={item.label}
      aria-selected={selected}
      onPress={() => onTap(position)}
      android_ripple={{ color: themeDetails.ripple, borderless: false }}
      style={styles.cell}
      testID={`bottom-nav-${item.label}`}
    >
      <View style={styles.box}>
        <Animated.View pointerEvents="none" style={[StyleSheet.absoluteFill, { opacity: fill }]}>
          <LinearGradient
            colors={brandGradient.colors}
            start={brandGradient.start}
            end={brandGradient.end}
            style={styles.gradient}
          />
        </Animated.View>
        <MaterialIcon name={item.icon} size={22} color={color} />
        <Text style={[styles.label, { color }]} numberOfLines={1}>
          {item.label}
        </Text>
      </View>
    </Pressable>
  );
});

/**
 * `cell` shares the row equally through `flex: 1`. `box` clips to its rounded corners whatever is
 * drawn inside it.
 */
const styles = StyleSheet.create({
  bar: {
    backgroundColor: palette.bar,
    borderTopWidth: 1,
    borderTopColor: palette.hairline,
    paddingTop: 8,
    paddingHorizontal: 8,
  },
  items: { flexDirection: 'row' },
  cell: { flex: 1, paddingHorizontal: 4 },
  box: {
    alignItems: 'center',
    justifyContent: 'center',
    gap: 2,
    paddingVertical: 8,
    borderRadius: 14,
    overflow: 'hidden',
  },
  gradient: { flex: 1, borderRadius: 14 },
  label: { fontSize: 11.5, ...jakarta('700') },
});
