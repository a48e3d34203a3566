import type { ReactElement } from 'react';
import { Platform, StyleSheet } from 'react-native';
import type { RefreshControlProps } from 'react-native';
import { Button } from 'react-native-paper';

import { friendlyText } from '../api/ApiException';
import { jakarta } from '../theme/fonts';
import { palette } from '../theme/palette';
import { EmptyState } from './EmptyState';

/** How to load again when "Try again" is not in sight: a pull on a phone, the refresh button on the web. */
export const RETRY_HINT = Platform.OS === 'web' ? 'Refresh to try again.' : 'Pull down to retry.';

export interface LoadFailedProps {
  /** What could not be loaded: "Couldn’t load orders". */
  title: string;
  /** The failure: the backend's friendly text tells it, else `otherwise`. */
  error: unknown;
  /** The text for a failure that is not the backend's (an answer that can't be read). */
  otherwise?: string;
  /** Loads again: the way on the web and in wide windows, which have no pull. */
  onRetry: () => void;
  /** A retry is under way: the button waits for it. */
  retrying?: boolean;
  /** On a phone, the block can be pulled to load again as well. */
  refreshControl?: ReactElement<RefreshControlProps>;
}

/** Every screen's failed first load: the same icon, what failed, why, and "Try again". */
export function LoadFailed({
  title,
  error,
  otherwise = RETRY_HINT,
  onRetry,
  retrying = false,
  refreshControl,
}: LoadFailedProps) {
  return (
    <EmptyState
      icon="wifi-off"
      title={title}
      text={friendlyText(error, otherwise)}
      refreshControl={refreshControl}
      testID="load-failed"
      action={
        <Button
          mode="outlined"
          icon="refresh"
          onPress={onRetry}
          loading={retrying}
          disabled={retrying}
          accessibilityLabel="Try again"
          textColor={palette.lightGreen}
          style={styles.button}
          labelStyle={styles.label}
        >
          Try again
        </Button>
      }
    />
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: 12, borderColor: palette.hairline },
  label: { fontSize: 14, ...jakarta('700') },
});
