import { useMemo, useRef, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { en, registerTranslation } from 'react-native-paper-dates';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useWriteForm } from '@/Core/Api/use_write_form';
import { push } from '@/Core/Navigation/navigation';
import { InputText } from '@/Core/State/input_text';
import { answerIn } from '@/Core/State/list_read';
import { useProvider } from '@/Core/State/registry';
import { ui } from '@/Core/Ui/ui';
import { formatLocal, formatWallClock, parsePattern } from '@/Utils/dates';
import { useScale } from '@/Utils/scale';
import { colors, fonts, spacing, typeScale } from '@/Utils/theme';
import { AppBar } from '@/Widgets/app_bar';
import { CustomButton } from '@/Widgets/custom_button';
import { CustomText } from '@/Widgets/custom_text';
import { CustomTextformfield } from '@/Widgets/custom_textformfield';
import { DatePickerModal } from '@/Widgets/date_picker_modal';
import { Form, type Validator, useFormController } from '@/Widgets/form';
import { focusFace, touchArea, useDrawnSize } from '@/Widgets/touch_area';

import { DateField } from '../Components/date_field';
import { ReasonDropdown } from '../Components/reason_dropdown';
import type { ListofReasonsModelType } from '../Model/list_of_reasons_model';
import { ReasonsProvider } from '../Provider/reasons_provider';

registerTranslation('en', en);

/** Offered while no reason list has come from the server. */
export const FIXED_REASONS = ['Sick Leave', 'Injury', 'Child illness', 'Family Reasons', 'Other than above'] as const;

export const REASONS_NOT_LOADED = 'Leave reasons could not be loaded. Please try again.';

const SHOWN_DATE = 'dd-MMM-yyyy';

const required =
  (message: string): Validator =>
  (v) =>
    v.length === 0 ? message : undefined;
const selectReason = required('Select Reason');
const selectFrom = required('Select From Date');
const selectTill = required('Select Till Date');
const enterReason = required('Enter Reason');

/** The server's reason texts, in server order, when it sent any. */
function serverReasons(model: ListofReasonsModelType | undefined): string[] {
  return (model?.data ?? []).map((r) => r.reason).filter((t): t is string => t !== undefined && t !== '');
}

/** The id of the first server reason with this text. */
function reasonIdOf(model: ListofReasonsModelType | undefined, text: string): number | undefined {
  return model?.data?.find((r) => r.reason === text)?.id;
}

/** The dates the pickers offer: this year and the next one, whole. */
function pickerRange(today: Date): { startDate: Date; endDate: Date } {
  return { startDate: new Date(today.getFullYear(), 0, 1), endDate: new Date(today.getFullYear() + 1, 11, 31) };
}

/** "05-Mar-2025" back to "2025-03-05". */
function toRequestDate(shown: string): string | null {
  const c = parsePattern(shown, SHOWN_DATE);
  return c ? formatWallClock(c, 'yyyy-MM-dd') : null;
}

// This form's own gaps, off the spacing scale: around the row of dates, and above Submit.
const FIELD_GAP = 18;
const SUBMIT_GAP = 32;

