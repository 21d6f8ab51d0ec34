import { useCallback, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { HelperText, List, Modal, Portal } from 'react-native-paper';

import { useModalBackAction } from '@/Core/Navigation/use_modal_back_action';
import { Palette } from '@/Utils/app_colors';
import { resolveFontFamily } from '@/Utils/fonts';
import { useScale } from '@/Utils/scale';
import { colors, fonts, spacing, typeScale } from '@/Utils/theme';
import { CustomText } from '@/Widgets/custom_text';
import { useFocusHold } from '@/Widgets/focus_hold';
import { type Validator, useFieldValidation } from '@/Widgets/form';
import { MaterialIcons } from '@/Widgets/material_icons';

export interface ReasonDropdownProps {
  hint: string;
  choices: readonly string[];
  /** The chosen text; shown only while it is one of the choices. */
  selected: string | null;
  onSelect: (choice: string) => void;
  validator: Validator;
}

/** A drop-down form field: a tap opens the list of choices over the screen. */
export function ReasonDropdown({ hint, choices, selected, onSelect, validator }: ReasonDropdownProps) {
  const s = useScale();
  const [open, setOpen] = useState(false);
  const shown = selected !== null && choices.includes(selected) ? selected : '';
  const error = useFieldValidation(shown, validator);
  const close = useCallback(() => setOpen(false), []);
  // Paper's modal closes on the device's back key by itself; the browser's Back needs telling.
  useModalBackAction(open, close);
  // In the browser the open list holds the keyboard focus and closes on Escape.
  const list = useFocusHold(open, close, { start: 'first' });

  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Reason Type: ${shown || hint}`}
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen(true)}
        style={[
          styles.field,
          {
            borderRadius: s.r(10),
            borderColor: error ? Palette.red : Palette.lightGrey,
            paddingHorizontal: s.w(spacing.field),
            paddingVertical: s.h(spacing.md),
          },
        ]}
      >
        <CustomText
          text={shown || hint}
          fontFamily={fonts.regular}
          fontSize={shown ? s.sp(typeScale.body) : s.sp(typeScale.caption)}
          color={shown ? colors.text : Palette.secondary}
          style={styles.flex}
        />
        <MaterialIcons name="arrow-drop-down" size={s.sp(24)} color={Palette.secondary} />
      </Pressable>
      {error ? (
        <HelperText type="error" visible padding="none">
          {error}
        </HelperText>
      ) : null}
      <Portal>
        <Modal
          visible={open}
          onDismiss={close}
          contentContainerStyle={[styles.menu, { marginHorizontal: s.w(spacing['3xl']), borderRadius: s.r(10) }]}
        >
          <View ref={list}>
            <FlatList
              accessibilityRole="menu"
              accessibilityLabel="Reason Type"
              data={choices}
              keyExtractor={(c, i) => `${i}-${c}`}
              style={{ maxHeight: s.sp(250) }}
              renderItem={({ item }) => (
                <List.Item
                  title={item}
                  accessibilityRole="menuitem"
                  accessibilityLabel={item}
                  onPress={() => {
                    setOpen(false);
                    onSelect(item);
                  }}
                  style={[styles.item, { height: s.sp(40), paddingVertical: 0 }]}
                  titleStyle={{ fontFamily: resolveFontFamily(fonts.regular), fontSize: s.sp(typeScale.body), color: colors.text }}
                />
              )}
            />
          </View>
        </Modal>
      </Portal>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, backgroundColor: colors.surface },
  flex: { flex: 1 },
  menu: { backgroundColor: colors.surface, paddingVertical: spacing.xs },
  item: { justifyContent: 'center' },
});
