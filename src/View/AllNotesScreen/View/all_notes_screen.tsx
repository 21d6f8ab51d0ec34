/*
 * Loads the notes when the screen starts and draws them as a list of cards. The load's result does
 * not come back through its promise: it reaches the screen through the provider's handle, which
 * useLastNotified watches. ListBody then picks between waiting, the empty message and the list.
 */
import { FlatList, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useScreenStart } from '@/Core/Navigation/use_screen_start';
import { useLastNotified } from '@/Core/State/last_notified';
import { useProvider } from '@/Core/State/registry';
import { AppColors } from '@/Utils/app_colors';
import { useScale } from '@/Utils/scale';
import { colors, fonts, shadows, spacing, typeScale } from '@/Utils/theme';
import { AppBar } from '@/Widgets/app_bar';
import { ListBody } from '@/Widgets/list_body';
import { NoteRow } from '@/Widgets/note_row';
import { scrollRegion } from '@/Widgets/scroll_region';

import type { AllNote } from '../Model/all_notes_model';
import { AllNotesProvider } from '../Provider/all_notes_provider';

/** Every note the teacher wrote, read-only. */
export function AllNotesScreen({ showBackArrow }: { showBackArrow: boolean }) {
  const s = useScale();
  const insets = useSafeAreaInsets();
  const provider = useProvider(AllNotesProvider);

  useScreenStart(() => {
    void provider.getAllNotes();
  });

  // A redraw while a reload is under way keeps the notes instead of the spinner.
  const model = useLastNotified(provider.allNotes());
  // Missing both before the first answer and when an answer has null data or null notes. That is
  // why `loaded` below tests the model instead of the notes: a null list counts as loaded and
  // empty, not as still loading.
  const notes = model?.data?.notes;

  // Keys are list positions, so repeated ids cannot clash. The bottom inset is added to the
  // padding inside the scrolled content, which lets the last card scroll clear of the system bar.
  const body = (
    <ListBody
      loaded={model !== undefined}
      items={notes}
      empty={{ text: 'No Notes Found', fontFamily: fonts.medium, fontSize: s.sp(typeScale.subtitle) }}
    >
      {(notes) => (
        <FlatList
          {...scrollRegion('All Notes')}
          data={notes}
          keyExtractor={(_n, i) => String(i)}
          contentContainerStyle={{
            paddingHorizontal: s.w(spacing.xl),
            paddingTop: s.h(spacing.md),
            paddingBottom: s.h(spacing.md) + insets.bottom,
          }}
          renderItem={({ item }) => <NoteCard note={item} />}
        />
      )}
    </ListBody>
  );

  return (
    <View style={styles.fill}>
      <AppBar title="All Notes" showBack={showBackArrow} />
      {body}
    </View>
  );
}

/**
 * The date pattern turns 5 March 2025 into "5 Mar 2025". The date size is handed over as a design
 * number, while the paddings and radius are already scaled here.
 */
function NoteCard({ note }: { note: AllNote }) {
  const s = useScale();
  return (
    <NoteRow
      note={note}
      datePattern="d MMM yyyy"
      dateSize={typeScale.subtitle}
      style={[
        styles.card,
        { borderRadius: s.r(8), marginBottom: s.h(spacing.md), paddingHorizontal: s.w(spacing.xl), paddingVertical: s.h(spacing.sm) },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
  card: {
    backgroundColor: AppColors.containerColor,
    borderWidth: 1,
    borderColor: colors.noteBorder,
    boxShadow: shadows.noteCard,
  },
});
