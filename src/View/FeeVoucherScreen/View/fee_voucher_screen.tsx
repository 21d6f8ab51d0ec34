import { StyleSheet, View } from 'react-native';

import { useScreenStart } from '@/Core/Navigation/use_screen_start';
import { useProviderAction } from '@/Core/State/registry';
import { useScale } from '@/Utils/scale';
import { colors, spacing } from '@/Utils/theme';
import { AppBar } from '@/Widgets/app_bar';

import { ChallanComponent } from '../Components/challan_component';
import { FeeInvoiceProvider } from '../Provider/fee_invoice_provider';

/** The child's dues and fee vouchers. */
export function Feevocherscreen({ showBackArrow, studentId }: { showBackArrow: boolean; studentId: number }) {
  const s = useScale();
  const provider = useProviderAction(FeeInvoiceProvider);

  useScreenStart(() => {
    void provider.getFeeInvoice(studentId);
    // Once, when the screen starts.
  });

  return (
    <View style={styles.fill}>
      <AppBar title="Fee Voucher" showBack={showBackArrow} />
      <View style={{ height: s.h(spacing.md) }} />
      <ChallanComponent studentId={studentId} />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: colors.background } });
