import type { ComponentType } from 'react';

import { withinChunkLimit } from '@/Utils/chunk_limit';

/**
 * In the browser the first script holds only the start-up and the splash; everything else (the
 * screens, their libraries, the state objects) is one chunk, fetched while the splash shows. One
 * chunk, not one per screen: the bundler moves code that two chunks share into a common chunk that
 * loads with the first script. Only a library no other part uses (the HTML renderer) has its own.
 */
export function appAtOnce(): ComponentType | null {
  return null;
}

export async function loadApp(): Promise<ComponentType> {
  const m = await withinChunkLimit(import('./app_later'));
  const app = m.startApp();
  // The parts that have chunks of their own (the course guide's HTML renderer) come next.
  m.prefetchLater();
  return app;
}
