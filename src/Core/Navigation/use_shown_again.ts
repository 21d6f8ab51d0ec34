import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

import { isLoading } from '@/Core/Api/read';
import { type Subject, answerTo } from '@/Core/State/answer_key';

/** Work a screen does each time it is on top again after another screen covered it; never on its first showing. */
export function useShownAgain(run: () => void): void {
  const navigation = useNavigation();
  const latest = useRef(run);
  useEffect(() => {
    latest.current = run;
  });
  useEffect(() => {
    let covered = false;
    const offBlur = navigation.addListener('blur', () => {
      covered = true;
    });
    const offFocus = navigation.addListener('focus', () => {
      if (!covered) return;
      covered = false;
      latest.current();
    });
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation]);
}

/**
 * Shown again after another screen covered it, a screen whose list now holds another subject's
 * answer (another child's, loaded on a screen above) loads its own again, once per return, unless
 * its own is already on its way.
 */
export function useOwnAnswerAgain<K extends string>(owner: { [P in K]: readonly unknown[] }, key: K, subject: Subject, load: () => void): void {
  useShownAgain(() => {
    if (!answerTo(owner[key][0], subject) && !isLoading(owner, key, subject)) load();
  });
}
