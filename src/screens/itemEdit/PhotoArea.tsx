/*
 * Draws the photo tile of the item editor as one large button. It chooses between a picked photo,
 * the item's photo from the backend and an empty tile, and remembers a backend address that failed
 * to load so the empty tile can replace it. Picking is left to the parent, which is told of a tap
 * through onPress.
 */
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialIcon } from '../../theme/AppIcon';
import { themeDetails } from '../../theme/appTheme';
import { jakarta } from '../../theme/fonts';
import { palette } from '../../theme/palette';

export interface PhotoAreaProps {
  /** A photo picked in this editor: shown first. */
  pickedPath: string | undefined;
  /** The item's photo on the backend, shown when nothing was picked. */
  imageUrl: string | undefined;
  onPress: () => void;
}

/** The photo (picked, else the item's, else an empty tile); tapping it picks a new one. */
export function PhotoArea({ pickedPath, imageUrl, onPress }: PhotoAreaProps) {
  // Holds the address that failed, not a flag, so that a different imageUrl gets its own try. If
  // a.jpg fails, the tile turns empty; when the parent then passes b.jpg, the two differ and the
  // new picture is shown without any reset.
  const [failedUrl, setFailedUrl] = useState<string | undefined>(undefined);
  const url = pickedPath ?? imageUrl;
  // A picked photo passes whatever has failed before; only the backend photo is checked against
  // failedUrl.
  const showPicture = url !== undefined && (pickedPath !== undefined || failedUrl !== url);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Photo"
      onPress={onPress}
      android_ripple={{ color: themeDetails.ripple }}
      style={styles.area}
    >
      {showPicture ? (
        <Image
          source={{ uri: url }}
          resizeMode="cover"
          style={styles.picture}
          onError={() => {
            // A failure of the picked file is not recorded, since that would overwrite the
            // remembered failure of the backend photo.
            if (pickedPath === undefined) setFailedUrl(url);
          }}
          testID={pickedPath !== undefined ? 'picked-photo' : 'item-photo'}
        />
      ) : (
        <View style={styles.empty} testID="empty-photo">
          <MaterialIcon name="add-a-photo" size={32} color={palette.faintText} />
          <Text style={styles.emptyText}>Add a photo</Text>
        </View>
      )}
      <View style={styles.pill} pointerEvents="none">
        <MaterialIcon name="photo-camera" size={14} color="#FFFFFF" />
        <Text style={styles.pillText}>Photo</Text>
      </View>
    </Pressable>
  );
}

/**
 * The area clips its content so the picture follows the rounded corners. The pill is positioned
 * absolutely and rendered last, which puts it over the picture or the empty tile.
 */
const styles = StyleSheet.create({
  area: {
    height: 180,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: palette.hairline,
    backgroundColor: palette.surface,
    overflow: 'hidden',
  },
  picture: { ...StyleSheet.absoluteFill },
  empty: {
    flex: 1,
    backgroundColor: palette.field,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  emptyText: { color: palette.mutedText, fontSize: 13, ...jakarta('500') },
  pill: {
    position: 'absolute',
    right: 10,
    bottom: 10,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 20,
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
  },
  pillText: { color: '#FFFFFF', fontSize: 12, ...jakarta('600') },
});
