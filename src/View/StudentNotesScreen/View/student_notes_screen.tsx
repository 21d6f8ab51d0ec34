import { FlatList, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useScreenStart } from '@/Core/Navigation/use_screen_start';
import { useNotifiedSinceOpened } from '@/Core/State/last_notified';
import { useProvider } from '@/Core/State/registry';
import { AppColors } from '@/Utils/app_colors';
import { useScale } from '@/Utils/scale';
import { colors, fonts, shadows, spacing, typeScale } from '@/Utils/theme';
import { NotesProvider } from '@/View/ClassesDetailScreen/Provider/notes_provider';
import { AppBar } from '@/Widgets/app_bar';
import { ListBody } from '@/Widgets/list_body';
import { NoteRow } from '@/Widgets/note_row';

/** The notes written on the parent's chosen child. */
export function StudentNotesScreen({ studentId }: { studentId: number }) {
  const s = useScale();
  const insets = useSafeAreaInsets();
  const notes = useProvider(NotesProvider);

  useScreenStart(() => {
    void notes.getStudentNotes(studentId);
  });

  // The sheet shares the list; what it loaded before this screen opened is not shown.
  const model = useNotifiedSinceOpened(notes.notesOf(studentId));
  const list = model?.data?.notes;

  return (
    <View style={styles.fill}>
      <AppBar title="Notes" showBack />
      <ListBody
        loaded={model !== undefined}
        items={list}
        empty={{ text: 'No Notes', fontFamily: fonts.regular, fontSize: s.sp(typeScale.subtitle) }}
      >
        {(notes) => (
          <FlatList
            data={notes}
            keyExtractor={(_n, i) => String(i)}
            contentContainerStyle={{ paddingVertical: s.h(spacing.sm), paddingBottom: s.h(spacing.sm) + insets.bottom }}
            renderItem={({ item }) => (
              <NoteRow
                note={item}
                datePattern="d MMM yyyy"
                dateSize={typeScale.small}
                style={[
                  styles.card,
                  {
                    borderRadius: s.r(8),
                    marginHorizontal: s.w(spacing.xl),
                    marginVertical: s.h(spacing.sm),
                    paddingHorizontal: s.w(spacing.xl),
                    paddingVertical: s.h(spacing.sm),
                  },
                ]}
              />
            )}
          />
        )}
      </ListBody>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
  card: {
    backgroundColor: AppColors.containerColor,
    borderWidth: 1,
    borderColor: colors.noteBorder,
    boxShadow: shadows.studentNote,
  },
});
