import { useCallback } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useBackAction } from '@/Core/Navigation/use_back_action';
import { services } from '@/Core/Platform/services';
import { useProvider } from '@/Core/State/registry';
import { Palette } from '@/Utils/app_colors';
import { useScale } from '@/Utils/scale';
import { colors, spacing } from '@/Utils/theme';
import { AppBar } from '@/Widgets/app_bar';
import { CustomButton } from '@/Widgets/custom_button';
import { CustomText } from '@/Widgets/custom_text';
import { CustomTextformfield } from '@/Widgets/custom_textformfield';
import { Form, useFormController } from '@/Widgets/form';
import { touchArea } from '@/Widgets/touch_area';
import { MaterialIcons } from '@/Widgets/material_icons';

import { LoginProvider, validateIdentifier, validatePassword } from '../Provider/login_provider';

const loginPic = require('../../../../assets/images/loginPic.png') as number;

export function LoginScreen() {
  const s = useScale();
  const provider = useProvider(LoginProvider);
  const form = useFormController();

  // Going back from the login screen closes the app, whatever lies beneath.
  useBackAction(
    useCallback(() => {
      services().leaveApp();
      return true;
    }, []),
  );

  const onLogin = () => {
    form.setMode('always');
    if (!form.validate()) return;
    void provider.login();
  };

  const icon = (name: 'person-outline' | 'lock-outline') => <MaterialIcons name={name} size={s.sp(20)} color={Palette.secondary} />;

  return (
    <View style={styles.fill}>
      <AppBar title="Login" />
      <ScrollView
        contentContainerStyle={{ paddingHorizontal: s.w(21), paddingBottom: s.h(spacing['3xl']) }}
        keyboardShouldPersistTaps="handled"
      >
        <View style={{ paddingHorizontal: s.w(spacing['5xl']) }}>
          <Image
            source={loginPic}
            resizeMode="contain"
            accessibilityRole="image"
            accessibilityLabel="Login"
            style={[styles.picture, { height: s.h(220) }]}
          />
        </View>
        {/* The picture's own margin already parts it from the heading; a hair more. */}
        <View style={{ height: s.h(5) }} />
        <CustomText text="Login to your account" preset="display" />
        <View style={{ height: s.h(9.5) }} />
        <CustomText text="Enter your Email or CNIC and pass to login" preset="hint" />
        <Form controller={form}>
          <View style={{ height: s.h(9.5) }} />
          <CustomTextformfield
            hint="Email or CNIC"
            input={provider.identifierInput}
            leadingIcon={icon('person-outline')}
            validator={validateIdentifier}
            onEnter={onLogin}
          />
          <View style={{ height: s.h(9.5) }} />
          <CustomTextformfield
            hint="Password"
            input={provider.passwordInput}
            leadingIcon={icon('lock-outline')}
            masked={!provider.passwordVisible}
            validator={validatePassword}
            onEnter={onLogin}
            trailing={
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={provider.passwordVisible ? 'Hide password' : 'Show password'}
                onPress={() => provider.visibilty()}
                style={touchArea(s.sp(20), s.sp(20))}
              >
                <MaterialIcons
                  name={provider.passwordVisible ? 'visibility' : 'visibility-off'}
                  size={s.sp(20)}
                  color={Palette.secondary}
                />
              </Pressable>
            }
          />
        </Form>
        <View style={{ height: s.h(spacing['4xl']) }} />
        <View style={{ marginHorizontal: s.w(25) }}>
          <CustomButton text="Login" onTap={onLogin} />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
  picture: { width: '100%' },
});
