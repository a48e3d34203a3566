// React Native's own environment (Node with its export conditions), as jest-expo's Android
// preset has it, quiet (quietEnvironment.ts).
import { TestEnvironment } from 'jest-environment-node';

import { quietEnvironment } from '../quietEnvironment';

class ReactNativeEnvironment extends TestEnvironment {
  override customExportConditions = ['require', 'react-native'];
}

export default quietEnvironment(ReactNativeEnvironment);
