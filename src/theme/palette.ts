/** The app's one palette. React Native reads 8-digit colours as #RRGGBBAA, opacity byte last. */
export const palette = {
  background: '#090C0B',
  bar: '#0E1412',
  surface: '#141B18',
  field: '#1B2320',
  // White at 0x14 opacity.
  hairline: '#FFFFFF14',
  text: '#F1F5F3',
  mutedText: '#8B9792',
  faintText: '#5E6A65',
  brandGreen: '#10B981',
  lightGreen: '#34D399',
  deepGreen: '#059669',
  ink: '#03130C',
  amber: '#F59E0B',
  error: '#FF5E7A',
  dangerPink: '#FF8FA3',
} as const;

/** An opaque #RRGGBB colour with its opacity replaced (not multiplied) by `opacity` (0–1). */
export function withOpacity(hex: string, opacity: number): string {
  const rgb = hex.slice(1, 7);
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255)
    .toString(16)
    .padStart(2, '0')
    .toUpperCase();
  return `#${rgb}${alpha}`;
}

/** Light green to deep green, top-left to bottom-right. */
export const brandGradient = {
  colors: [palette.lightGreen, palette.deepGreen] as const,
  start: { x: 0, y: 0 },
  end: { x: 1, y: 1 },
};

/** Light green to amber, left to right. */
export const wordmarkGradient = {
  colors: [palette.lightGreen, palette.amber] as const,
  start: { x: 0, y: 0 },
  end: { x: 1, y: 0 },
};
