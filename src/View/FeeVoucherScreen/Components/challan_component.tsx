import { useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { settings } from '@/Core/Config/settings';
import { log } from '@/Core/Log/log';
import { useLastNotified } from '@/Core/State/last_notified';
import { useProvider } from '@/Core/State/registry';
import { Palette } from '@/Utils/app_colors';
import { formatIso } from '@/Utils/dates';
import { resolveFontFamily } from '@/Utils/fonts';
import { useScale } from '@/Utils/scale';
import { colors, fonts, spacing, typeScale } from '@/Utils/theme';
import { BottomSheet } from '@/Widgets/bottom_sheet';
import { CustomText } from '@/Widgets/custom_text';
import { ListBody } from '@/Widgets/list_body';
import { RefreshControl } from '@/Widgets/refresh_control';

import type { Invoice } from '../Model/fee_invoices_model';
import { FeeInvoiceProvider } from '../Provider/fee_invoice_provider';
import { VoucherBottomSheet } from './voucher_bottom_sheet';

const challanPic = require('../../../../assets/images/challanPic.png') as number;
const challanPic2 = require('../../../../assets/images/challanPic2.png') as number;

const LINE_BLUE = colors.voucherLine;

/** The first character upper-cased, the rest as sent; "N/A" when there is nothing. */
function paymentText(method: string | undefined): string {
  const chars = Array.from(method ?? '');
  if (chars.length === 0) return 'N/A';
  return chars[0].toUpperCase() + chars.slice(1).join('');
}

/** The texts of a voucher card's lines, in order. */
export function challanLines(v: Invoice): [label: string, value: string][] {
  return [
    ['Challan No    :   ', v.invoice_number ?? 'N/A'],
    ['Fee Cycle       :   ', v.fee_month ?? 'N/A'],
    ['Issue              :   ', formatIso(v.created_at, 'd-MM-y')],
    ['Due Date       :   ', formatIso(v.due_date, 'd-MM-y')],
    ['Payment        :   ', paymentText(v.payment_method)],
    ['Total Amount       :   ', String(v.total_amount ?? 0)],
    ['Discount       :', String(v.discounted_price ?? 0)],
    ['Status          :   ', v.status === undefined ? 'N/A' : v.status.toUpperCase()],
  ];
}

/** The portal's printable page of a voucher. */
const voucherUrl = (id: number) => settings().portalUrl + 'tnw/student/voucher?fee_id=' + id;

/** The dues header and one card per voucher, with pull-to-refresh. */
export function ChallanComponent({ studentId }: { studentId: number }) {
  const s = useScale();
  const provider = useProvider(FeeInvoiceProvider);
  const [sheetUrl, setSheetUrl] = useState<string | null>(null);

  // A pull empties the list without a word; the vouchers stay until the new answer.
  const model = useLastNotified(provider.invoicesOf(studentId));
  return (
    <ListBody
      loaded={model !== undefined}
      items={model?.data?.invoices}
      empty={{ text: 'No Fee found', fontFamily: fonts.regular, fontSize: s.sp(typeScale.subtitle) }}
    >
      {(invoices) => (
        <Challans
          invoices={invoices}
          dues={model?.data?.total_dues}
          onRefresh={() => void provider.getFeeInvoice(studentId)}
          sheetUrl={sheetUrl}
          setSheetUrl={setSheetUrl}
        />
      )}
    </ListBody>
  );
}

interface ChallansProps {
  invoices: readonly Invoice[];
  dues: number | undefined;
  onRefresh: () => void;
  /** The voucher page open in the sheet, if any. */
  sheetUrl: string | null;
  setSheetUrl: (url: string | null) => void;
}

function Challans({ invoices, dues, onRefresh, sheetUrl, setSheetUrl }: ChallansProps) {
  const s = useScale();
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.fill}>
      <View style={[styles.header, { marginHorizontal: s.w(spacing.xl), borderRadius: s.r(12), padding: s.w(spacing.md) }]}>
        <View style={[styles.tile, { borderRadius: s.r(10), padding: s.w(spacing.sm) }]}>
          <Image source={challanPic} style={{ width: s.w(32), height: s.w(32) }} resizeMode="contain" accessibilityIgnoresInvertColors />
        </View>
        <View style={styles.middle}>
          <CustomText
            text="Total Dues"
            fontFamily={fonts.medium}
            fontSize={s.sp(typeScale.body)}
            color={Palette.primary}
            textAlign="center"
          />
          <CustomText
            text={dues === undefined ? 'N/A' : String(dues)}
            fontFamily={fonts.medium}
            fontSize={s.sp(typeScale.title)}
            color={Palette.primary}
            textAlign="center"
          />
        </View>
        {/* Keeps the middle column centred. */}
        <CustomText text="Extra Sp" fontFamily={fonts.medium} fontSize={s.sp(typeScale.body)} color="transparent" />
      </View>
      <FlatList
        data={invoices}
        keyExtractor={(v, i) => `${v.id ?? 'x'}-${i}`}
        // The indicator closes at once; the new answer redraws the list.
        refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} colors={[Palette.primary]} />}
        contentContainerStyle={{
          paddingHorizontal: s.w(spacing.xl),
          paddingTop: s.h(spacing.md),
          paddingBottom: s.h(spacing['2xl']) + insets.bottom,
        }}
        renderItem={({ item }) => <ChallanCard voucher={item} onOpen={(id) => setSheetUrl(voucherUrl(id))} />}
        testID="fee-list"
      />
      {sheetUrl !== null ? (
        <BottomSheet visible onDismiss={() => setSheetUrl(null)} heightFraction={0.9} label="Fee voucher">
          <VoucherBottomSheet url={sheetUrl} />
        </BottomSheet>
      ) : null}
    </View>
  );
}