/** The leave application form for one child. */
export function LeaveScreen({ studentId }: { studentId: number }) {
  const s = useScale();
  const insets = useSafeAreaInsets();
  const reasons = useProvider(ReasonsProvider);
  const form = useFormController();
  const inputs = useMemo(() => ({ from: new InputText(), till: new InputText(), reason: new InputText() }), []);
  const [selected, setSelected] = useState<string | null>(null);
  // The open picker and the day it opened on.
  const [picker, setPicker] = useState<{ field: 'from' | 'till'; today: Date } | null>(null);
  const submitting = useRef(false);
  const [tag, onTagLayout] = useDrawnSize();
  const writeForm = useWriteForm();

  const loadedReasons = () => answerIn(reasons.reasons());
  const fromServer = serverReasons(loadedReasons());
  const choices: readonly string[] = fromServer.length > 0 ? fromServer : FIXED_REASONS;

  const selectFromDate = () => setPicker({ field: 'from', today: new Date() });
  const selectTillDate = () => setPicker({ field: 'till', today: new Date() });

  const onSubmit = async () => {
    form.setMode('always');
    if (!form.validate()) return;
    // One submission at a time: a second press while one runs sends nothing.
    if (submitting.current || selected === null) return;
    submitting.current = true;
    try {
      // The fixed texts have no server id: try the server's list once more first.
      if (serverReasons(loadedReasons()).length === 0) await reasons.reasonList();
      const reasonId = reasonIdOf(loadedReasons(), selected);
      if (reasonId === undefined) {
        // The server's reasons are in and the chosen text is none of them: nothing is chosen, as the
        // field shows by now ("Select Reason"), until the parent picks one of them.
        const offered = serverReasons(loadedReasons());
        if (offered.length > 0 && !offered.includes(selected)) {
          setSelected(null);
          return;
        }
        ui().toast.failure(REASONS_NOT_LOADED);
        return;
      }
      const dayFrom = toRequestDate(inputs.from.text);
      const dayTo = toRequestDate(inputs.till.text);
      if (dayFrom === null || dayTo === null) return;
      const accepted = await reasons.leaveRequest(dayFrom, dayTo, inputs.reason.text, selected, reasonId, studentId, writeForm);
      if (!accepted) return;
      // A form that has left the screen has nothing to reset; its success is told all the same.
      if (writeForm.isShown) {
        form.setMode('onDemand');
        form.reset();
        inputs.reason.clear();
        inputs.from.clear();
        inputs.till.clear();
        setSelected(null);
        Keyboard.dismiss();
      }
      ui().toast.success('Leave submitted successfully');
    } finally {
      submitting.current = false;
    }
  };

  const label = (text: string) => <CustomText text={text} preset="label" style={{ marginBottom: s.h(spacing.xs) }} />;

  return (
    <View style={styles.fill}>
      <AppBar title="Leave" showBack />
      <ScrollView
        contentContainerStyle={{
          paddingHorizontal: s.w(spacing['2xl']),
          paddingTop: s.h(spacing.md),
          paddingBottom: s.h(spacing['3xl']) + insets.bottom,
        }}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.tagRow}>
          {/* The tag is smaller than a finger; the press reaches round it. */}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="View Leaves"
            onPress={() => push('ViewLeaves', { studentId })}
            style={tag && touchArea(tag.width, tag.height)}
          >
            <View
              {...focusFace}
              onLayout={onTagLayout}
              style={[styles.tag, { borderRadius: s.r(8), paddingHorizontal: s.w(spacing.md), paddingVertical: s.h(spacing['2xs']) }]}
            >
              <CustomText text="View Leaves" fontFamily={fonts.medium} fontSize={s.sp(typeScale.small)} color={colors.textOnColour} />
            </View>
          </Pressable>
        </View>
        <Form controller={form}>
          {label('Reason Type')}
          <ReasonDropdown hint="Select Reason Type" choices={choices} selected={selected} onSelect={setSelected} validator={selectReason} />
          <View style={[styles.dates, { marginTop: s.h(FIELD_GAP), gap: s.w(spacing.md) }]}>
            <View style={styles.flex}>
              {label('From Date')}
              <DateField label="From Date" input={inputs.from} onOpen={selectFromDate} validator={selectFrom} />
            </View>
            <View style={styles.flex}>
              {label('Till Date')}
              <DateField label="Till Date" input={inputs.till} onOpen={selectTillDate} validator={selectTill} />
            </View>
          </View>
          <View style={{ height: s.h(FIELD_GAP) }} />
          {label('Reason')}
          <CustomTextformfield hint="Reason" input={inputs.reason} lines={4} validator={enterReason} />
        </Form>
        <View style={{ height: s.h(SUBMIT_GAP) }} />
        <CustomButton text="Submit" onTap={() => void onSubmit()} />
      </ScrollView>
      {picker ? (
        <DatePickerModal
          locale="en"
          mode="single"
          visible
          date={picker.today}
          validRange={pickerRange(picker.today)}
          label={picker.field === 'till' ? 'Select Till Date' : 'Select From Date'}
          onDismiss={() => setPicker(null)}
          onConfirm={({ date }) => {
            if (date) (picker.field === 'till' ? inputs.till : inputs.from).setText(formatLocal(date, SHOWN_DATE));
            setPicker(null);
          }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
  flex: { flex: 1 },
  tagRow: { flexDirection: 'row', justifyContent: 'flex-end', marginBottom: spacing.xs },
  tag: { backgroundColor: colors.leave.tag },
  dates: { flexDirection: 'row' },
});
