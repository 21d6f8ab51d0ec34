import { type ComponentProps, type ComponentType, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { RadioButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useWriteForm } from '@/Core/Api/use_write_form';
import { textForm } from '@/Core/Json/text_form';
import { log, logBody } from '@/Core/Log/log';
import { useScreenStart } from '@/Core/Navigation/use_screen_start';
import { InputText } from '@/Core/State/input_text';
import { useNotifiedSinceOpened } from '@/Core/State/last_notified';
import { useProvider, useProviderAction } from '@/Core/State/registry';
import { ui } from '@/Core/Ui/ui';
import { Palette } from '@/Utils/app_colors';
import { formatLocal } from '@/Utils/dates';
import { useScale } from '@/Utils/scale';
import { colors, fonts, spacing, typeScale } from '@/Utils/theme';
import { usePullToRefresh } from '@/Utils/use_pull_to_refresh';
import { TeacherDetailsProvider } from '@/View/TeacherMainScreen/Provider/teacher_details_provider';
import { AppBar } from '@/Widgets/app_bar';
import { CenteredMessage, CenteredSpinner } from '@/Widgets/centered';
import { CustomButton } from '@/Widgets/custom_button';
import { CustomText } from '@/Widgets/custom_text';
import { CustomTextformfield } from '@/Widgets/custom_textformfield';
import { RefreshControl } from '@/Widgets/refresh_control';
import { touchArea } from '@/Widgets/touch_area';

import type { AttendanceRow, AttendanceStudent } from '../Model/mark_attendance_model';
import { MarkAttendanceProvider } from '../Provider/mark_attendance_provider';

/** Status codes of the three buttons, in their order on a row. */
const CHOICES = [
  { code: 1, label: 'Present' },
  { code: 0, label: 'Absent' },
  { code: 2, label: 'Leave' },
] as const;

/** Chosen codes by student id; a student without an id is held by its row as "row N". */
type Choices = ReadonlyMap<number | string, number>;
const choiceKey = (st: AttendanceStudent, row: number): number | string => st.id ?? `row ${row}`;

/**
 * The choices for a newly loaded sheet: a student still listed keeps the choice on screen, a new
 * one starts from its `attendance_status` (1 when absent), one no longer listed is dropped. A row
 * without an id cannot be told apart from another, so it starts again from its status.
 */
function choicesAfterLoad(students: readonly AttendanceStudent[], before: Choices): Map<number | string, number> {
  const next = new Map<number | string, number>();
  students.forEach((st, row) => {
    const kept = st.id !== undefined ? before.get(st.id) : undefined;
    next.set(choiceKey(st, row), kept ?? st.attendance_status ?? 1);
  });
  return next;
}

// Paper hands the label on to the touchable under the button but does not declare it.
const Radio = RadioButton as unknown as ComponentType<
  ComponentProps<typeof RadioButton> & { accessibilityLabel: string; 'aria-checked': boolean }
>;

const RADIO_SIZE = 36;
const RADIO_AREA = touchArea(RADIO_SIZE, RADIO_SIZE);

/** Today's date in the sheet's pattern; there is no other date to choose. */
function selectAttendanceDate(input: InputText): void {
  input.setText(formatLocal(new Date(), 'd/MMM/yyyy'));
}

/** Today's attendance of one class and section. */
export function MarkAttendanceScreen2({ classId, sectionId }: { classId: number; sectionId: number }) {
  const s = useScale();
  const insets = useSafeAreaInsets();
  const provider = useProvider(MarkAttendanceProvider);
  const teacher = useProviderAction(TeacherDetailsProvider);
  const [dateInput] = useState(() => {
    const input = new InputText();
    selectAttendanceDate(input);
    return input;
  });
  // The choices, and the sheet they were last carried over to.
  const [{ attendanceChoices, sheet }, setChoices] = useState<{ attendanceChoices: Choices; sheet?: readonly AttendanceStudent[] }>(() => ({
    attendanceChoices: new Map(),
  }));
  const form = useWriteForm();

  useScreenStart(() => {
    log('Selected Section Id is ' + sectionId);
    void provider.getStudents(classId, sectionId);
  });

  const { refreshing, onRefresh } = usePullToRefresh(() => provider.getStudents(classId, sectionId));

  // Until this screen's own load answers, the provider may still hold another class's sheet.
  const model = useNotifiedSinceOpened(provider.sheetOf(classId, sectionId));
  const students = model?.data?.students;

  // Every sheet that comes in (the first load and each refresh) carries the choices over by student,
  // before it is first drawn.
  if (students && students !== sheet) setChoices({ attendanceChoices: choicesAfterLoad(students, attendanceChoices), sheet: students });
  const choiceOf = (st: AttendanceStudent, row: number): number | null => attendanceChoices.get(choiceKey(st, row)) ?? null;

  const submit = () => {
    if (!students) return;
    const schoolId = teacher.schoolId;
    if (schoolId === undefined) {
      ui().toast.failure('Teacher details are not loaded yet. Please try again.');
      void teacher.getTeacherDetails();
      return;
    }
    const attendance: AttendanceRow[] = students.map((st, i) => ({ student_id: st.id ?? null, status: choiceOf(st, i) }));
    void provider.markAttendance(attendance, dateInput.text.trim(), classId, String(schoolId), sectionId, form);
    logBody('Attendance List is ' + textForm(attendance));
  };

  const choose = (key: number | string, code: number) =>
    setChoices((c) => ({ ...c, attendanceChoices: new Map(c.attendanceChoices).set(key, code) }));

  if (!model) {
    return (
      <View style={styles.fill}>
        <AppBar title="Mark Attendance" showBack />
        <CenteredSpinner />
      </View>
    );
  }

  const heading = (text: string, flex: number, align: 'left' | 'center') => (
    <View key={text} style={{ flex }}>
      <CustomText text={text} preset="label" textAlign={align} />
    </View>
  );

  return (
    <View style={styles.fill}>
      <AppBar title="Mark Attendance" showBack />
      <View style={[styles.fill, { marginHorizontal: s.w(spacing.xl), marginBottom: s.h(spacing['5xl']) + insets.bottom }]}>
        <View style={{ marginTop: s.h(spacing.xl), gap: s.h(spacing.xs) }}>
          <CustomText text="Take Attendance" preset="heading" />
          <CustomText text="Date" preset="text" />
          <CustomTextformfield hint="Select Attendance Date" input={dateInput} readOnly />
        </View>
        <View style={[styles.row, { marginTop: s.h(spacing.xl), paddingVertical: s.h(spacing.xs) }]}>
          {heading('Name', 2, 'left')}
          {CHOICES.map((c) => heading(c.label, 1, 'center'))}
        </View>
        <View style={styles.divider} />
        {students && students.length > 0 ? (
          <>
            <FlatList
              style={styles.fill}
              data={students}
              keyExtractor={(_st, i) => String(i)}
              extraData={attendanceChoices}
              refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[Palette.primary]} />}
              renderItem={({ item, index }) => (
                <StudentRow
                  student={item}
                  choice={choiceOf(item, index) ?? undefined}
                  onChoose={(code) => choose(choiceKey(item, index), code)}
                />
              )}
            />
            <View style={{ marginTop: s.h(spacing.md) }}>
              <CustomButton text="Submit" onTap={submit} />
            </View>
          </>
        ) : (
          <CenteredMessage text="No Student available for attendance" fontFamily={fonts.regular} fontSize={s.sp(typeScale.subtitle)} />
        )}
      </View>
    </View>
  );
}

function StudentRow({
  student,
  choice,
  onChoose,
}: {
  student: AttendanceStudent;
  choice: number | undefined;
  onChoose: (code: number) => void;
}) {
  const s = useScale();
  const name = student.name ?? 'N/A';
  return (
    <View style={[styles.row, { paddingVertical: s.h(spacing['2xs']) }]}>
      <View style={{ flex: 2 }}>
        <CustomText text={name} preset="label" />
      </View>
      {CHOICES.map((c) => (
        <View key={c.code} style={styles.choice}>
          {/* The toolkit's radio is 36 × 36; the ring around it takes presses too. */}
          <Pressable accessible={false} tabIndex={-1} onPress={() => onChoose(c.code)} style={RADIO_AREA}>
            <Radio
              value={String(c.code)}
              status={choice === c.code ? 'checked' : 'unchecked'}
              color={Palette.primary}
              onPress={() => onChoose(c.code)}
              accessibilityLabel={`${c.label}, ${name}`}
              // The web build ignores the radio's own checked state; this is what a screen reader reads.
              aria-checked={choice === c.code}
            />
          </Pressable>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
  row: { flexDirection: 'row', alignItems: 'center' },
  choice: { flex: 1, alignItems: 'center' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
});
