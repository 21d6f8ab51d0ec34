import { useState } from 'react';
import { Image, type LayoutChangeEvent, Pressable, StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { Palette } from '@/Utils/app_colors';
import { useScale } from '@/Utils/scale';
import { colors, fonts, spacing, typeScale } from '@/Utils/theme';

import { CustomText } from './custom_text';
import { NoticeCarousel } from './notice_carousel';
import { PAGE_FRACTION } from './notice_pages';
import { SweepBand } from './sweep_band';

export { PAGES_MOUNTED } from './notice_pages';

const noticePic = require('../../assets/images/notificationPic.png') as number;

/** What a notice page shows of a notice; absent texts read "N/A", an absent or empty image the app's picture. */
export interface StripNotice {
  notice_title?: string;
  notice?: string;
  image?: string;
}

export interface NoticesStripProps {
  /** True until the home's notices have arrived: the placeholder shows. */
  loading: boolean;
  notices: StripNotice[];
  /** A tap on a notice page. */
  onOpenNotice: () => void;
}

/** The school's current notices on a home screen: a placeholder while loading, then a self-advancing carousel. */
export function NoticesStrip({ loading, notices, onOpenNotice }: NoticesStripProps) {
  const s = useScale();
  const [width, setWidth] = useState<number | null>(null);
  const onLayout = (e: LayoutChangeEvent) => {
    const w = Math.round(e.nativeEvent.layout.width);
    setWidth((old) => (old === w ? old : w));
  };

  if (loading) return <NoticePlaceholder />;
  if (notices.length === 0) {
    return (
      <View style={[styles.none, { height: s.h(60) }]}>
        <CustomText text="No Notice" preset="strong" />
      </View>
    );
  }

  const w = width ?? s.width;
  const h = w / 5;
  return (
    <View onLayout={onLayout} style={{ height: h }}>
      {/* A new width draws a new carousel, which starts again at the first page. */}
      {w > 0 ? (
        <NoticeCarousel
          key={w}
          data={notices}
          width={w}
          height={h}
          renderPage={(notice, current) => <NoticePage notice={notice} onPress={onOpenNotice} current={current} />}
        />
      ) : null}
    </View>
  );
}

function NoticePage({ notice, onPress, current }: { notice: StripNotice; onPress: () => void; current: boolean }) {
  const s = useScale();
  const [failed, setFailed] = useState(false);
  const title = notice.notice_title ?? 'N/A';
  const text = notice.notice ?? 'N/A';
  const url = notice.image;
  const source = url && !failed ? { uri: url } : noticePic;
  return (
    <View style={styles.pageSlot}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={title}
        accessibilityHint="Opens the notices"
        // The carousel hides the side pages from screen readers; in the browser they leave the tab order too.
        tabIndex={current ? undefined : -1}
        onPress={onPress}
        style={[styles.page, { borderRadius: s.r(20), paddingHorizontal: s.w(spacing.xl) }]}
      >
        <View style={styles.texts}>
          <CustomText
            text={title}
            fontFamily={fonts.regular}
            fontSize={s.sp(typeScale.title)}
            color={colors.textOnColour}
            maxLines={1}
            overflow="ellipsis"
            style={{ maxWidth: s.w(180) }}
          />
          <CustomText
            text={text}
            fontFamily={fonts.light}
            fontSize={s.sp(typeScale.caption)}
            color={colors.textOnColour}
            maxLines={1}
            overflow="ellipsis"
            style={{ maxWidth: s.w(280) }}
          />
        </View>
        <Image
          testID="notice-picture"
          source={source}
          onError={() => setFailed(true)}
          resizeMode="contain"
          style={{ width: s.w(46), height: s.h(51) }}
        />
      </Pressable>
    </View>
  );
}

/** A grey box with a light band sweeping across it. */
function NoticePlaceholder() {
  const s = useScale();
  const [width, setWidth] = useState(s.width);
  const band = width * 0.4;
  const height = s.h(60);
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Loading notices"
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      style={[styles.placeholder, { height, borderRadius: s.r(20), marginHorizontal: s.w(spacing.xl) }]}
    >
      <SweepBand across={width} width={band} height={height}>
        <Svg width={band} height={height}>
          <Defs>
            <LinearGradient id="sweep" x1="0" y1="0" x2="1" y2="0">
              <Stop offset="0" stopColor={colors.shimmer.base} />
              <Stop offset="0.5" stopColor={colors.shimmer.highlight} />
              <Stop offset="1" stopColor={colors.shimmer.base} />
            </LinearGradient>
          </Defs>
          <Rect width={band} height={height} fill="url(#sweep)" />
        </Svg>
      </SweepBand>
    </View>
  );
}

const styles = StyleSheet.create({
  none: { alignItems: 'center', justifyContent: 'center' },
  pageSlot: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  page: {
    width: `${PAGE_FRACTION * 100}%`,
    height: '100%',
    backgroundColor: Palette.primary,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  texts: { flex: 1, marginRight: spacing.xs },
  placeholder: { backgroundColor: colors.shimmer.base, overflow: 'hidden' },
});
