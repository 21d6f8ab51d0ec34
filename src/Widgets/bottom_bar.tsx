import { useState } from 'react';
import { Image, type LayoutChangeEvent, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { Palette } from '@/Utils/app_colors';
import { useScale } from '@/Utils/scale';
import { colors, fonts, shadows, spacing, typeScale } from '@/Utils/theme';

import { CustomText } from './custom_text';
import type { MaterialIconName } from './drawer_panel';
import { MaterialIcons } from './material_icons';

export interface BottomBarItem {
  icon: MaterialIconName;
  label: string;
  index: number;
}

export interface BottomBarCentre {
  label: string;
  /** A require()d picture shown in the round button. */
  image: number;
  onPress: () => void;
}

export interface BottomBarProps {
  items: BottomBarItem[];
  currentIndex: number;
  onTap: (index: number) => void;
  /** A round button docked in a notch in the middle of the bar. */
  centre?: BottomBarCentre;
}

export const SELECTED_COLOUR = colors.bottomBar.selected;
export const UNSELECTED_COLOUR = colors.bottomBar.unselected;
const BORDER_COLOUR = colors.bottomBar.border;
const CORNER = 16;
const BUTTON = 56;
const NOTCH_MARGIN = 5;
// Where the notch's arc meets its fillets, measured from the bar's top edge.
const FILLET_ANGLE = Math.PI / 6;

/**
 * The bar's top edge, from the bottom-left corner to the bottom-right one: rounded top corners and,
 * when asked, a round notch in the middle. Closed, it is the bar's outline.
 */
export function barPath(width: number, height: number, notchRadius?: number): string {
  const top = `M0 ${height} L0 ${CORNER} Q0 0 ${CORNER} 0`;
  const end = `L${width - CORNER} 0 Q${width} 0 ${width} ${CORNER} L${width} ${height}`;
  if (notchRadius === undefined) return `${top} ${end}`;
  const cx = width / 2;
  const r = notchRadius;
  const c = Math.cos(FILLET_ANGLE);
  const sn = Math.sin(FILLET_ANGLE);
  const reach = r / c; // where the tangent at the arc's end meets the top edge
  const fillet = r * Math.tan(FILLET_ANGLE);
  const notch =
    `L${cx - reach - fillet} 0 Q${cx - reach} 0 ${cx - r * c} ${r * sn} ` +
    `A${r} ${r} 0 0 0 ${cx + r * c} ${r * sn} ` +
    `Q${cx + reach} 0 ${cx + reach + fillet} 0`;
  return `${top} ${notch} ${end}`;
}

/** A dashboard's bottom bar: icon-over-label items, the current one in blue. */
export function BottomBar({ items, currentIndex, onTap, centre }: BottomBarProps) {
  const s = useScale();
  const insets = useSafeAreaInsets();
  const [width, setWidth] = useState(s.width);
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);

  const button = s.r(BUTTON);
  const overhang = centre ? button / 2 : 0;
  const rowHeight = s.h(45);
  const barHeight = rowHeight + s.h(16) + insets.bottom;
  const half = Math.ceil(items.length / 2);
  const edge = barPath(width, barHeight, centre ? button / 2 + NOTCH_MARGIN : undefined);

  const item = (it: BottomBarItem) => {
    const selected = it.index === currentIndex;
    const colour = selected ? SELECTED_COLOUR : UNSELECTED_COLOUR;
    return (
      <Pressable
        key={it.index}
        accessibilityRole="tab"
        accessibilityLabel={it.label}
        accessibilityState={{ selected }}
        // The web build reads only the ARIA form of the selected state.
        aria-selected={selected}
        onPress={() => onTap(it.index)}
        style={styles.item}
      >
        <MaterialIcons name={it.icon} size={s.sp(24)} color={colour} />
        <CustomText text={it.label} fontFamily={fonts.regular} fontSize={s.sp(typeScale.tiny)} color={colour} />
      </Pressable>
    );
  };

  return (
    // The round button rises above the bar, over the end of the content.
    <View style={{ height: overhang + barHeight, marginTop: -overhang }} pointerEvents="box-none" onLayout={onLayout}>
      <View style={[styles.bar, { height: barHeight }, !centre && styles.shadow]}>
        <Svg style={StyleSheet.absoluteFill} width={width} height={barHeight} pointerEvents="none">
          <Path d={edge + ' Z'} fill={colors.surface} />
          <Path d={edge} fill="none" stroke={BORDER_COLOUR} strokeWidth={1} />
        </Svg>
        <View accessibilityRole="tablist" style={[styles.row, { height: rowHeight, marginTop: s.h(spacing.xs) }]}>
          {centre ? (
            <>
              {items.slice(0, half).map(item)}
              <View style={{ width: button + 2 * NOTCH_MARGIN }} />
              {items.slice(half).map(item)}
            </>
          ) : (
            items.map(item)
          )}
        </View>
      </View>
      {centre ? (
        <View style={[styles.centre, { left: (width - button) / 2, width: button }]} pointerEvents="box-none">
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={centre.label}
            onPress={centre.onPress}
            style={[styles.round, { width: button, height: button, borderRadius: button / 2 }]}
          >
            <Image source={centre.image} style={{ width: s.w(22), height: s.w(22) }} resizeMode="contain" />
          </Pressable>
          <View style={styles.label} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
            <CustomText
              text={centre.label}
              fontFamily={fonts.regular}
              fontSize={s.sp(typeScale.tiny)}
              color={UNSELECTED_COLOUR}
              maxLines={1}
            />
          </View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  shadow: { borderTopLeftRadius: CORNER, borderTopRightRadius: CORNER, boxShadow: shadows.bottomBar },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly' },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', height: '100%' },
  centre: { position: 'absolute', top: 0, alignItems: 'center', overflow: 'visible' },
  round: {
    backgroundColor: Palette.primary,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: shadows.roundButton,
  },
  // The label sits just under its icon.
  label: { width: 120, alignItems: 'center', marginTop: 2 },
});
