import { useMemo } from 'react';

import { push } from '@/Core/Navigation/navigation';
import { useLastNotified } from '@/Core/State/last_notified';
import { useProvider } from '@/Core/State/registry';
import { ParentDrawer } from '@/Widgets/custom_parent_drawer';
import type { DrawerPanelItem } from '@/Widgets/drawer_panel';

import { DetailsProvider } from '../Provider/details_provider';

/** The parent drawer's links for one child; each opens on top, leaving the drawer open underneath. */
function parentLinks(studentId: number): DrawerPanelItem[] {
  return [
    { title: 'Contact Us', icon: 'contact-mail', onPress: () => push('ContactUsScreen', { studentId }) },
    { title: 'View Notes', icon: 'visibility', onPress: () => push('StudentNotesScreen', { studentId }) },
    { title: 'Help & Support', icon: 'help-outline', onPress: () => push('HelpSupportScreen') },
    { title: 'About School', icon: 'info-outline', onPress: () => push('AboutSchoolScreen') },
  ];
}

/** The parent drawer with the child's name from DetailsProvider. */
export function MyDrawer({ studentId }: { studentId: number }) {
  const details = useProvider(DetailsProvider);
  // Opening the drawer redraws it; a reload under way must not blank the child's name.
  const model = useLastNotified(details.detailsOf(studentId));
  const items = useMemo(() => parentLinks(studentId), [studentId]);
  return <ParentDrawer name={model?.data.name} items={items} />;
}
