import type { ComponentType } from 'react';

import { installUi } from '@/Core/Ui/ui';

import { MyApp } from './app_shell';
import { appUi } from './app_ui';

export { prefetchDeferred } from '@/Utils/lazy_with_retry';

/** The app behind the splash: its screens, state objects and feedback layer, with Core's way to them. */
export function startApp(): ComponentType {
  installUi(appUi);
  return MyApp;
}
