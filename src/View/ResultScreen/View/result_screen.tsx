import { FlatList, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useScreenStart } from '@/Core/Navigation/use_screen_start';
import { useLastNotified } from '@/Core/State/last_notified';
import { useProvider } from '@/Core/State/registry';
import { Palette } from '@/Utils/app_colors';
import { useScale } from '@/Utils/scale';
import { colors, fonts, spacing, typeScale } from '@/Utils/theme';
import { AppBar } from '@/Widgets/app_bar';
import { CustomText } from '@/Widgets/custom_text';
import { ListBody } from '@/Widgets/list_body';
import { scrollRegion } from '@/Widgets/scroll_region';

import type { Result } from '../Model/result_model';
import { ResultProvider } from '../Provider/result_provider';

const GRID = colors.results.grid;

/** Sums of the total and obtained marks; an absent value counts as 0. */
function resultTotals(results: readonly Result[]): { marks: number; achived: number } {
  let marks = 0;
  let achived = 0;
  for (const r of results) {
    marks += r.marks ?? 0;
    achived += r.achived_marks ?? 0;
  }
  return { marks, achived };
}

/** The child's exam results as one table with a total row. */
export function ResultScreen({ studentId }: { showBackArrow: boolean; studentId: number }) {
  const s = useScale();
  const insets = useSafeAreaInsets();
  const provider = useProvider(ResultProvider);

  useScreenStart(() => {
    void provider.getResult(studentId);
    // Once, when the screen starts.
  });

  // A redraw while a reload is under way keeps the table instead of the spinner.
  const model = useLastNotified(provider.resultsOf(studentId));
  const results = model?.data?.results;

  const body = (
    <ListBody
      loaded={model !== undefined}
      items={results}
      empty={{ text: 'No Result found', fontFamily: fonts.medium, fontSize: s.sp(typeScale.subtitle) }}
    >
      {(results) => {
        const totals = resultTotals(results);
        return (
          <FlatList
            {...scrollRegion('Results')}
            data={results}
            keyExtractor={(_r, i) => String(i)}
            contentContainerStyle={{
              paddingHorizontal: s.w(spacing.xl),
              paddingTop: 15,
              paddingBottom: s.h(spacing['2xl']) + insets.bottom,
            }}
            ListHeaderComponent={
              <Row
                cells={['Subject', 'Total Marks', 'Obtained Marks', 'Outcome']}
                background={colors.results.header}
                color={colors.textOnPrimary}
                fontSize={typeScale.label}
                first
                testID="result-header"
              />
            }
            renderItem={({ item, index }) => (
              <Row
                cells={[item.subject ?? 'N/A', String(item.marks ?? 0), String(item.achived_marks ?? 0), item.outcome ?? 'N/A']}
                background={colors.results.row}
                fontSize={typeScale.body}
                testID={`result-row-${index}`}
              />
            )}
            ListFooterComponent={
              <Row
                cells={['Total', String(totals.marks), String(totals.achived), '']}
                background={colors.results.total}
                color={Palette.primary}
                fontSize={typeScale.label}
                testID="result-total"
              />
            }
          />
        );
      }}
    </ListBody>
  );

  return (
    <View style={styles.fill}>
      <AppBar title="Results" showBack />
      {body}
    </View>
  );
}

/** One table row of four equal cells inside a thin grey grid. */
function Row({
  cells,
  background,
  color,
  fontSize,
  first,
  testID,
}: {
  cells: string[];
  background: string;
  color?: string;
  fontSize: number;
  first?: boolean;
  testID: string;
}) {
  const s = useScale();
  return (
    <View style={[styles.row, { backgroundColor: background }, first ? styles.topEdge : null]} testID={testID}>
      {cells.map((c, i) => (
        <View key={i} style={[styles.cell, i > 0 ? styles.leftEdge : null]}>
          <CustomText text={c} fontFamily={fonts.medium} fontSize={s.sp(fontSize)} color={color} />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
  row: { flexDirection: 'row', borderLeftWidth: 1, borderRightWidth: 1, borderBottomWidth: 1, borderColor: GRID },
  topEdge: { borderTopWidth: 1 },
  cell: { flex: 1, padding: spacing.xs, justifyContent: 'center' },
  leftEdge: { borderLeftWidth: 1, borderColor: GRID },
});
