import {
  createContext,
  memo,
  useCallback,
  useContext,
  useEffect,
  useId,
  useMemo,
  useState,
} from 'react';
import type { ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import type { LayoutChangeEvent } from 'react-native';

import { MaterialIcon } from '../theme/AppIcon';
import { themeDetails } from '../theme/appTheme';
import { jakarta } from '../theme/fonts';
import type { IconName } from '../theme/GradientButton';
import { palette, withOpacity } from '../theme/palette';
import { SurfaceCard } from './SurfaceCard';
import { fitTile, fitTileRow } from './tileFit';
import type { MeasuredTile, TileFit, TileWidths } from './tileFit';

const UNFITTED: TileFit = { scale: 1, badgeAbove: false };

interface TileRowShare {
  /** A tile of the row tells what it measured. */
  report: (tile: string, measured: MeasuredTile) => void;
  /** The row's one fit, once every tile has been measured. */
  fit: TileFit | undefined;
}

const TileRowContext = createContext<TileRowShare | undefined>(undefined);

/**
 * Tiles side by side that share one layout and one value size: the row's fit, so a long amount
 * beside a short count doesn't leave the two tiles looking different.
 */
export function TileRow({ children }: { children: ReactNode }) {
  const [measured, setMeasured] = useState<Readonly<Record<string, MeasuredTile>>>({});
  const count = Array.isArray(children) ? children.filter(Boolean).length : 1;
  const report = useCallback(
    (tile: string, widths: MeasuredTile) => setMeasured((was) => ({ ...was, [tile]: widths })),
    [],
  );
  const tiles = Object.values(measured);
  const fitted = tiles.length >= count ? fitTileRow(tiles) : undefined;
  // A new share only when the fit changes, so the tiles don't redraw for nothing.
  const scale = fitted?.scale;
  const badgeAbove = fitted?.badgeAbove;
  const share = useMemo(
    () => ({
      report,
      fit: scale === undefined ? undefined : { scale, badgeAbove: badgeAbove === true },
    }),
    [report, scale, badgeAbove],
  );
  return (
    <TileRowContext.Provider value={share}>
      <View style={styles.row}>{children}</View>
    </TileRowContext.Provider>
  );
}

export interface StatTileProps {
  label: string;
  value: string;
  icon: IconName;
  /** The badge's colour (its background at 14 %). */
  color: string;
  /** A tile with an action takes taps over its whole card. */
  onPress?: () => void;
  /** Across the full width, with the badge right after the text. */
  wide?: boolean;
  /** A somewhat smaller value, for tiles that hold long amounts. */
  compact?: boolean;
  testID?: string;
}

/** One figure of a dashboard: value above label, with an icon badge in the tile's colour. */
export const StatTile = memo(function StatTile({
  label,
  value,
  icon,
  color,
  onPress,
  wide = false,
  compact = false,
  testID,
}: StatTileProps) {
  const [widths, setWidths] = useState<TileWidths>({ inner: 0, value: 0, label: 0 });
  const on = useMemo(() => {
    const measured = (key: keyof TileWidths) => (event: LayoutChangeEvent) => {
      const width = event.nativeEvent.layout.width;
      setWidths((was) => (Math.abs(was[key] - width) < 0.5 ? was : { ...was, [key]: width }));
    };
    return { inner: measured('inner'), value: measured('value'), label: measured('label') };
  }, []);
  const row = useContext(TileRowContext);
  const id = useId();
  const measuredTile = useMemo(
    () =>
      widths.inner > 0 && widths.value > 0
        ? { ...widths, badge: BADGE + (wide ? WIDE_GAP : HALF_GAP) }
        : undefined,
    [widths, wide],
  );
  const report = row?.report;
  useEffect(() => {
    if (report !== undefined && measuredTile !== undefined) report(id, measuredTile);
  }, [report, id, measuredTile]);
  const ownFit = measuredTile === undefined ? UNFITTED : fitTile(measuredTile);
  const fit = row === undefined ? ownFit : (row.fit ?? UNFITTED);
  const valueSize = (compact ? COMPACT_VALUE_SIZE : VALUE_SIZE) * fit.scale;

  const badge = (
    <View
      style={[
        styles.badge,
        fit.badgeAbove && styles.badgeAbove,
        { backgroundColor: withOpacity(color, 0.14) },
      ]}
      testID={testID && `${testID}-badge`}
    >
      <MaterialIcon name={icon} size={22} color={color} />
    </View>
  );
  const body = (
    <View
      style={[styles.content, wide && styles.wideContent, fit.badgeAbove && styles.stacked]}
      onLayout={on.inner}
    >
      {fit.badgeAbove ? badge : null}
      <View style={fit.badgeAbove || wide ? undefined : styles.text}>
        <Text
          style={[
            styles.value,
            {
              fontSize: valueSize,
              lineHeight: Math.ceil(valueSize * 1.25),
              letterSpacing: VALUE_SPACING * fit.scale,
            },
          ]}
          numberOfLines={1}
          // Android's own shrink-to-fit stands guard should the system font scale change.
          adjustsFontSizeToFit={Platform.OS === 'android'}
          minimumFontScale={0.5}
          testID={testID && `${testID}-value`}
        >
          {value}
        </Text>
        <Text style={styles.label}>{label}</Text>
      </View>
      {fit.badgeAbove ? null : badge}
    </View>
  );
  return (
    <SurfaceCard style={[styles.card, !wide && styles.half]} testID={testID}>
      {onPress ? (
        <Pressable
          accessibilityRole="button"
          onPress={onPress}
          android_ripple={{ color: themeDetails.ripple, borderless: false }}
          style={({ pressed }) => [
            styles.press,
            pressed && { backgroundColor: themeDetails.highlight },
          ]}
        >
          {body}
        </Pressable>
      ) : (
        <View style={styles.press} accessible>
          {body}
        </View>
      )}
      {/* Both texts at full size, unconstrained and unseen: the widths the fit works from. Outside
          the press area, so they are no part of what the tile shows or is called. */}
      <View style={styles.measure} pointerEvents="none" aria-hidden>
        <Text
          style={[styles.value, styles.measured, compact && styles.compactValue]}
          numberOfLines={1}
          onLayout={on.value}
        >
          {value}
        </Text>
        <Text style={[styles.label, styles.measured]} numberOfLines={1} onLayout={on.label}>
          {label}
        </Text>
      </View>
    </SurfaceCard>
  );
});

const VALUE_SIZE = 26;
const VALUE_SPACING = -0.5;
const COMPACT_VALUE_SIZE = 21;
const BADGE = 40;
const HALF_GAP = 8;
const WIDE_GAP = 14;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 12 },
  card: { boxShadow: '0px 6px 18px #00000059', overflow: 'hidden' },
  half: { flex: 1 },
  press: { padding: 16 },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  wideContent: { justifyContent: 'flex-start', gap: WIDE_GAP },
  stacked: { flexDirection: 'column', alignItems: 'flex-start', gap: 0 },
  text: { flex: 1, marginRight: HALF_GAP },
  value: {
    color: palette.text,
    fontSize: VALUE_SIZE,
    letterSpacing: VALUE_SPACING,
    ...jakarta('800'),
  },
  compactValue: { fontSize: COMPACT_VALUE_SIZE },
  measure: { position: 'absolute', left: 0, top: 0, width: 10000, opacity: 0 },
  measured: { alignSelf: 'flex-start' },
  label: { color: palette.mutedText, fontSize: 12, marginTop: 2, ...jakarta('500') },
  badge: {
    width: BADGE,
    height: BADGE,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeAbove: { marginBottom: 10 },
});
