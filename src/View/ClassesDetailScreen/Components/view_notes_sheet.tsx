/*
 * Shows one student's notes in a bottom sheet and fetches them when the sheet's content mounts.
 * The content exists only while there is a student id, so closing the sheet drops its load state
 * and the next opening fetches again. The notes themselves are kept by NotesProvider; the local
 * state records only whether the load has ended and with what error.
 */
import { useState } from 'react';
import { FlatList, StyleSheet } from 'react-native';

import { useScreenStart } from '@/Core/Navigation/use_screen_start';
import { answerIn } from '@/Core/State/list_read';
import { useProvider } from '@/Core/State/registry';
import { useScale } from '@/Utils/scale';
import { fonts, spacing, typeScale } from '@/Utils/theme';
import { BottomSheet } from '@/Widgets/bottom_sheet';
import { CenteredMessage } from '@/Widgets/centered';
import { ListBody } from '@/Widgets/list_body';
import { NoteRow } from '@/Widgets/note_row';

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
  // `done` turns true on failure as well, so the loading state ends either way.
  const [load, setLoad] = useState<{ done: boolean; error?: unknown }>({ done: false });

  useScreenStart(() => {
    // The second handler takes the rejection, so a failed load becomes a message in the sheet and
    // not an unhandled rejection.
    notes.getStudentNotes(studentId).then(
      () => setLoad({ done: true }),
      (error: unknown) => setLoad({ done: true, error }),
    );
  });

  if (load.error !== undefined) {
    return (
      <CenteredMessage
        text={`Error: ${String(load.error)}`}
        fontFamily={fonts.regular}
        fontSize={s.sp(typeScale.body)}
        textAlign="center"
        style={styles.padded}
      />
    );
  }
  // Nothing is read from the provider until this opening's load has ended. An answer without data
  // or notes gives undefined here, which together with `loaded` leads to the empty message.
  const list = load.done ? answerIn(notes.notesOf(studentId))?.data?.notes : undefined;
  return (
    <ListBody
      loaded={load.done}
      items={list}
      empty={{ text: 'No notes found', fontFamily: fonts.medium, fontSize: s.sp(typeScale.subtitle) }}
      style={styles.padded}
    >
      {(list) => (
        <FlatList
          data={list}
          keyExtractor={(_n, i) => String(i)}
          contentContainerStyle={{ paddingVertical: s.h(spacing.md) }}
          renderItem={({ item }) => (
            <NoteRow
              note={item}
              datePattern="d/MMM/yyyy"
              dateSize={typeScale.subtitle}
              style={{ paddingHorizontal: s.w(spacing.xl), paddingVertical: s.h(spacing.xs) }}
            />
          )}
        />
      )}
    </ListBody>
  );
}

const styles = StyleSheet.create({
  padded: { padding: spacing.xl },
});
