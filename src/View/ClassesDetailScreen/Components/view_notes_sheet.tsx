import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { SCREEN } from '@/Core/Navigation/screen_handle';
import { useProvider } from '@/Core/State/registry';
import { Palette } from '@/Utils/app_colors';
import { formatIso } from '@/Utils/dates';
import { useScale } from '@/Utils/scale';
import { BottomSheet } from '@/Widgets/bottom_sheet';
import { CenteredMessage, CenteredSpinner } from '@/Widgets/centered';
import { CustomText } from '@/Widgets/custom_text';

import { NotesProvider } from '../Provider/notes_provider';

/** The notes on one student, in a sheet over the students list. */
export function ViewNotesSheet({ studentId, onClose }: { studentId: number | null; onClose: () => void }) {
  return (
    <BottomSheet visible={studentId !== null} onDismiss={onClose} heightFraction={0.6} label="Student notes">
      {studentId !== null ? <SheetContent studentId={studentId} /> : null}
    </BottomSheet>
  );
}

/** Loads once per opening of the sheet. */
function SheetContent({ studentId }: { studentId: number }) {
  const s = useScale();
  const notes = useProvider(NotesProvider);
  const [load, setLoad] = useState<{ done: boolean; error?: unknown }>({ done: false });

  useEffect(() => {
    notes.getStudentNotes(studentId, SCREEN).then(
      () => setLoad({ done: true }),
      (error: unknown) => setLoad({ done: true, error }),
    );
  }, [notes, studentId]);

  if (!load.done) {
    return <CenteredSpinner style={styles.padded} />;
  }
  if (load.error !== undefined) {
    return <CenteredMessage text={`Error: ${String(load.error)}`} fontFamily="PoppinsRegular" fontSize={s.sp(14)} textAlign="center" style={styles.padded} />;
  }
  const list = notes.studentNotesList[0]?.data?.notes;
  if (!list || list.length === 0) {
    return <CenteredMessage text="No notes found" fontFamily="PoppinsMedium" fontSize={s.sp(16)} style={styles.padded} />;
  }
  return (
    <FlatList
      data={list}
      keyExtractor={(_n, i) => String(i)}
      contentContainerStyle={{ paddingVertical: s.h(12) }}
      renderItem={({ item }) => (
        <View accessible accessibilityLabel={item.title ?? 'No Title'} style={[styles.row, { paddingHorizontal: s.w(16), paddingVertical: s.h(8) }]}>
          <View style={styles.texts}>
            <CustomText text={item.title ?? 'No Title'} fontFamily="PoppinsRegular" fontSize={s.sp(16)} color={Palette.black} />
            <CustomText text={item.feedback_text ?? 'No Description'} fontFamily="PoppinsRegular" fontSize={s.sp(14)} color={Palette.black} />
          </View>
          <CustomText text={formatIso(item.created_at, 'd/MMM/yyyy')} fontFamily="PoppinsRegular" fontSize={s.sp(16)} color={Palette.black} />
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  padded: { padding: 16 },
  row: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1, marginRight: 12 },
});
