import { useState } from 'react';

import { useNotificationSetUp } from '@/Utils/app_notification';
import { AllNotesScreen } from '@/View/AllNotesScreen/View/all_notes_screen';
import { ClassesScreen } from '@/View/ClassesScreen/View/classes_screen';
import { NotificationScreen } from '@/View/NotificationScreen/View/notification_screen';
import { TeacherClassScreen } from '@/View/TeacherMainScreen/View/teacher_class_screen';
import { type DashboardTab, DashboardTabs } from '@/Widgets/dashboard_tabs';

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

  return <DashboardTabs name="TeacherDashboardScreen" tabs={_screens} />;
}
