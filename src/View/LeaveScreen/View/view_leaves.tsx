import { FlatList, Image, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useScreenStart } from '@/Core/Navigation/use_screen_start';
import { useLastNotified } from '@/Core/State/last_notified';
import { useProvider } from '@/Core/State/registry';
import { Palette } from '@/Utils/app_colors';
import { readIso, formatWallClock } from '@/Utils/dates';
import { capitalizeName } from '@/Utils/names';
import { useScale } from '@/Utils/scale';
import { colors, type FontFamily, fonts, shadows, spacing, typeScale } from '@/Utils/theme';
import { usePullToRefresh } from '@/Utils/use_pull_to_refresh';
import { DetailsProvider } from '@/View/HomeScreen/Provider/details_provider';
import { AppBar } from '@/Widgets/app_bar';
import { CustomText } from '@/Widgets/custom_text';
import { ListBody } from '@/Widgets/list_body';
import { RefreshControl } from '@/Widgets/refresh_control';

import type { Leave } from '../Model/list_leaves_model';
import { ReasonsProvider } from '../Provider/reasons_provider';

const attendancePic = require('../../../../assets/images/attendancePic.png') as number;

/** Badge and text colours of a status; the comparison is exact. */
export function badgeColors(status: string | undefined): { background: string; text: string } {
  if (status === 'Pending') return { background: colors.leaveBadge.pending, text: colors.text };
  if (status === 'Approved') return { background: colors.leaveBadge.approved, text: colors.textOnColour };
  return { background: colors.leaveBadge.other, text: colors.textOnColour };
}

/** Both dates as "d/MMM/yyyy", or "N/A" on both lines when either is missing or unreadable. */
function leaveDates(leave: Leave): [from: string, till: string] {
  const from = readIso(leave.day_from);
  const till = readIso(leave.day_to);
  if (!from || !till) return ['N/A', 'N/A'];
  return [formatWallClock(from, 'd/MMM/yyyy'), formatWallClock(till, 'd/MMM/yyyy')];
}

/** The child's leave requests under a band with the child's class, name and section. */
export function ViewLeaves({ studentId }: { studentId: number }) {
  const s = useScale();
  const reasons = useProvider(ReasonsProvider);
  // The band names this child only; the dashboard loads the details again when another child's replaced them.
  const details = useLastNotified(useProvider(DetailsProvider).detailsOf(studentId))?.data;

  useScreenStart(() => {
    void reasons.fetchLeavesList(studentId);
    // Once, when the screen starts.
  });

  // A pull empties the list without a word; the cards stay until the new answer.
  const model = useLastNotified(reasons.leavesOf(studentId));
  const leaves = model?.data;

  const band = (text: string, font: FontFamily) => (
    <CustomText text={text} fontFamily={font} fontSize={s.sp(typeScale.title)} color={colors.textOnPrimary} />
  );
  return (
    <View style={styles.fill}>
      <AppBar title="View Leaves" showBack />
      <ListBody
        loaded={model !== undefined}
        items={leaves}
        empty={{ text: 'No Leave Found', fontFamily: fonts.semiBold, fontSize: s.sp(typeScale.subtitle) }}
      >
        {(shown) => (
          <View style={styles.fill}>
            <View
              style={[
                styles.band,
                {
                  borderBottomLeftRadius: s.r(20),
                  borderBottomRightRadius: s.r(20),
                  paddingHorizontal: s.w(spacing['2xl']),
                  paddingVertical: s.h(spacing['2xl']),
                },
              ]}
            >
              {band(details ? details.class : 'Waiting...', fonts.regular)}
              {band(details ? capitalizeName(details.name) : 'Waiting...', fonts.medium)}
              {band(details ? `Section ${details.section}` : 'Waiting...', fonts.regular)}
            </View>
            <LeaveList leaves={shown} onRefresh={() => reasons.fetchLeavesList(studentId)} />
          </View>
        )}
      </ListBody>
    </View>
  );
}

/** The cards; pulling them down reloads and the indicator stays until the load is over. */
function LeaveList({ leaves, onRefresh }: { leaves: readonly Leave[]; onRefresh: () => Promise<void> }) {
  const s = useScale();
  const insets = useSafeAreaInsets();
  const { refreshing, onRefresh: refresh } = usePullToRefresh(onRefresh);
  return (
    <FlatList
      data={leaves}
      keyExtractor={(l, i) => `${l.id ?? 'x'}-${i}`}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} colors={[Palette.primary]} />}
      contentContainerStyle={{
        paddingHorizontal: s.w(spacing.xl),
        paddingTop: s.h(spacing.xl),
        paddingBottom: s.h(spacing['2xl']) + insets.bottom,
      }}
      renderItem={({ item }) => <LeaveCard leave={item} />}
    />
  );
}

function LeaveCard({ leave }: { leave: Leave }) {
  const s = useScale();
  const badge = badgeColors(leave.status);
  const [from, till] = leaveDates(leave);
  const line = (name: string, value: string) => (
    <View style={styles.dateLine}>
      <CustomText text={name} preset="detail" style={{ width: s.w(80) }} />
      <CustomText text=":" preset="detail" style={{ marginRight: s.w(spacing.xs) }} />
      <CustomText text={value} preset="detail" />
    </View>
  );
  return (
    <View style={[styles.card, { borderRadius: s.r(12), marginBottom: s.h(spacing.lg) }]} testID="leave-card">
      <View style={[styles.titleRow, { paddingLeft: s.w(spacing.lg) }]}>
        <CustomText text={leave.leave_title ?? 'N/A'} preset="strong" style={{ flex: 1, paddingTop: s.h(spacing.xs) }} />
        <View
          style={[
            styles.badge,
            {
              backgroundColor: badge.background,
              borderTopRightRadius: s.r(12),
              borderBottomLeftRadius: s.r(12),
              paddingHorizontal: s.w(spacing.md),
              paddingVertical: s.h(spacing['2xs']),
            },
          ]}
          testID="leave-badge"
        >
          <CustomText text={leave.status ?? 'N/A'} fontFamily={fonts.regular} fontSize={s.sp(typeScale.body)} color={badge.text} />
        </View>
      </View>
      <View style={[styles.rule, { marginVertical: s.h(spacing.xs) }]} />
      <View style={[styles.row, { paddingHorizontal: s.w(spacing.lg), paddingBottom: s.h(spacing.md) }]}>
        <View style={[styles.picBox, { borderRadius: s.r(8), padding: s.w(spacing.xs), marginRight: s.w(spacing.md) }]}>
          <Image source={attendancePic} style={{ width: s.w(30), height: s.w(30) }} resizeMode="contain" accessibilityIgnoresInvertColors />
        </View>
        <View>
          {line('From Date', from)}
          {line('Till Date', till)}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
  flex: { flex: 1 },
  band: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', backgroundColor: Palette.primary },
  card: { backgroundColor: colors.surface, borderWidth: 1, borderColor: Palette.lightGrey, boxShadow: shadows.softCard },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between' },
  // A long status wraps within the card, and leaves the title at least half of the line.
  badge: { marginLeft: spacing.xs, flexShrink: 1, maxWidth: '50%' },
  rule: { height: 1, backgroundColor: Palette.primary },
  row: { flexDirection: 'row', alignItems: 'center' },
  picBox: { borderWidth: 1, borderColor: colors.leave.pictureBorder },
  dateLine: { flexDirection: 'row', alignItems: 'center' },
});
