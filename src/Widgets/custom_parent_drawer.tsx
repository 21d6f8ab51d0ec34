import { push } from '@/Core/Navigation/navigation';
import { capitalizeName, initialOf } from '@/Utils/names';

import { DrawerPanel } from './drawer_panel';

export interface ParentDrawerProps {
  studentId: number;
  /** The child's name; undefined while the details are not loaded. */
  name: string | undefined;
}

/** The parent home's side drawer; its links open on top, leaving the drawer open underneath. */
export function ParentDrawer({ studentId, name }: ParentDrawerProps) {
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
