/**
 * How the long lists (orders, catalogue) mount their cards: one screenful first, then a window of
 * three screens (one above, one below), so a long list keeps few cards mounted; measured against
 * FlashList in the bench.
 */
export const LIST_WINDOW = {
  initialNumToRender: 10,
  maxToRenderPerBatch: 10,
  windowSize: 3,
} as const;
