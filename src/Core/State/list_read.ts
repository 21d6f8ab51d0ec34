import type { ReadEndpoint } from '@/Core/Api/endpoints';

import { type Subject, answerTo } from './answer_key';
import type { ChangeNotifier } from './change_notifier';

/**
 * One list of a state object together with the subject whose answer goes into it. The state
 * object states it once for given parameters: its read fills the list from that subject, and its
 * screens ask it for the same value to show the list, so the two cannot name different requests.
 */
export interface ListRead<M, E extends ReadEndpoint = ReadEndpoint> {
  readonly owner: ChangeNotifier;
  /** The list's name in its state object. */
  readonly key: string;
  readonly subject: Subject<E>;
  /** What the list holds now, whomever it answers. */
  items(): M[];
  setItems(items: M[]): void;
}

export function listRead<M, K extends string, E extends ReadEndpoint>(
  owner: ChangeNotifier & { [P in K]: M[] },
  key: K,
  subject: Subject<E>,
): ListRead<M, E> {
  return {
    owner,
    key,
    subject,
    items: () => owner[key],
    setItems: (items) => {
      owner[key] = items as (ChangeNotifier & { [P in K]: M[] })[K];
    },
  };
}

/** The list's model when it answers this subject in the current session; otherwise nothing. */
export function answerIn<M>(r: ListRead<M>): M | undefined {
  return answerTo(r.items()[0], r.subject);
}
