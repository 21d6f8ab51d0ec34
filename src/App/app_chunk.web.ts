import type { ComponentType } from 'react';

import { loadFirstFonts } from '@/Utils/font_loading';
import { withinChunkLimit } from '@/Utils/chunk_limit';

/**
 * In the browser the first scripts hold the start-up and the splash; the shell, the state objects and
 * the first screens are one chunk, fetched while the splash shows, and the later screens another
 * (deferred_screens.web.ts). Not one per screen: the bundler moves code that two chunks share into
 * a common chunk that loads with the first scripts. Only a library no other part uses (the HTML
 * renderer) has its own.
 */
export function appInBundle(): ComponentType | null {
  return null;
}

let first: Promise<typeof import('./app_chunk_entry')> | null = null;

/** Asks for the chunk as the start-up begins, so the fetch overlaps the start-up's own work. */
export function fetchAppEarly(): void {
  if (first) return;
  first = import('./app_chunk_entry');
  loadFirstFonts();
  // Its failure is met by the start-up's first loadApp, which comes a moment later.
  first.catch(() => undefined);
}

export async function loadApp(): Promise<ComponentType> {
  // A retry asks again.
  const chunk = first ?? import('./app_chunk_entry');
  first = null;
  const m = await withinChunkLimit(chunk);
  // The later screens' chunk starts on its way as soon as this one is in, so the line carries it
  // while this one's modules run: the first taps come soon after the login screen.
  m.prefetchDeferred();
  return m.startAppInTurn();
}
