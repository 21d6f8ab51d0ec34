import { push } from '@/Core/Navigation/navigation';
import { subjectOf } from '@/Core/State/answer_key';
import { useLastNotified } from '@/Core/State/last_notified';
import { useProvider } from '@/Core/State/registry';
import { capitalizeName, initialOf } from '@/Utils/names';
import { DetailsProvider } from '@/View/HomeScreen/Provider/details_provider';

import { DrawerPanel } from './drawer_panel';

/** The parent home's side drawer; its links open on top, leaving the drawer open underneath. */
export function MyDrawer({ studentId }: { studentId: number }) {
  const details = useProvider(DetailsProvider);
  // Opening the drawer redraws it; a reload under way must not blank the child's name.
  const model = useLastNotified(details, (p) => p.detailsList[0], subjectOf('studentDetails', { studentId }));
  const name = model?.data.name;
  return (
    <DrawerPanel
      initial={name === undefined ? ' ' : initialOf(name)}
      name={name === undefined ? 'Waiting...' : capitalizeName(name)}
      secondLine=""
      items={[
        { title: 'Contact Us', icon: 'contact-mail', onPress: () => push('ContactUsScreen', { studentId }) },
        { title: 'View Notes', icon: 'visibility', onPress: () => push('StudentNotesScreen', { studentId }) },
        { title: 'Help & Support', icon: 'help-outline', onPress: () => push('HelpSupportScreen') },
        { title: 'About School', icon: 'info-outline', onPress: () => push('AboutSchoolScreen') },
      ]}
    />
  );
}
