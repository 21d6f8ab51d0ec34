/* eslint-disable @typescript-eslint/no-require-imports -- a require inside a function runs its module when it is called */
import type { ComponentType } from 'react';

import { runInTurn } from '@/Utils/run_in_turn';

import { appLibraries } from './app_libraries';

export { prefetchDeferred } from '@/Utils/lazy_with_retry';

/** The app behind the splash: its screens, state objects and feedback layer, with Core's way to them. */
export function startApp(): ComponentType {
  const { installUi } = require('@/Core/Ui/ui') as typeof import('@/Core/Ui/ui');
  const { appUi } = require('./app_ui') as typeof import('./app_ui');
  installUi(appUi);
  return (require('./app_shell') as typeof import('./app_shell')).MyApp;
}

/**
 * In the browser: the app's libraries first, one task each, and then the app, so that the chunk's
 * arrival is not one long stretch of work.
 */
export async function startAppInTurn(): Promise<ComponentType> {
  await runInTurn(appLibraries);
  return startApp();
}
