/*
 * Draws the classes in two columns and reloads them when the grid is pulled. Starting the screen
 * asks the provider for the classes; the answer comes back through the provider's notification,
 * not through the returned promise. The hook's model then decides between waiting, the empty text
 * and the grid.
 */
import { FlatList, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useScreenStart } from '@/Core/Navigation/use_screen_start';
import { useLastNotified } from '@/Core/State/last_notified';
import { useProvider } from '@/Core/State/registry';
import { Palette } from '@/Utils/app_colors';
import { useScale } from '@/Utils/scale';
import { colors, fonts, spacing, typeScale } from '@/Utils/theme';
import { usePullToRefresh } from '@/Utils/use_pull_to_refresh';
import { AppBar } from '@/Widgets/app_bar';
import { ListBody } from '@/Widgets/list_body';
import { RefreshControl } from '@/Widgets/refresh_control';

import { ClassesPovider } from '../Provider/classes_povider';
import { ClassCard } from '../Components/class_card';

/** The teacher's classes as a grid of square cards. */
export function ClassesScreen({ showBackArrow }: { showBackArrow: boolean }) {
  const s = useScale();
  const insets = useSafeAreaInsets();
  const provider = useProvider(ClassesPovider);

  useScreenStart(() => {
    void provider.getClasses();
  });

  // The promise is handed over so that the refresh mark can stay until the reload ends.
  const { refreshing, onRefresh } = usePullToRefresh(() => provider.getClasses());

  // A pull empties the list without a word; the cards stay until the new answer.
  const model = useLastNotified(provider.classes());
  // Undefined both before the first answer and for an answer without data. The loaded flag below
  // tells the two apart, so the second shows "No Classes".
  const classes = model?.data?.classes;
  const margin = s.w(spacing.sm);
  const gap = s.w(spacing['2xl']);
  // Two cells, the gap and both margins fill the width exactly: with width 400, margin 10 and gap
  // 20 a cell is (400 - 20 - 20) / 2 = 180. The same margin and gap must be used in the list
  // below, or the second column no longer fits.
  const cell = (s.width - 2 * margin - gap) / 2;

  const body = (
    <ListBody
      loaded={model !== undefined}
      items={classes}
      empty={{ text: 'No Classes', fontFamily: fonts.semiBold, fontSize: s.sp(typeScale.subtitle) }}
    >
      {(classes) => (
        <FlatList
          data={classes}
          numColumns={2}
          keyExtractor={(_c, i) => String(i)}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[Palette.primary]} />}
          columnWrapperStyle={{ gap }}
          ItemSeparatorComponent={() => <View style={{ height: gap }} />}
          contentContainerStyle={{ padding: margin, paddingBottom: margin + insets.bottom }}
          renderItem={({ item }) => <ClassCard item={item} size={cell} />}
        />
      )}
    </ListBody>
  );

  return (
    <View style={styles.fill}>
      <AppBar title="Classes & Attendance" showBack={showBackArrow} />
      {body}
    </View>
  );
}

/**
 * Made once at load, where the scale hook cannot be called; scaled sizes are therefore set inline.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
});
