import { useState } from 'react';

import { type Subject, answerKey, keyOf } from './answer_key';
import type { ChangeNotifier } from './change_notifier';

const answers = (model: unknown, key: string): boolean => typeof model === 'object' && model !== null && keyOf(model) === key;

/**
 * What a state object held at its last notification, as read by `pick`, and only when it answers
 * the screen's own `subject`: a model loaded for another child, class, month or user counts as
 * nothing. Loads empty their list without telling anyone; a screen redrawn for its own reasons
 * (a tap, an opened drawer, the refresh indicator) while the list stands empty keeps what it
 * showed of its subject instead of falling back to its spinner.
 */
export function useLastNotified<P extends ChangeNotifier, T>(provider: P, pick: (p: P) => T | undefined, subject: Subject): T | undefined {
  const key = answerKey(subject);
  const picked = pick(provider);
  const current = answers(picked, key) ? picked : undefined;
  const [last, setLast] = useState(current);
  if (picked !== undefined) {
    // Whatever the list holds now decides: once another subject's answer replaced ours, ours is gone.
    if (current !== last) setLast(current);
    return current;
  }
  // An emptied list: a load puts a model in only together with a notification, so
  // the last model seen is the last one announced for this subject.
  return answers(last, key) ? last : undefined;
}

/**
 * As `useLastNotified`, but only what arrived after this screen opened: until then the list may
 * still hold an earlier answer to the same subject, which this screen does not show.
 */
export function useNotifiedSinceOpened<P extends ChangeNotifier, T>(provider: P, pick: (p: P) => T | undefined, subject: Subject): T | undefined {
  const [openedAt] = useState(() => provider.version);
  return useLastNotified(provider, (p) => (p.version > openedAt ? pick(p) : undefined), subject);
}
