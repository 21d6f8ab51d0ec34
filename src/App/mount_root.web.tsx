// Expo's start-up for the web (its module loader for the app's chunks among it) comes with this import.
import 'expo';
import { type ComponentType, startTransition } from 'react';
import { createRoot } from 'react-dom/client';

import { describeError } from '@/Core/Log/describe_error';
import { log } from '@/Core/Log/log';

/**
 * The page's root, mounted here rather than by Expo's web registry, which passes React no options:
 * a crash a screen's boundary caught is logged by the boundary in one line, and React's own report
 * of it (the whole stack in a console error) stays out. One that no boundary caught is told in one
 * line too, and still reported to the page as an error.
 */
export function mountRoot(Root: ComponentType): void {
  const element = document.getElementById('root');
  if (!element) throw new Error('The page has no element with the id "root".');
  const root = createRoot(element, {
    onCaughtError: () => undefined,
    onUncaughtError: (error) => {
      log('Uncaught error: ' + describeError(error));
      reportError(error);
    },
  });
  // The page's own splash is on screen until the root's first drawing, so that drawing may be
  // done a slice at a time, the page free between the slices.
  startTransition(() => root.render(<Root />));
}