function ChallanCard({ voucher, onOpen }: { voucher: Invoice; onOpen: (id: number) => void }) {
  const s = useScale();
  const lines = challanLines(voucher);
  log('Issue Date of Fee is ' + lines[2][1]);
  const id = voucher.id;
  const icon = (
    <Image source={challanPic2} style={{ width: s.w(28), height: s.w(28) }} resizeMode="contain" accessibilityIgnoresInvertColors />
  );
  const iconBox = [styles.iconBox, { borderRadius: s.r(8), padding: s.w(spacing.xs), marginRight: s.w(spacing.md) }];
  return (
    <View style={[styles.card, { borderRadius: s.r(12), marginBottom: s.h(spacing.md), padding: s.w(spacing.md) }]}>
      <View style={styles.row}>
        {id === undefined ? (
          <View style={iconBox}>{icon}</View>
        ) : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Open voucher ${voucher.invoice_number ?? id}`}
            onPress={() => onOpen(id)}
            style={iconBox}
          >
            {icon}
          </Pressable>
        )}
        <View>
          <Line line={lines[0]} />
          <Line line={lines[1]} />
        </View>
      </View>
      <View style={[styles.divider, { marginVertical: s.h(spacing.sm) }]} />
      <View style={styles.row}>
        <View style={styles.block}>
          <Line line={lines[2]} />
          <Line line={lines[3]} />
          <Line line={lines[4]} />
        </View>
        <View style={[styles.upright, { height: s.h(48), marginHorizontal: s.w(spacing.xs) }]} />
        <View style={styles.block}>
          <Line line={lines[5]} />
          <Line line={lines[6]} />
          <Line line={lines[7]} />
        </View>
      </View>
    </View>
  );
}

function Line({ line: [label, value] }: { line: [string, string] }) {
  const s = useScale();
  return (
    <Text style={{ fontFamily: resolveFontFamily(fonts.medium), fontSize: s.sp(typeScale.tiny), color: colors.text }}>
      {label}
      <Text style={{ color: Palette.primary }}>{value}</Text>
    </Text>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  tile: { backgroundColor: Palette.primary },
  middle: { alignItems: 'center' },
  card: { borderWidth: 1, borderColor: colors.border, backgroundColor: colors.surface },
  row: { flexDirection: 'row', alignItems: 'center' },
  iconBox: { borderWidth: 1, borderColor: Palette.primary },
  divider: { height: 1.3, backgroundColor: LINE_BLUE },
  block: { flex: 1 },
  upright: { width: 1, backgroundColor: LINE_BLUE },
});
