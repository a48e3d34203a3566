import { memo, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { CatalogueItem } from '../../models/catalogue';
import { CommunityIcon } from '../../theme/AppIcon';
import { themeDetails } from '../../theme/appTheme';
import { jakarta } from '../../theme/fonts';
import { palette, withOpacity } from '../../theme/palette';
import { plainNaira } from '../../ui/amounts';
import { BrandSwitch } from '../../ui/BrandSwitch';
import { displayText } from '../../ui/displayText';

export interface ItemCardProps {
  item: CatalogueItem;
  /** The name of the item's category; absent when it has none or it isn't in the loaded list. */
  categoryName: string | undefined;
  /** Opens the editor for this item. */
  onTap: (item: CatalogueItem) => void;
  /** Runs with the new out-of-stock value when the stock switch is flipped. */
  onStockChanged: (item: CatalogueItem, outOfStock: boolean) => void;
}

/** The price, then the category after the separator (also when its name is empty). */
function priceLine(price: number, categoryName: string | undefined): string {
  return categoryName === undefined
    ? plainNaira(price)
    : `${plainNaira(price)}  ·  ${displayText(categoryName)}`;
}

function badge(text: string, colour: string) {
  return (
    <View key={text} style={[styles.badge, { backgroundColor: withOpacity(colour, 0.15) }]}>
      <Text style={[styles.badgeText, { color: colour }]}>{text}</Text>
    </View>
  );
}

function placeholder() {
  return (
    <View style={[styles.thumb, styles.placeholder]} testID="item-photo-placeholder">
      <CommunityIcon name="image-outline" size={24} color={palette.faintText} />
    </View>
  );
}

/** The item's photo, or the placeholder when it has none or it can't be loaded. */
function Thumbnail({ url }: { url: string | undefined }) {
  const [failedUrl, setFailedUrl] = useState<string | undefined>(undefined);
  if (url === undefined || failedUrl === url) return placeholder();
  return (
    <Image
      source={{ uri: url }}
      style={styles.thumb}
      onError={() => setFailedUrl(url)}
      accessibilityIgnoresInvertColors
      testID="item-photo"
    />
  );
}

/**
 * One item of the catalogue. The switch is drawn from the loaded item, so it moves only when a
 * reload brings the changed item.
 */
export const ItemCard = memo(function ItemCard({
  item,
  categoryName,
  onTap,
  onStockChanged,
}: ItemCardProps) {
  const inStock = !item.isOutOfStock;
  return (
    <View style={styles.card} testID={`item-card-${item.id}`}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={item.name}
        onPress={() => onTap(item)}
        android_ripple={{ color: themeDetails.ripple }}
        style={styles.pressable}
      >
        <Thumbnail url={item.imageUrl} />
        <View style={styles.text}>
          <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail" testID="item-name">
            {displayText(item.name)}
          </Text>
          <Text style={styles.price}>{priceLine(item.price, categoryName)}</Text>
          <View style={styles.badges}>
            {item.isActive ? null : badge('Hidden', palette.mutedText)}
            {item.isOutOfStock ? badge('Out of stock', palette.error) : null}
          </View>
        </View>
      </Pressable>
      {/* Beside the tappable area, not inside it: a flip must not also open the editor. */}
      <View style={styles.stock}>
        <Text style={styles.stockLabel}>In stock</Text>
        <BrandSwitch
          value={inStock}
          onValueChange={(on) => onStockChanged(item, !on)}
          label="In stock"
        />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginBottom: 10,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.hairline,
    backgroundColor: palette.surface,
    overflow: 'hidden',
  },
  pressable: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12 },
  thumb: { width: 56, height: 56, borderRadius: 12 },
  placeholder: {
    backgroundColor: palette.field,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { flex: 1 },
  name: { color: palette.text, fontSize: 15, ...jakarta('700') },
  price: { color: palette.mutedText, fontSize: 13, marginTop: 2, ...jakarta('500') },
  badges: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 4 },
  badge: { borderRadius: 20, paddingHorizontal: 8, paddingVertical: 2, marginRight: 6 },
  badgeText: { fontSize: 10.5, ...jakarta('700') },
  stock: { alignItems: 'center', paddingRight: 12 },
  stockLabel: { color: palette.faintText, fontSize: 11, ...jakarta('500') },
});
