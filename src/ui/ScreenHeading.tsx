import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

/** A screen's title line, exposed to assistive technology as a heading. */
export function ScreenHeading({ title }: { title: string }) {
  return (
    <Text variant="headlineMedium" role="heading" style={styles.heading}>
      {title}
    </Text>
  );
}

const styles = StyleSheet.create({ heading: { paddingHorizontal: 20, paddingTop: 24 } });
