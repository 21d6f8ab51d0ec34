import { useCallback, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, View } from 'react-native';

import { navigationRef, push } from '@/Core/Navigation/navigation';
import { useBackAction } from '@/Core/Navigation/use_back_action';
import { useScreenStart } from '@/Core/Navigation/use_screen_start';
import { services } from '@/Core/Platform/services';
import { useLastNotified } from '@/Core/State/last_notified';
import { useProvider } from '@/Core/State/registry';
import { ui } from '@/Core/Ui/ui';
import { Palette } from '@/Utils/app_colors';
import { capitalizeName } from '@/Utils/names';
import { useScale } from '@/Utils/scale';
import { colors, fonts, spacing, typeScale } from '@/Utils/theme';
import { AppBar } from '@/Widgets/app_bar';
import { CustomText } from '@/Widgets/custom_text';
import { ListBody } from '@/Widgets/list_body';

import type { Child } from '../Model/select_child_model';
import { SelectChildProvider } from '../Provider/select_child_provider';

const loginPic = require('../../../../assets/images/loginPic.png') as number;

const UNSELECTED_TILE = colors.childPicker.unselected;
const CIRCLE_BORDER = colors.childPicker.photoRing;

/** The name a child's tile shows; the server may leave it out. */
export function childName(child: Child): string {
  return child.name ? capitalizeName(child.name) : 'N/A';
}

/** The parent's children; a tap opens that child's dashboard on top. */
export function SelectChildScreen(_props: object) {
  const s = useScale();
  const provider = useProvider(SelectChildProvider);
  // A tap on a tile redraws the screen while a reload may have emptied the list; the tiles stay.
  const model = useLastNotified(provider.children());
  const [selected, setSelected] = useState<number | null>(null);

  useScreenStart(() => {
    void provider.selectChild();
  });

  // Opened from a dashboard's tile it goes back there; as the only screen it leaves the app.
  useBackAction(
    useCallback(() => {
      if (navigationRef.canGoBack()) return false;
      services().leaveApp();
      return true;
    }, []),
  );

  const onTap = (child: Child, index: number) => {
    setSelected(index);
    if (child.id === undefined) {
      ui().toast.failure('This child has no student id');
      return;
    }
    push('DashboardScreen', { studentId: child.id });
  };

  const children = model?.data;
  const body = (
    <ListBody
      loaded={model !== undefined}
      items={children}
      empty={{ text: 'No Cildren Found', fontFamily: fonts.misspeltMedium, fontSize: s.sp(typeScale.subtitle) }}
      spinnerSize="large"
    >
      {(shown) => (
        <View style={styles.fill}>
          <Image source={loginPic} resizeMode="contain" accessibilityIgnoresInvertColors style={[styles.picture, { height: s.h(220) }]} />
          <CustomText
            text="Kindly Select your child"
            preset="display"
            style={{ marginHorizontal: s.w(spacing.xl), marginVertical: s.h(spacing.sm) }}
          />
          <FlatList
            data={shown}
            keyExtractor={(c, i) => `${c.id ?? 'none'}-${i}`}
            contentContainerStyle={{ paddingHorizontal: s.w(spacing.xl), paddingBottom: s.h(spacing.xl) }}
            renderItem={({ item, index }) => {
              const on = index === selected;
              const name = childName(item);
              return (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={name}
                  onPress={() => onTap(item, index)}
                  style={[
                    styles.tile,
                    {
                      backgroundColor: on ? Palette.primary : UNSELECTED_TILE,
                      borderRadius: s.r(15),
                      padding: s.w(spacing.sm),
                      marginBottom: s.h(spacing.md),
                    },
                  ]}
                >
                  <View style={[styles.circle, { width: s.r(50), height: s.r(50), borderRadius: s.r(25) }]} />
                  <CustomText
                    text={name}
                    fontFamily={fonts.regular}
                    fontSize={s.sp(typeScale.body)}
                    color={on ? colors.textOnPrimary : colors.text}
                    style={{ marginLeft: s.w(spacing.md), flexShrink: 1 }}
                  />
                </Pressable>
              );
            }}
          />
        </View>
      )}
    </ListBody>
  );

  return (
    <View style={styles.fill}>
      <AppBar title="Select Your Child" />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
  picture: { width: '100%' },
  tile: { flexDirection: 'row', alignItems: 'center' },
  circle: { backgroundColor: colors.surface, borderWidth: 1, borderColor: CIRCLE_BORDER },
});
