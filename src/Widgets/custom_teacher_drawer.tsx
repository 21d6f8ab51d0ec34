import { push } from '@/Core/Navigation/navigation';
import { subjectOf } from '@/Core/State/answer_key';
import { useLastNotified } from '@/Core/State/last_notified';
import { useProvider } from '@/Core/State/registry';
import { capitalizeName, initialOf } from '@/Utils/names';
import { TeacherDetailsProvider } from '@/View/TeacherMainScreen/Provider/teacher_details_provider';

import { DrawerPanel } from './drawer_panel';

/** The teacher home's side drawer; its links open on top, leaving the drawer open underneath. */
export function MyTeacherDrawer() {
  const details = useProvider(TeacherDetailsProvider);
  // Opening the drawer redraws it; a reload under way must not blank the teacher's name.
  const model = useLastNotified(details, (p) => p.teacherDetailsList[0], subjectOf('teacherDetails'));
  const name = model?.data?.name ?? '';
  return (
    <DrawerPanel
      initial={model ? initialOf(name) : ' '}
      name={model ? capitalizeName(name) : 'Waiting...'}
      secondLine={model?.data?.email ?? ' '}
      items={[
        { title: 'Help & Support', icon: 'help-outline', onPress: () => push('HelpSupportScreen') },
        { title: 'About School', icon: 'info-outline', onPress: () => push('AboutSchoolScreen') },
      ]}
    />
  );
}
