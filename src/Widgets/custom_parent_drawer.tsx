import { capitalizeName, initialOf } from '@/Utils/names';

import { DrawerPanel, type DrawerPanelItem } from './drawer_panel';

export interface ParentDrawerProps {
  /** The child's name; undefined while the details are not loaded. */
  name: string | undefined;
  /** The links, each with what a tap on it does. */
  items: DrawerPanelItem[];
}

/** The parent home's side drawer: the child's name over its links. */
export function ParentDrawer({ name, items }: ParentDrawerProps) {
  return (
    <DrawerPanel
      initial={name === undefined ? ' ' : initialOf(name)}
      name={name === undefined ? 'Waiting...' : capitalizeName(name)}
      secondLine=""
      items={items}
    />
  );
}
