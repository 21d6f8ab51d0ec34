/*
 * Lists a child's syllabus entries, each with its HTML text and a link that opens its document
 * outside the app. The request starts with the screen, and the entries come back through the
 * provider's notification. A press on a link goes from the card through the screen's open function
 * to the launcher; a failed launch returns through a callback and ends as a snack bar message.
 */
import { useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { log } from '@/Core/Log/log';
import { useScreenStart } from '@/Core/Navigation/use_screen_start';
import { services } from '@/Core/Platform/services';
import { useLastNotified } from '@/Core/State/last_notified';
import { useProvider } from '@/Core/State/registry';
import { Palette } from '@/Utils/app_colors';
import { safeHtml } from '@/Utils/safe_html';
import { useScale } from '@/Utils/scale';
import { colors, fonts, spacing, typeScale } from '@/Utils/theme';
import { AppBar } from '@/Widgets/app_bar';
import { CustomText } from '@/Widgets/custom_text';
import { ListBody } from '@/Widgets/list_body';
import { MaterialIcons } from '@/Widgets/material_icons';

import { GuideHtml } from '../Components/deferred_guide_html';
import type { SyllabusEntry } from '../Model/course_guide_model';
import { CourseGuideProvider } from '../Provider/course_guide_provider';

/**
 * Opens a document address in an outside app: trimmed, and given "https://" unless it
 * already starts with "http://" or "https://". A refusal or an error of the opener
 * both end in `onFailure` with the address.
 */
async function _launchUrl(file: string, onFailure: (address: string) => void): Promise<void> {
  const trimmed = file.trim();
  const address = trimmed.startsWith('http://') || trimmed.startsWith('https://') ? trimmed : 'https://' + trimmed;
  log('Launching URL: ' + address);
  // Declared outside the try block because the refusal and the error are judged together after it.
  let opened: boolean;
  try {
    opened = await services().openUrl(address);
  } catch {
    opened = false;
  }
  // Called outside the try block, so an error thrown by the callback is not taken for a failed
  // launch.
  if (!opened) onFailure(address);
}

/** The child's syllabus entries, each with its text and a link to its document. */
export function CourseGuideScreen({ studentId }: { showBackArrow: boolean; studentId: number }) {
  const s = useScale();
  const insets = useSafeAreaInsets();
  const provider = useProvider(CourseGuideProvider);
  // Null means no snack bar; a string is both its text and the sign to show it.
  const [snack, setSnack] = useState<string | null>(null);

  useScreenStart(() => {
    void provider.getCourseGuide(studentId);
    // Once, when the screen starts.
  });

  // The snack bar redraws the screen; a reload under way must not blank the entries.
  const model = useLastNotified(provider.guideOf(studentId));
  // Only the model can be undefined here, before the first answer; the decoder fills in data and
  // the list.
  const syllabus = model?.data.syllabus;
  // The full address goes into the message, so the user sees what was tried, with the scheme that
  // was added.
  const open = (file: string) => void _launchUrl(file, (address) => setSnack('Could not launch ' + address));

  const body = (
    <ListBody
      loaded={model !== undefined}
      items={syllabus}
      empty={{ text: 'No Course Guide', fontFamily: fonts.semiBold, fontSize: s.sp(typeScale.subtitle) }}
    >
      {(syllabus) => (
        <FlatList
          data={syllabus}
          keyExtractor={(_e, i) => String(i)}
          contentContainerStyle={{
            paddingHorizontal: s.w(spacing.xl),
            paddingTop: s.h(spacing.xl),
            paddingBottom: s.h(spacing['2xl']) + insets.bottom,
          }}
          renderItem={({ item }) => <SyllabusCard entry={item} onOpen={open} />}
        />
      )}
    </ListBody>
  );

  // The snack bar is a sibling of the list and so keeps its place while the entries scroll. After
  // 4000 ms its dismissal sets the state back to null, and the bottom inset lifts it clear of the
  // system's bar.
  return (
    <View style={styles.fill}>
      <AppBar title="Course Guide" showBack />
      {body}
      <Snackbar visible={snack !== null} onDismiss={() => setSnack(null)} duration={4000} style={{ marginBottom: insets.bottom }}>
        {snack ?? ''}
      </Snackbar>
    </View>
  );
}

/**
 * Draws one entry and leaves the opening of its document to the caller. Without a title the link
 * is named just "View Pdf", so a screen reader does not hear a dangling colon.
 */
function SyllabusCard({ entry, onOpen }: { entry: SyllabusEntry; onOpen: (file: string) => void }) {
  const s = useScale();
  // The HTML must pass through here before it is drawn, because GuideHtml expects text already cut
  // in depth and size. Memoising by content spares that work when only the snack bar changes.
  const html = useMemo(() => safeHtml(entry.content), [entry.content]);
  // The width left for the HTML: the screen less the space on both sides of the list and inside
  // the card, and less 2 for the card's left and right border of 1 each. A change to those
  // paddings or to the border has to be carried over here.
  const contentWidth = s.width - 2 * s.w(16) - 2 * s.w(14) - 2;
  return (
    <View style={[styles.card, { borderRadius: s.r(12), padding: s.w(spacing.lg), marginBottom: s.h(spacing.lg) }]}>
      <View style={styles.row}>
        <MaterialIcons name="info" size={s.sp(20)} color={Palette.primary} />
        <CustomText text={entry.title} preset="hint" style={{ flex: 1, marginHorizontal: s.w(spacing.xs) }} />
        <Pressable
          accessibilityRole="link"
          accessibilityLabel={entry.title ? `View Pdf: ${entry.title}` : 'View Pdf'}
          hitSlop={8}
          onPress={() => onOpen(entry.file)}
        >
          <CustomText text="View Pdf >" fontFamily={fonts.semiBold} fontSize={s.sp(typeScale.body)} color={Palette.primary} />
        </Pressable>
      </View>
      <GuideHtml html={html} contentWidth={contentWidth} />
    </View>
  );
}

/**
 * The row's bottom margin is the plain spacing value, as no scale is at hand at load time; the
 * card's sizes are scaled inline.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
  card: { borderWidth: 1, borderColor: Palette.lightGrey, backgroundColor: colors.surface },
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: spacing.xs },
});
