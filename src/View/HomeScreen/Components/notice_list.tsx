import { memo } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { log } from '@/Core/Log/log';
import { useLastNotified } from '@/Core/State/last_notified';
import { useProvider } from '@/Core/State/registry';
import { AppColors } from '@/Utils/app_colors';
import { formatWallClock, parsePattern, readIso } from '@/Utils/dates';
import { useScale } from '@/Utils/scale';
import { colors, fonts, shadows, spacing, typeScale } from '@/Utils/theme';
import { usePullToRefresh } from '@/Utils/use_pull_to_refresh';
import { AppBar } from '@/Widgets/app_bar';
import { CenteredMessage, CenteredSpinner } from '@/Widgets/centered';
import { CustomText } from '@/Widgets/custom_text';
import { RefreshControl } from '@/Widgets/refresh_control';

import type { Notice } from '../Model/notice_model';
import { NoticeProvider } from '../Provider/notice_provider';

export interface CardDates {
  created: string;
  start: string;
  end: string;
}

const SHOWN = 'd MMM yyyy';
const NOTICE_DAY = 'MM/dd/yyyy';

/** A card's three dates; when any is missing or unreadable all three read "N/A". */
export function noticeDates(n: Notice): CardDates {
  const created = readIso(n.created_at);
  const start = parsePattern(n.start_date, NOTICE_DAY);
  const end = parsePattern(n.end_date, NOTICE_DAY);
  const bad = [
    ['created_at', n.created_at, created],
    ['start_date', n.start_date, start],
    ['end_date', n.end_date, end],
  ].find(([, , parsed]) => parsed === null);
  if (bad || !created || !start || !end) {
    const [field, value] = bad ?? [];
    log('Date parsing error: ' + (value == null ? `FormatException: ${field} is missing` : `FormatException: Invalid ${field}: ${value}`));
    return { created: 'N/A', start: 'N/A', end: 'N/A' };
  }
  return { created: formatWallClock(created, SHOWN), start: formatWallClock(start, SHOWN), end: formatWallClock(end, SHOWN) };
}

// Memoised so a card works out (and logs) its dates once per drawing of that notice.
const NoticeCard = memo(function NoticeCard({ notice }: { notice: Notice }) {
  const s = useScale();
  const dates = noticeDates(notice);
  const small = { fontFamily: fonts.regular, fontSize: s.sp(typeScale.small), color: colors.text } as const;
  return (
    <View
      style={[
        styles.card,
        { marginHorizontal: s.w(spacing.xl), marginVertical: s.h(spacing.xs), padding: s.w(spacing.md), borderRadius: s.r(12) },
      ]}
    >
      <View style={styles.row}>
        <CustomText text={notice.notice_title ?? 'No Title'} preset="heading" style={styles.title} />
        <CustomText text={dates.created} {...small} />
      </View>
      <CustomText text={notice.notice ?? 'No Description'} preset="detail" style={{ marginVertical: s.h(spacing['2xs']) }} />
      <View style={[styles.row, styles.wrap]}>
        <CustomText text={'Start Date: ' + dates.start} {...small} style={{ marginRight: s.w(spacing['2xl']) }} />
        <CustomText text={'End Date: ' + dates.end} {...small} />
      </View>
    </View>
  );
});

/** The full list of notices; it shows what NoticeProvider holds and reloads on a pull. */
export function NoticeList({ id }: { id: number }) {
  const s = useScale();
  const provider = useProvider(NoticeProvider);
  // A pull empties the list without a word; the cards stay until the new answer.
  const model = useLastNotified(provider.noticesOf(id));
  const { refreshing, onRefresh } = usePullToRefresh(() => provider.getNotice(id));

  const notices = model?.data?.notices ?? [];
  const empty =
    model === undefined ? (
      <CenteredSpinner size="large" />
    ) : (
      <CenteredMessage text="No Notices" fontFamily={fonts.regular} fontSize={s.sp(typeScale.subtitle)} />
    );

  return (
    <View style={styles.fill}>
      <AppBar title="Notices" showBack />
      <FlatList
        testID="notice-list"
        data={notices}
        keyExtractor={(n, i) => `${n.id ?? 'none'}-${i}`}
        renderItem={({ item }) => <NoticeCard notice={item} />}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
        contentContainerStyle={notices.length === 0 ? styles.emptyContainer : { paddingVertical: s.h(spacing.xs) }}
        ListEmptyComponent={empty}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
  emptyContainer: { flexGrow: 1 },
  card: {
    backgroundColor: AppColors.containerColor,
    borderWidth: 1,
    borderColor: AppColors.lightBlue,
    boxShadow: shadows.softCard,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  wrap: { flexWrap: 'wrap' },
  title: { flex: 1, marginRight: spacing.xs },
});
