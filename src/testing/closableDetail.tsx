import { Pressable, Text } from 'react-native';

/** A stand-in for a pushed screen: one "Close detail" button that goes back. */
export function ClosableDetail({ navigation }: { navigation: { goBack(): void } }) {
  return (
    <Pressable accessibilityRole="button" onPress={() => navigation.goBack()}>
      <Text>Close detail</Text>
    </Pressable>
  );
}
