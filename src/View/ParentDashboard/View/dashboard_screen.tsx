import { useState } from 'react';

import { push } from '@/Core/Navigation/navigation';
import { useScreenStart } from '@/Core/Navigation/use_screen_start';
import { useOwnAnswerAgain } from '@/Core/Navigation/use_shown_again';
import { useProviderAction } from '@/Core/State/registry';
import { useNotificationSetUp } from '@/Utils/app_notification';
import { AttendanceScreen } from '@/View/AttendanceScreen/View/attendance_screen';
import { Feevocherscreen } from '@/View/FeeVoucherScreen/View/fee_voucher_screen';
import { DetailsProvider } from '@/View/HomeScreen/Provider/details_provider';
import { HomeScreen } from '@/View/HomeScreen/View/home_screen';
import { NotificationScreen } from '@/View/NotificationScreen/View/notification_screen';
import { type DashboardTab, DashboardTabs } from '@/Widgets/dashboard_tabs';

const calenderPic = require('../../../../assets/images/calenderPic.png') as number;

/** One child's dashboard: the current tab's screen over the bottom bar. */
export function DashboardScreen({ studentId }: { studentId: number }) {
  // Built once; each screen is mounted afresh whenever its tab is chosen. Index 2 lies under the centre button and is never chosen.
  const [_screens] = useState<DashboardTab[]>(() => [
    { icon: 'home', label: 'Home', index: 0, screen: <HomeScreen studentId={studentId} /> },
    { icon: 'receipt-long', label: 'Fee', index: 1, screen: <Feevocherscreen showBackArrow={false} studentId={studentId} /> },
    { icon: 'fact-check', label: 'Attendance', index: 3, screen: <AttendanceScreen showBackArrow={false} studentId={studentId} /> },
    { icon: 'notifications', label: 'Alert', index: 4, screen: <NotificationScreen showBackArrow={false} /> },
  ]);

  const details = useProviderAction(DetailsProvider);
  useScreenStart(() => {
    void details.fetchStudentDetails(studentId);
  });
  // Back from another child's dashboard, the details may be that child's: this child's come again, once.
  useOwnAnswerAgain(details.detailsOf(studentId), () => void details.fetchStudentDetails(studentId));
  useNotificationSetUp();

  return (
    <DashboardTabs
      name="DashboardScreen"
      tabs={_screens}
      centre={{ label: 'Apply Leave', image: calenderPic, onPress: () => push('LeaveScreen', { studentId }) }}
    />
  );
}
