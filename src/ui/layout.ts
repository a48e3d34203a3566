import { useWindowDimensions } from 'react-native';
import type { ViewStyle } from 'react-native';

/** From this window width the content stops stretching and stands in a centred column. */
export const WIDE_FROM = 600;
/** The column's widest. */
export const COLUMN_MAX = 720;
/** A dialog's widest. */
export const DIALOG_MAX = 560;
/**
 * The widest a form row with a switch at its end grows, so that in a wide column the switch stays
 * beside its label; a phone's rows are narrower.
 */
export const SWITCH_ROW_MAX = 440;
/** A short field's width in a wide column (a time, an amount): its label and value, no more. */
export const SHORT_FIELD_WIDTH = 280;
/** From this window width a screen may show two panes or two columns side by side. */
export const SPLIT_FROM = 1024;
/** The widest a two-pane screen grows: two panes, neither wider than a column. */
export const DOUBLE_MAX = 1200;

export interface WindowLayout {
  width: number;
  /** A tablet or a laptop: the content is a centred column. */
  wide: boolean;
  /** Room for two panes (or two columns of cards) side by side. */
  split: boolean;
}

/** Which of the app's layouts the window's width calls for. */
export function layoutFor(width: number): WindowLayout {
  return { width, wide: width >= WIDE_FROM, split: width >= SPLIT_FROM };
}

export function useWindowLayout(): WindowLayout {
  return layoutFor(useWindowDimensions().width);
}

/**
 * The centred column a wide window shows the content in, so cards, forms and the buttons at a
 * row's end stay near what they belong to; nothing on a phone.
 */
export function useColumnFrame(span: 'column' | 'double' = 'column'): ViewStyle | undefined {
  const side = useColumnSide(span);
  return side === 0 ? undefined : { marginLeft: side, marginRight: side };
}

/** How far the centred column stands from each side of the window (0 on a phone). */
export function useColumnSide(span: 'column' | 'double' = 'column'): number {
  const layout = useWindowLayout();
  if (!layout.wide) return 0;
  const max = span === 'double' && layout.split ? DOUBLE_MAX : COLUMN_MAX;
  return Math.max(0, (layout.width - max) / 2);
}
