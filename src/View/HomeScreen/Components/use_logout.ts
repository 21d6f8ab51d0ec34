import { useCallback } from 'react';

import type { ScreenHandle } from '@/Core/Navigation/screen_handle';
import { useProviderAction } from '@/Core/State/registry';

import { LogoutProvider } from '../Provider/logout_provider';

/** What both home screens' logout dialogs run: LogoutProvider.logout with the dialog's own handle. */
export function useLogout(): (dialog: ScreenHandle) => void {
  const provider = useProviderAction(LogoutProvider);
  return useCallback((dialog: ScreenHandle) => void provider.logout(dialog), [provider]);
}
