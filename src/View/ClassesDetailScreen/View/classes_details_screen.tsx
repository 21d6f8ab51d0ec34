import { useCallback, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useScreenStart } from '@/Core/Navigation/use_screen_start';
import { useLastNotified } from '@/Core/State/last_notified';
import { useProvider } from '@/Core/State/registry';
import { useScale } from '@/Utils/scale';
import { colors, fonts, spacing, typeScale } from '@/Utils/theme';
import { AppBar } from '@/Widgets/app_bar';
import { ListBody } from '@/Widgets/list_body';

import { NoteDialog } from '../Components/note_dialog';
import { StudentCard } from '../Components/student_card';
import { ViewNotesSheet } from '../Components/view_notes_sheet';
import { ClassDetailsPovider } from '../Provider/class_details_povider';

/** The students of one class and section, each with its note actions. */
export function ClassesDetailsScreen({ classId, sectionId }: { classId: number; sectionId: number }) {
  const s = useScale();
  const insets = useSafeAreaInsets();
  const provider = useProvider(ClassDetailsPovider);
  const [noteFor, setNoteFor] = useState<number | null>(null);
  const [notesFor, setNotesFor] = useState<number | null>(null);

  useScreenStart(() => {
    void provider.getClassDetails(classId, sectionId);
  });

  const showNoteDialog = useCallback((studentId: number) => setNoteFor(studentId), []);
  const showViewNoteBottomSheet = useCallback((studentId: number) => setNotesFor(studentId), []);
  const closeNoteDialog = useCallback(() => setNoteFor(null), []);
  const closeSheet = useCallback(() => setNotesFor(null), []);

  // Opening the note dialog or sheet redraws the screen; a reload under way must not blank the students.
  const model = useLastNotified(provider.studentsOf(classId, sectionId));
  const students = model?.data?.students;

  const body = (
    <ListBody
      loaded={model !== undefined}
      items={students}
      empty={{ text: 'No Student', fontFamily: fonts.semiBold, fontSize: s.sp(typeScale.subtitle) }}
    >
      {(students) => (
        <FlatList
          data={students}
          keyExtractor={(_st, i) => String(i)}
          contentContainerStyle={{ padding: s.w(spacing.xl), paddingBottom: s.w(spacing.xl) + insets.bottom }}
          renderItem={({ item }) => <StudentCard student={item} onCreateNote={showNoteDialog} onViewNotes={showViewNoteBottomSheet} />}
        />
      )}
    </ListBody>
  );

  return (
    <View style={styles.fill}>
      <AppBar title="Students" showBack />
      {body}
      <NoteDialog studentId={noteFor} onClose={closeNoteDialog} />
      <ViewNotesSheet studentId={notesFor} onClose={closeSheet} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
});
