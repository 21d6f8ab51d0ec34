import { push } from '@/Core/Navigation/navigation';
import { useLastNotified } from '@/Core/State/last_notified';
import { useProvider } from '@/Core/State/registry';
import { TeacherDrawer } from '@/Widgets/custom_teacher_drawer';
import type { DrawerPanelItem } from '@/Widgets/drawer_panel';

import { TeacherDetailsProvider } from '../Provider/teacher_details_provider';

/** The teacher drawer's links; each opens on top, leaving the drawer open underneath. */
const TEACHER_LINKS: DrawerPanelItem[] = [
  { title: 'Help & Support', icon: 'help-outline', onPress: () => push('HelpSupportScreen') },
  { title: 'About School', icon: 'info-outline', onPress: () => push('AboutSchoolScreen') },
];

/** The teacher drawer with the name and e-mail from TeacherDetailsProvider. */
export function MyTeacherDrawer() {
  const details = useProvider(TeacherDetailsProvider);
  // Opening the drawer redraws it; a reload under way must not blank the teacher's name.
  const model = useLastNotified(details.teacherDetails());
  return <TeacherDrawer name={model ? (model.data?.name ?? '') : undefined} email={model?.data?.email} items={TEACHER_LINKS} />;
}
