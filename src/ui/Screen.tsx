import { createContext, useContext, useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { Platform, RefreshControl, StyleSheet, Text, View } from 'react-native';
import type { RefreshControlProps } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';
import type { Edge } from 'react-native-safe-area-context';

import { themeDetails } from '../theme/appTheme';
import { GlowBackground } from '../theme/GlowBackground';
import { palette } from '../theme/palette';
import { HeaderIconButton } from './HeaderIconButton';
import { useColumnFrame } from './layout';
import { moveFocusTo } from './moveFocus';
import { ScreenBodyTopContext } from './screenBodyTop';

export interface ScreenRefresh {
  refreshing: boolean;
  onRefresh: () => void;
  /** The indicator's colour; light green unless the screen's own look says otherwise. */
  color?: string;
}

/** Where a screen stands: alone (the usual), or as one of two panes side by side. */
export interface ScreenPlacement {
  /** The screen draws its own glowing background (a split view draws one for both panes). */
  backdrop: boolean;
  /** The screen keeps its content to the centred column of a wide window. */
  framed: boolean;
  /** Beside another screen, inside its landmark: neither banner nor main, and no back arrow. */
  pane: boolean;
  /** Each new value above 0 moves focus to the title (the owner chose what the pane shows). */
  focusTitle?: number;
}

/** The app bar's height, until its layout says otherwise (a title that wraps grows it). */
const APP_BAR_HEIGHT = 56;

const ALONE: ScreenPlacement = { backdrop: true, framed: true, pane: false };

export const ScreenPlacementContext = createContext<ScreenPlacement>(ALONE);

export interface ScreenProps {
  /**
   * The app bar's title. A screen without one draws its own header in its content, with the
   * `WebRefreshButton` when it refreshes.
   */
  title?: string;
  /** A back arrow before the title. */
  onBack?: () => void;
  /** Buttons at the end of the app bar, after the web's refresh button. */
  actions?: ReactNode;
  /** Puts the web's refresh button in the app bar; the list takes `ThemedRefreshControl`. */
  refresh?: ScreenRefresh;
  /** The system bars to keep clear of; the shell's tabs leave the bottom to the navigation bar. */
  edges?: readonly Edge[];
  /** Drawn over everything, outside the safe area: floating buttons, dialogs. */
  overlay?: ReactNode;
  /**
   * How wide the content may grow in a wide window: one column, or (from the split width) two
   * panes or two columns of cards.
   */
  span?: 'column' | 'double';
  testID?: string;
  children: ReactNode;
}

/**
 * The pull-to-refresh of every screen that has one, in the brand's colours. Android's scroll
 * views wrap themselves in it, handing it their style and themselves as children.
 */
export function ThemedRefreshControl({
  refresh,
  ...wrapped
}: { refresh: ScreenRefresh } & Omit<RefreshControlProps, 'refreshing'>) {
  const color = refresh.color ?? palette.lightGreen;
  return (
    <RefreshControl
      {...wrapped}
      refreshing={refresh.refreshing}
      onRefresh={refresh.onRefresh}
      colors={[color]}
      tintColor={color}
      progressBackgroundColor={palette.surface}
    />
  );
}

/**
 * The web's stand-in for pull-to-refresh (react-native-web's RefreshControl never fires), for a
 * screen without an app bar to hold it; nothing on the device.
 */
export function WebRefreshButton({ onRefresh }: { onRefresh: () => void }) {
  if (Platform.OS !== 'web') return null;
  return <HeaderIconButton icon="refresh" label="Refresh" onPress={onRefresh} />;
}

/**
 * Every screen's scaffold: the glowing background, the safe area, the app bar and the themed
 * pull-to-refresh with its web button.
 */
export function Screen({
  title,
  onBack,
  actions,
  refresh,
  edges = ['top', 'left', 'right'],
  overlay,
  span = 'column',
  testID,
  children,
}: ScreenProps) {
  const {
    backdrop,
    framed,
    pane,
    focusTitle: placedFocus = 0,
  } = useContext(ScreenPlacementContext);
  const titleRef = useRef<Text>(null);
  useEffect(() => {
    if (placedFocus > 0) moveFocusTo(titleRef.current);
  }, [placedFocus]);
  const columnFrame = useColumnFrame(span);
  const frame = framed ? columnFrame : undefined;
  const back = pane ? undefined : onBack;
  const insets = useSafeAreaInsets();
  const [barHeight, setBarHeight] = useState(APP_BAR_HEIGHT);
  const bodyTop = (edges.includes('top') ? insets.top : 0) + (title !== undefined ? barHeight : 0);
  const content = (
    <>
      {title !== undefined ? (
        <View
          role={pane ? undefined : 'banner'}
          style={[styles.bar, back ? styles.barWithBack : null]}
          onLayout={(event) => setBarHeight(event.nativeEvent.layout.height)}
        >
          {back ? (
            <HeaderIconButton icon="arrow-left" label="Back" onPress={back} color={palette.text} />
          ) : null}
          <Text ref={titleRef} role="heading" style={styles.title} {...FOCUSABLE_BY_CODE}>
            {title}
          </Text>
          {refresh ? <WebRefreshButton onRefresh={refresh.onRefresh} /> : null}
          {actions}
        </View>
      ) : null}
      {/* A pane's landmark is the split view's, around the pane. */}
      <View role={pane ? undefined : 'main'} style={styles.body}>
        <ScreenBodyTopContext.Provider value={bodyTop}>{children}</ScreenBodyTopContext.Provider>
      </View>
    </>
  );
  const screen = (
    <>
      <SafeAreaView style={styles.safe} edges={edges} testID={testID}>
        <View style={[styles.body, frame]}>{content}</View>
      </SafeAreaView>
      {overlay === undefined ? null : (
        <View pointerEvents="box-none" style={[StyleSheet.absoluteFill, frame]}>
          {overlay}
        </View>
      )}
    </>
  );
  return backdrop ? (
    <GlowBackground>{screen}</GlowBackground>
  ) : (
    <View style={styles.body}>{screen}</View>
  );
}

// A title takes focus when asked to, and is no stop for Tab.
const FOCUSABLE_BY_CODE = Platform.OS === 'web' ? { tabIndex: -1 } : {};

const styles = StyleSheet.create({
  safe: { flex: 1 },
  body: { flex: 1 },
  bar: {
    minHeight: APP_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 20,
    paddingRight: 8,
  },
  barWithBack: { paddingLeft: 4 },
  title: { ...themeDetails.appBarTitle, flex: 1 },
});
