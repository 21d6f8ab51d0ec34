import { type ReactElement, useCallback, useState } from 'react';

import { useScreenStart } from '@/Core/Navigation/use_screen_start';
import { errorText } from '@/Core/Api/network_error';
import { log } from '@/Core/Log/log';
import { useBackAction } from '@/Core/Navigation/use_back_action';
import { initNotifications } from '@/Utils/app_notification';

import type { BottomBarItem } from './bottom_bar';

/** A dashboard tab: its item in the bottom bar and the screen it shows, mounted afresh each time it is chosen. */
export interface DashboardTab extends BottomBarItem {
  screen: ReactElement;
}

/** The push set-up every dashboard runs once when it is created. */
export function useNotificationSetUp(): void {
  useScreenStart(() => {
    initNotifications().catch((e: unknown) => log('Notification set-up failed: ' + errorText(e)));
  });
}

/** A dashboard's chosen tab, Home (0) at first. */
export function useDashboardTabs(): [index: number, setIndex: (index: number) => void] {
  const [index, setIndex] = useState(0);
  // Away from Home the back key returns to Home; on Home it falls through (an open drawer closes, else the dashboard closes).
  useBackAction(
    useCallback(() => {
      if (index === 0) return false;
      setIndex(0);
      return true;
    }, [index]),
  );
  return [index, setIndex];
}
