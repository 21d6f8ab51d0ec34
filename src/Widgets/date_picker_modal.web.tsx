import { type ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { DatePickerModalContent, DatePickerModal as WindowDatePickerModal } from 'react-native-paper-dates';

import { Modal } from './modal';

type Props = ComponentProps<typeof WindowDatePickerModal>;

/**
 * The library's date picker dialog in the app's modal, so that in the browser it stays within the
 * phone column. The column is never wider than a phone, so the picker takes the whole of it, as the
 * library lays itself out in a phone's window (where its shade behind is covered and never tapped).
 */
export function DatePickerModal({
  visible,
  animationType = 'none',
  disableStatusBar,
  disableStatusBarPadding,
  presentationStyle: _onlyOnIos,
  ...rest
}: Props) {
  const theme = useTheme();
  return (
    <Modal
      visible={visible}
      transparent
      animationType={animationType}
      onRequestClose={rest.onDismiss}
      statusBarTranslucent={!disableStatusBar}
      aria-label={rest.label}
    >
      <View style={[styles.fill, { backgroundColor: theme.colors.elevation.level3 }]}>
        <DatePickerModalContent {...rest} disableSafeTop={disableStatusBarPadding} disableStatusBar={disableStatusBar} />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, width: '100%' },
});
