import { Pressable, View } from 'react-native';

import type { InputText } from '@/Core/State/input_text';
import { useWatch } from '@/Core/State/use_watch';
import { Palette } from '@/Utils/app_colors';
import { useScale } from '@/Utils/scale';
import { CustomTextformfield } from '@/Widgets/custom_textformfield';
import type { Validator } from '@/Widgets/form';
import { MaterialIcons } from '@/Widgets/material_icons';

/** A read-only date input; a tap anywhere on it opens the date picker. */
export function DateField({
  label,
  input,
  onOpen,
  validator,
}: {
  label: string;
  input: InputText;
  onOpen: () => void;
  validator: Validator;
}) {
  const s = useScale();
  const text = useWatch(input).text;
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={`${label}: ${text || 'Select Date'}`} onPress={onOpen}>
      {/* The input only shows the date; the press belongs to the whole field. */}
      <View pointerEvents="none">
        <CustomTextformfield
          hint="Select Date"
          input={input}
          readOnly
          asText
          validator={validator}
          trailing={<MaterialIcons name="calendar-month" size={s.sp(20)} color={Palette.secondary} />}
        />
      </View>
    </Pressable>
  );
}
