import { useState } from 'react';

import { answerKey, keyOf } from './answer_key';
import type { ListRead } from './list_read';

const answers = (model: unknown, key: string): boolean => typeof model === 'object' && model !== null && keyOf(model) === key;

/**
 * What a state object's list held at its last notification, and only when it answers the
 * subject the screen asked for: a model loaded for another child, class, month or user counts as
 * nothing. Loads empty their list without telling anyone; a screen redrawn for its own reasons
 * (a tap, an opened drawer, the refresh indicator) while the list stands empty keeps what it
 * showed of its subject instead of falling back to its spinner.
 */
export function useLastNotified<M>(asked: ListRead<M>): M | undefined {
  return useLastOf(asked, asked.items()[0]);
}

function useLastOf<M>(asked: ListRead<M>, picked: M | undefined): M | undefined {
  const key = answerKey(asked.subject);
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
export function useNotifiedSinceOpened<M>(asked: ListRead<M>): M | undefined {
  const [openedAt] = useState(() => asked.owner.version);
  return useLastOf(asked, asked.owner.version > openedAt ? asked.items()[0] : undefined);
}
