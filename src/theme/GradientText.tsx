import MaskedView from '@react-native-masked-view/masked-view';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text } from 'react-native';
import type { StyleProp, TextStyle } from 'react-native';

import { wordmarkGradient } from './palette';

export interface GradientTextProps {
  text: string;
  style?: StyleProp<TextStyle>;
}

/** The wordmark: text painted with the light-green-to-amber gradient across its own box. */
export function GradientText({ text, style }: GradientTextProps) {
  return (
    <MaskedView
      accessible
      accessibilityRole="header"
      accessibilityLabel={text}
      maskElement={<Text style={[style, styles.mask]}>{text}</Text>}
    >
      <LinearGradient
        colors={wordmarkGradient.colors}
        start={wordmarkGradient.start}
        end={wordmarkGradient.end}
      >
        <Text style={[style, styles.hidden]}>{text}</Text>
      </LinearGradient>
    </MaskedView>
  );
}

const styles = StyleSheet.create({
  mask: { color: '#FFFFFF', backgroundColor: 'transparent' },
  hidden: { opacity: 0 },
});
