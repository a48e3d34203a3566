import { ScrollView } from 'react-native';
import type { ScrollViewProps } from 'react-native';

/** The browser lays the page out around its own keyboard: a plain scroll view. */
export function KeyboardAwareScroll(props: ScrollViewProps) {
  return <ScrollView keyboardShouldPersistTaps="handled" {...props} />;
}
