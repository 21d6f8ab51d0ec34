/*
 * Draws the modal form that writes a note about one student. A null studentId means closed: it
 * hides the dialog, switches off the back handling and the focus hold, and makes submitting do
 * nothing. On submit the texts go to NotesProvider together with the student's form and a handle
 * that carries the closing callback.
 */
import { useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { useKeyedWriteForm } from '@/Core/Api/use_write_form';
import type { ScreenHandle } from '@/Core/Navigation/screen_handle';
import { useModalBackAction } from '@/Core/Navigation/use_modal_back_action';
import { useProvider } from '@/Core/State/registry';
import { Palette } from '@/Utils/app_colors';
import { useScale } from '@/Utils/scale';
import { colors, fonts, spacing, typeScale } from '@/Utils/theme';
import { CustomText } from '@/Widgets/custom_text';
import { CustomTextformfield } from '@/Widgets/custom_textformfield';
import { useFocusHold } from '@/Widgets/focus_hold';
import { MaterialIcons } from '@/Widgets/material_icons';

import { NotesProvider } from '../Provider/notes_provider';

/** The note form for one student; its texts live in NotesProvider, so they outlive the dialog. */
export function NoteDialog({ studentId, onClose }: { studentId: number | null; onClose: () => void }) {
  const s = useScale();
  const notes = useProvider(NotesProvider);
  // The same handle object is kept while onClose stays the same; a parent that passes a new
  // function on each render gets a new handle each time.
  const handle: ScreenHandle = useMemo(() => ({ closeDialog: onClose }), [onClose]);
  // Each student's dialog is a form of its own.
  const form = useKeyedWriteForm(studentId);
  // Paper's dialog closes on the device's back key by itself; the browser's Back needs telling.
  useModalBackAction(studentId !== null, onClose);
  // In the browser the open dialog holds the keyboard focus and closes on Escape.
  const box = useFocusHold(studentId !== null, onClose);

  // Doesn't close the dialog itself: the provider gets the handle for that. Trimming turns a text
  // of spaces alone into an empty one before it is passed on, while the input keeps what was
  // typed.
  const submit = () => {
    if (studentId === null || form === null) return;
    void notes.storeNote(handle, notes.titleInput.text.trim(), notes.descriptionInput.text.trim(), studentId, form);
  };

  const label = (text: string) => (
    <View style={{ marginTop: s.h(spacing.md), marginBottom: s.h(spacing['2xs']) }}>
      <CustomText text={text} fontFamily={fonts.semiBold} fontSize={s.sp(typeScale.body)} color={colors.text} />
    </View>
  );
  // The border belongs to the shared style, so the filled and the outlined button come out the
  // same height and only their colours differ.
  const button = (text: string, filled: boolean, onPress: () => void) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onPress}
      style={[styles.button, { borderRadius: s.r(10), paddingVertical: s.h(spacing.sm) }, filled ? styles.filled : styles.outlined]}
    >
      <CustomText
        text={text}
        fontFamily={fonts.medium}
        fontSize={s.sp(typeScale.body)}
        color={filled ? colors.textOnPrimary : Palette.primary}
        textAlign="center"
      />
    </Pressable>
  );

  // Portal lifts the dialog out of this component's place in the tree, so it is drawn above the
  // screen. The ref sits on the inner View, which makes the fields and both buttons the area of
  // the focus hold.
  return (
    <Portal>
      <Dialog visible={studentId !== null} onDismiss={onClose} style={[styles.dialog, { borderRadius: s.r(20) }]}>
        <View ref={box} style={{ padding: s.w(spacing['2xl']) }} accessibilityLabel="Create Note">
          <View style={styles.icon}>
            <MaterialIcons name="description" size={s.sp(50)} color={Palette.primary} />
          </View>
          {label('Note Title')}
          <CustomTextformfield hint="Note Title" input={notes.titleInput} />
          {label('Note Description')}
          <CustomTextformfield hint="Type note description here" input={notes.descriptionInput} lines={3} />
          <View style={[styles.row, { marginTop: s.h(spacing['2xl']), gap: s.w(spacing.md) }]}>
            {button('Cancel', false, onClose)}
            {button('Submit', true, submit)}
          </View>
        </View>
      </Dialog>
    </Portal>
  );
}

/**
 * `flex: 1` on the button makes Cancel and Submit share the row equally, whatever the length of
 * their texts.
 */
const styles = StyleSheet.create({
  dialog: { backgroundColor: colors.surface },
  icon: { alignItems: 'center' },
  row: { flexDirection: 'row' },
  button: { flex: 1, alignItems: 'center', borderWidth: 1, borderColor: Palette.primary },
  filled: { backgroundColor: Palette.primary },
  outlined: { backgroundColor: colors.surface },
});
