import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useScreenStart } from '@/Core/Navigation/use_screen_start';
import { useLastNotified } from '@/Core/State/last_notified';
import { useProvider } from '@/Core/State/registry';
import { AppColors, Palette } from '@/Utils/app_colors';
import { formatIso } from '@/Utils/dates';
import { useScale } from '@/Utils/scale';
import { colors, fonts, shadows, spacing, typeScale } from '@/Utils/theme';
import { usePullToRefresh } from '@/Utils/use_pull_to_refresh';
import { AppBar } from '@/Widgets/app_bar';
import { CenteredMessage, CenteredSpinner } from '@/Widgets/centered';
import { CustomText } from '@/Widgets/custom_text';
import { RefreshControl } from '@/Widgets/refresh_control';

import type { Notification } from '../Model/notification_model';
import { NotificationProvider } from '../Provider/notification_provider';

/** The user's alerts; a tap only highlights a row. */
export function NotificationScreen({ showBackArrow }: { showBackArrow: boolean }) {
  const s = useScale();
  const insets = useSafeAreaInsets();
  const provider = useProvider(NotificationProvider);
  const [selectedIndex, setSelectedIndex] = useState(0);

  useScreenStart(() => {
    void provider.getNotifications();
  });

  const { refreshing, onRefresh } = usePullToRefresh(() => provider.getNotifications());

  // A pull or a tap on a row redraws the list while a reload may have emptied it; the rows stay.
  const model = useLastNotified(provider.notifications());
  const notifications = model?.data?.notifications;

  let body: React.ReactNode;
  if (!model) {
    body = <CenteredSpinner />;
  } else {
    body = (
      <FlatList
        data={notifications ?? []}
        keyExtractor={(_n, i) => String(i)}
        extraData={selectedIndex}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[Palette.primary]} />}
        contentContainerStyle={[
          { paddingHorizontal: s.w(spacing.xl), paddingTop: s.h(spacing['2xl']), paddingBottom: s.h(spacing['2xl']) + insets.bottom },
          notifications && notifications.length > 0 ? null : styles.grow,
        ]}
        ListEmptyComponent={<CenteredMessage text="No Notifications" fontFamily={fonts.semiBold} fontSize={s.sp(typeScale.subtitle)} />}
        renderItem={({ item, index }) => (
          <NotificationRow notification={item} highlighted={index === selectedIndex} onTap={() => setSelectedIndex(index)} />
        )}
      />
    );
  }

  return (
    <View style={styles.fill}>
      <AppBar title="Notifications" showBack={showBackArrow} />
      {body}
    </View>
  );
}

function NotificationRow({ notification, highlighted, onTap }: { notification: Notification; highlighted: boolean; onTap: () => void }) {
  const s = useScale();
  const color = highlighted ? Palette.secondary : colors.text;
  const title = notification.title ?? 'N/A';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ selected: highlighted }}
      onPress={onTap}
      style={[
        styles.card,
        {
          borderRadius: s.r(8),
          marginBottom: s.h(spacing.md),
          paddingHorizontal: s.w(spacing.xl),
          paddingVertical: s.h(spacing.md),
          backgroundColor: highlighted ? AppColors.containerColor3 : AppColors.containerColor,
        },
      ]}
    >
      <View style={styles.texts}>
        <CustomText text={title} fontFamily={fonts.medium} fontSize={s.sp(typeScale.subtitle)} color={color} />
        <CustomText text={notification.message ?? 'N/A'} fontFamily={fonts.regular} fontSize={s.sp(typeScale.body)} color={color} />
      </View>
      <CustomText
        text={formatIso(notification.created_at, 'd MMM yyyy')}
        fontFamily={fonts.regular}
        fontSize={s.sp(typeScale.caption)}
        color={color}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
  grow: { flexGrow: 1 },
  card: { flexDirection: 'row', alignItems: 'center', boxShadow: shadows.noteCard },
  texts: { flex: 1, marginRight: spacing.md },
});
