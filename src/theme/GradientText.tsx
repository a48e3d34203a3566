import MaskedView from '@react-native-masked-view/masked-view';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';
import type { StyleProp, TextStyle } from 'react-native';

import { wordmarkGradient } from './palette';

export interface GradientTextProps {
  text: string;
  style?: StyleProp<TextStyle>;
}

/** The wordmark: text painted with the light-green-to-amber gradient across its own box. */
export function GradientText({ text, style }: GradientTextProps) {
  return (
    // The mask takes the size of the word, not of the column, so the gradient spans the word.
    <View style={styles.box}>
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
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'center' },
  mask: { color: '#FFFFFF', backgroundColor: 'transparent' },
  hidden: { opacity: 0 },
});
