import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { copyText } from '../../platform/clipboard';
import { mapSearchUrl } from '../../platform/mapSearch';
import { openExternalUrl } from '../../platform/urlOpener';
import type { CommunityIconName } from '../../theme/AppIcon';
import { HeaderIconButton } from '../../ui/HeaderIconButton';
import { showToast } from '../../ui/toast';
import { useStillShown } from '../../ui/useStillShown';
import { phoneLinks } from './contactLinks';

const OPEN_FAILED = 'Couldn’t open that.';
const COPIED = 'Address copied.';
const COPY_FAILED = 'Couldn’t copy the address.';

/** A small muted icon button at a row's end. */
function RowIconButton(props: { icon: CommunityIconName; label: string; onPress: () => void }) {
  return <HeaderIconButton {...props} size={20} style={styles.button} />;
}

/** Opens a link in another app, and says so when nothing could. */
function useOpenLink(): (url: string) => void {
  const stillShown = useStillShown();
  return useCallback(
    (url: string) =>
      void openExternalUrl(url).then((opened) => {
        if (!opened && stillShown()) showToast(OPEN_FAILED);
      }),
    [stillShown],
  );
}

/** Call and WhatsApp for the customer's number; nothing when it is no number. */
export function PhoneActions({ phone }: { phone: string }) {
  const open = useOpenLink();
  const links = phoneLinks(phone);
  if (links === undefined) return null;
  return (
    <View style={styles.group}>
      <RowIconButton icon="phone" label="Call" onPress={() => open(links.call)} />
      <RowIconButton icon="whatsapp" label="WhatsApp" onPress={() => open(links.whatsApp)} />
    </View>
  );
}

/** Copy and Map for the delivery address; nothing when it is empty. */
export function AddressActions({ address }: { address: string }) {
  const open = useOpenLink();
  const stillShown = useStillShown();
  const text = address.trim();
  const copy = useCallback(
    () =>
      void copyText(text).then((copied) => {
        if (stillShown()) showToast(copied ? COPIED : COPY_FAILED);
      }),
    [text, stillShown],
  );
  if (text === '') return null;
  return (
    <View style={styles.group}>
      <RowIconButton icon="content-copy" label="Copy" onPress={copy} />
      <RowIconButton
        icon="map-marker-outline"
        label="Map"
        onPress={() => open(mapSearchUrl(text))}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // Pulled into the row's own padding only: the next row's buttons start where these end.
  group: { flexDirection: 'row', marginVertical: -5, marginLeft: 4, marginRight: -8 },
  button: { margin: 0 },
});
