import { StyleSheet, View } from 'react-native';

import { fonts, Palette, typeScale } from '@/Utils/theme';

import { AppBar } from './app_bar';
import { CustomText } from './custom_text';

/** A named route whose screen is not part of this build yet. */
export function RoutePlaceholder({ title, showBack = true }: { title: string; showBack?: boolean }) {
  return (
    <View style={styles.fill}>
      <AppBar title={title} showBack={showBack} />
      <View style={styles.center}>
        <CustomText text={title} fontFamily={fonts.medium} fontSize={typeScale.subtitle} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: Palette.white },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
