import type { ComponentType } from 'react';

// A script that never arrives must not leave the splash up for good: after this the start-up offers a retry.
export const APP_LOAD_LIMIT_MS = 20_000;

/**
 * In the browser the first script holds only the start-up and the splash; everything else (the
 * screens, their libraries, the state objects) is one chunk, fetched while the splash shows. One
 * chunk, not one per screen: the bundler moves code that two chunks share into a common chunk that
 * loads with the first script. Only a library no other part uses (the HTML renderer) has its own.
 */
export function appAtOnce(): ComponentType | null {
  return null;
}

export function loadApp(): Promise<ComponentType> {
  return new Promise<ComponentType>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('timed out')), APP_LOAD_LIMIT_MS);
    import('./app_later')
      .then((m) => {
        resolve(m.startApp());
        // The parts that have chunks of their own (the course guide's HTML renderer) come next.
        m.prefetchLater();
      }, reject)
      .finally(() => clearTimeout(timer));
  });
}
