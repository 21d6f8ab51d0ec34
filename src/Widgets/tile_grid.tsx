import { FlatList, Image, Platform, Pressable, StyleSheet, View } from 'react-native';

import { Palette } from '@/Utils/app_colors';
import { useScale } from '@/Utils/scale';
import { fonts, spacing, typeScale } from '@/Utils/theme';

import { CustomText } from './custom_text';

export interface Tile {
  title: string;
  /** A require()d picture. */
  images: number;
  /** Border colour. */
  color: string;
  /** What a tap on the tile does. */
  onPress: () => void;
}

export interface TileGridProps {
  tiles: readonly Tile[];
}

const GAP = spacing.xl;
const WEB = Platform.OS === 'web';
/** A tile's width to its height. */
const TILE_SHAPE = 1.5;

/** Two columns of white tiles, each bordered in its own colour, a picture over its title. */
export function TileGrid({ tiles }: TileGridProps) {
  const s = useScale();
  return (
    <FlatList
      // In a short browser window the home around it scrolls, and the grid keeps at least one row in view.
      // (A basis of 0 % in a box of open height would count as the whole list's height.)
      style={[styles.fill, WEB && { flexBasis: 0, minHeight: 2 * s.w(GAP) + (s.width - 3 * s.w(GAP)) / 2 / TILE_SHAPE }]}
      data={tiles}
      numColumns={2}
      keyExtractor={(t) => t.title}
      contentContainerStyle={{ padding: s.w(GAP) }}
      columnWrapperStyle={{ gap: s.w(GAP) }}
      ItemSeparatorComponent={() => <View style={{ height: s.w(GAP) }} />}
      renderItem={({ item }) => (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={item.title}
          onPress={item.onPress}
          style={({ pressed }) => [styles.tile, { borderColor: item.color, borderRadius: s.r(12) }, pressed && styles.pressed]}
        >
          <Image source={item.images} resizeMode="contain" style={{ width: s.w(44), height: s.h(33.64) }} />
          <CustomText
            text={item.title}
            fontFamily={fonts.medium}
            fontSize={s.sp(typeScale.body)}
            color={Palette.black}
            textAlign="center"
            style={{ fontWeight: 'bold', marginTop: s.h(spacing.xs) }}
          />
        </Pressable>
      )}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  tile: {
    flex: 1,
    aspectRatio: TILE_SHAPE,
    backgroundColor: Palette.white,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing['4xs'],
  },
  pressed: { opacity: 0.7 },
});
