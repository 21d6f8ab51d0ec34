import { capitalizeName, initialOf } from '@/Utils/names';

import { DrawerPanel, type DrawerPanelItem } from './drawer_panel';

export interface TeacherDrawerProps {
  /** The teacher's name ('' when the details have none); undefined while they are not loaded. */
  name: string | undefined;
  email: string | undefined;
  /** The links, each with what a tap on it does. */
  items: DrawerPanelItem[];
}

/** The teacher home's side drawer: the teacher's name and e-mail over the links. */
export function TeacherDrawer({ name, email, items }: TeacherDrawerProps) {
  return (
    <DrawerPanel
      initial={name === undefined ? ' ' : initialOf(name)}
      name={name === undefined ? 'Waiting...' : capitalizeName(name)}
      secondLine={email ?? ' '}
      items={items}
    />
  );
}
