import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Palette } from '@/Utils/app_colors';
import { AllNotesScreen } from '@/View/AllNotesScreen/View/all_notes_screen';
import { ClassesScreen } from '@/View/ClassesScreen/View/classes_screen';
import { NotificationScreen } from '@/View/NotificationScreen/View/notification_screen';
import { TeacherClassScreen } from '@/View/TeacherMainScreen/View/teacher_class_screen';
import { BottomBar } from '@/Widgets/bottom_bar';
import { type DashboardTab, useDashboardTabs, useNotificationSetUp } from '@/Widgets/dashboard_tabs';
import { ScreenBoundary } from '@/Widgets/screen_boundary';

/** The teacher's dashboard: the current tab's screen over the bottom bar. */
export function TeacherDashboardScreen({ userId }: { userId: number }) {
  // Built once; each screen is mounted afresh whenever its tab is chosen, so it loads again.
  const [_screens] = useState<DashboardTab[]>(() => [
    { icon: 'home', label: 'Home', index: 0, screen: <TeacherClassScreen userId={userId} /> },
    { icon: 'fact-check', label: 'Classes', index: 1, screen: <ClassesScreen showBackArrow={false} /> },
    { icon: 'description', label: 'Feedback', index: 2, screen: <AllNotesScreen showBackArrow={false} /> },
    { icon: 'notifications', label: 'Alert', index: 3, screen: <NotificationScreen showBackArrow={false} /> },
  ]);

  useNotificationSetUp();
  const [index, setIndex] = useDashboardTabs();

  return (
    <View style={styles.fill}>
      <View style={styles.fill}>
        {/* A tab that crashes keeps the bottom bar: the other tabs stay a way out. */}
        <ScreenBoundary key={index} name={`TeacherDashboardScreen tab ${index}`}>
          {_screens.find((tab) => tab.index === index)?.screen}
        </ScreenBoundary>
      </View>
      <BottomBar items={_screens} currentIndex={index} onTap={setIndex} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: Palette.white },
});
