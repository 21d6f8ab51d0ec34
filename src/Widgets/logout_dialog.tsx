import { type ReactElement, useCallback, useState } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import type { ScreenHandle } from '@/Core/Navigation/screen_handle';
import { Palette } from '@/Utils/app_colors';
import { useScale } from '@/Utils/scale';
import { colors, fonts, spacing, typeScale } from '@/Utils/theme';

import { CustomText } from './custom_text';
import { FeedbackLayer } from './feedback_layer';
import { Modal } from './modal';
import { MaterialIcons } from './material_icons';

export interface LogoutDialogProps {
  visible: boolean;
  onDismiss: () => void;
  /** The logout itself, given the dialog's handle. */
  onLogout: (dialog: ScreenHandle) => void;
}

/** Asks before signing out; it stays open while the logout request runs. */
function LogoutDialog({ visible, onDismiss, onLogout }: LogoutDialogProps) {
  const s = useScale();
  const button = { borderRadius: s.w(10), paddingVertical: s.h(spacing.sm) };
  return (
    // The platform's modal closes on the back key through onRequestClose.
    // On the web the modal itself is the dialog a screen reader announces, so there it carries the name too.
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onDismiss}
      statusBarTranslucent
      aria-label={Platform.OS === 'web' ? 'Logout confirmation' : undefined}
    >
      <View style={styles.fill}>
        <Pressable style={styles.scrim} onPress={onDismiss} accessibilityRole="button" accessibilityLabel="Close" />
        <View
          style={[styles.dialog, { borderRadius: s.w(20), padding: s.r(spacing['2xl']), marginHorizontal: s.w(spacing['4xl']) }]}
          role="dialog"
          accessibilityLabel="Logout confirmation"
        >
          <MaterialIcons name="logout" size={s.sp(40)} color={Palette.primary} />
          <CustomText
            text="Are you sure you want to logout?"
            fontFamily={fonts.misspeltSemiBold}
            fontSize={s.sp(typeScale.subtitle)}
            color={colors.text}
            textAlign="center"
            style={{ marginTop: s.h(spacing.xl) }}
          />
          <View style={[styles.row, { marginTop: s.h(spacing['3xl']), gap: s.w(spacing.md) }]}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Cancel"
              onPress={onDismiss}
              style={[styles.button, styles.cancel, button]}
            >
              <CustomText text="Cancel" color={Palette.primary} />
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Logout"
              onPress={() => onLogout({ closeDialog: onDismiss })}
              style={[styles.button, styles.confirm, button]}
            >
              <CustomText text="Logout" color={colors.textOnPrimary} />
            </Pressable>
          </View>
        </View>
        {/* The modal is a window of its own: its "Logout...." overlay and toasts are drawn in it. */}
        {visible ? <FeedbackLayer /> : null}
      </View>
    </Modal>
  );
}

/** A home screen's logout dialog and the operation that opens it. */
export function useLogoutDialog(onLogout: (dialog: ScreenHandle) => void): { showLogoutDialog: () => void; logoutDialog: ReactElement } {
  const [visible, setVisible] = useState(false);
  const showLogoutDialog = useCallback(() => setVisible(true), []);
  const close = useCallback(() => setVisible(false), []);
  return { showLogoutDialog, logoutDialog: <LogoutDialog visible={visible} onDismiss={close} onLogout={onLogout} /> };
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'center' },
  scrim: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: colors.scrim },
  dialog: { backgroundColor: colors.surface, alignItems: 'center', maxWidth: 560, alignSelf: 'center' },
  row: { flexDirection: 'row', alignSelf: 'stretch' },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center', borderWidth: 1 },
  cancel: { backgroundColor: colors.surface, borderColor: Palette.primary },
  confirm: { backgroundColor: Palette.primary, borderColor: Palette.primary },
});
