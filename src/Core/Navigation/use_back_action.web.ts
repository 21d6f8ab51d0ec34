import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';

import { addBackAction } from './back_actions';

/** The system back action while this screen is on top; return true when handled. In the browser it is the Back button (see back_guard.web). */
export function useBackAction(handler: () => boolean): void {
  useFocusEffect(useCallback(() => addBackAction(handler), [handler]));
}
