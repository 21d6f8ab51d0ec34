import { FlatList, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useScreenStart } from '@/Core/Navigation/use_screen_start';
import { subjectOf } from '@/Core/State/answer_key';
import { useNotifiedSinceOpened } from '@/Core/State/last_notified';
import { useProvider } from '@/Core/State/registry';
import { AppColors, Palette } from '@/Utils/app_colors';
import { useScale } from '@/Utils/scale';
import { AppBar } from '@/Widgets/app_bar';
import { ListBody } from '@/Widgets/list_body';
import { NoteRow } from '@/Widgets/note_row';
import { NotesProvider } from '@/View/ClassesDetailScreen/Provider/notes_provider';

/** The notes written on the parent's chosen child. */
export function StudentNotesScreen({ studentId }: { studentId: number }) {
  const s = useScale();
  const insets = useSafeAreaInsets();
  const notes = useProvider(NotesProvider);

  useScreenStart(() => {
    void notes.getStudentNotes(studentId);
  });

  // The sheet shares the list; what it loaded before this screen opened is not shown.
  const model = useNotifiedSinceOpened(notes, (p) => p.studentNotesList[0], subjectOf('studentNotes', { studentId }));
  const list = model?.data?.notes;

  return (
    <View style={styles.fill}>
      <AppBar title="Notes" showBack />
      <ListBody loaded={model !== undefined} items={list} empty={{ text: 'No Notes', fontFamily: 'PoppinsRegular', fontSize: s.sp(16) }}>
        {(notes) => (
          <FlatList
            data={notes}
            keyExtractor={(_n, i) => String(i)}
            contentContainerStyle={{ paddingVertical: s.h(10), paddingBottom: s.h(10) + insets.bottom }}
            renderItem={({ item }) => (
              <NoteRow
                note={item}
                datePattern="d MMM yyyy"
                dateSize={13}
                style={[
                  styles.card,
                  { borderRadius: s.r(8), marginHorizontal: s.w(16), marginVertical: s.h(10), paddingHorizontal: s.w(16), paddingVertical: s.h(10) },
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
  fill: { flex: 1, backgroundColor: Palette.white },
  card: {
    backgroundColor: AppColors.containerColor,
    borderWidth: 1,
    borderColor: 'rgba(1, 125, 208, 0.1)',
    boxShadow: '0px 3px 5px 0px rgba(139, 144, 154, 0.2)',
  },
});
