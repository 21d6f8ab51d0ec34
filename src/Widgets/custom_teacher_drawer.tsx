import { push } from '@/Core/Navigation/navigation';
import { capitalizeName, initialOf } from '@/Utils/names';

import { DrawerPanel } from './drawer_panel';

export interface TeacherDrawerProps {
  /** The teacher's name ('' when the details have none); undefined while they are not loaded. */
  name: string | undefined;
  email: string | undefined;
}

/** The teacher home's side drawer; its links open on top, leaving the drawer open underneath. */
export function TeacherDrawer({ name, email }: TeacherDrawerProps) {
  return (
    <DrawerPanel
      initial={name === undefined ? ' ' : initialOf(name)}
      name={name === undefined ? 'Waiting...' : capitalizeName(name)}
      secondLine={email ?? ' '}
      items={[
        { title: 'Help & Support', icon: 'help-outline', onPress: () => push('HelpSupportScreen') },
        { title: 'About School', icon: 'info-outline', onPress: () => push('AboutSchoolScreen') },
      ]}
    />
  );
}
