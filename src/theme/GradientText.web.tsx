import { Text } from 'react-native';
import type { TextStyle } from 'react-native';

import type { GradientTextProps } from './GradientText';
import { palette } from './palette';

// Masked views lose the gradient in browsers; CSS clips the gradient to the glyphs instead.
const webGradient = {
  color: '#FFFFFF',
  backgroundImage: `linear-gradient(90deg, ${palette.lightGreen}, ${palette.amber})`,
  backgroundClip: 'text',
  WebkitBackgroundClip: 'text',
  WebkitTextFillColor: 'transparent',
  // As wide as the word itself, so the gradient spans the word, and centred in its column.
  alignSelf: 'center',
} as unknown as TextStyle;

export function GradientText({ text, style }: GradientTextProps) {
  return (
    <Text role="heading" accessibilityLabel={text} style={[style, webGradient]}>
      {text}
    </Text>
  );
}
