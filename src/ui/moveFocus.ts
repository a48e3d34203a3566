import { AccessibilityInfo, Platform } from 'react-native';
import type { Text, View } from 'react-native';

/**
 * Moves the keyboard's focus (on the web) or the screen reader's (on the device) to `target`,
 * when the control that had it has gone and the work goes on elsewhere.
 */
export function moveFocusTo(target: View | Text | null): void {
  if (target === null) return;
  if (Platform.OS === 'web') (target as unknown as { focus(): void }).focus();
  else AccessibilityInfo.sendAccessibilityEvent(target as never, 'focus');
}
