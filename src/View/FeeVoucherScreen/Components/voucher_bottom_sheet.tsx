import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Palette } from '@/Utils/app_colors';
import { colors } from '@/Utils/theme';

import { VoucherWebView } from './voucher_web_view';

/** The content of the voucher sheet: the page, with a spinner until its first load ends. */
export function VoucherBottomSheet({ url }: { url: string }) {
  const [loading, setLoading] = useState(true);
  return (
    <View style={styles.fill}>
      <VoucherWebView url={url} onLoaded={() => setLoading(false)} />
      {loading ? (
        <View style={[StyleSheet.absoluteFill, styles.center]} pointerEvents="none">
          <ActivityIndicator color={Palette.primary} accessibilityLabel="Loading voucher" />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
  center: { alignItems: 'center', justifyContent: 'center' },
});
