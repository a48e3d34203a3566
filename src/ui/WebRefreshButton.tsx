import { Platform } from 'react-native';

import { HeaderIconButton } from './HeaderIconButton';

/**
 * The web's stand-in for pull-to-refresh (react-native-web's RefreshControl never fires): a
 * header button labelled "Refresh". Renders nothing on the device.
 */
export function WebRefreshButton({ onRefresh }: { onRefresh: () => void }) {
  if (Platform.OS !== 'web') return null;
  return <HeaderIconButton icon="refresh" label="Refresh" onPress={onRefresh} />;
}
