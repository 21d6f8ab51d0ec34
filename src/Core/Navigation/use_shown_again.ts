import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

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
