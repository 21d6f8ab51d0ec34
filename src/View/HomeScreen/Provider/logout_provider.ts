import { signOutToLogin } from '@/Core/Api/read';
import { LOST_CONNECTION, serverRefusal, write } from '@/Core/Api/write';
import { log } from '@/Core/Log/log';
import type { ScreenHandle } from '@/Core/Navigation/screen_handle';
import { ChangeNotifier } from '@/Core/State/change_notifier';
import { CustomToast } from '@/Widgets/custom_toast';

/** The red toast of a logout whose answer failed and said nothing of its own. */
export const LOGGED_OUT_HERE_ONLY = 'Logged out on this device only.';

/** Holds no data; it gives both logout dialogs their operation. */
export class LogoutProvider extends ChangeNotifier {
  /**
   * Tells the server, then signs out on this device whatever it answered: a user who asked to
   * log out must not find the account still there after a lost connection or a server error.
   */
  async logout(dialog: ScreenHandle): Promise<void> {
    const outcome = await write({
      endpoint: 'logout',
      // A 401 means the server has ended the session already.
      success: [200, 201, 401],
      repeatAfter401: false,
      overlay: 'Logout....',
      logs: { status: 'Status Code of Logout Api is ', body: 'Response Body of Logout Api is ', exception: 'Excpetion in Logout Api is ' },
      firstAnswer: 'json',
      refusal: (status, json) => {
        if (status !== 500) log('Unexpected Error');
        return serverRefusal(status, json, LOGGED_OUT_HERE_ONLY);
      },
      otherwise: LOGGED_OUT_HERE_ONLY,
      // Signed out here whatever came back: a late answer changes nothing to tell.
      timeOut: LOST_CONNECTION,
      // The one sign-out every path shares: the store, and whatever else it clears, then the login screen.
      whileShown: async () => {
        dialog.closeDialog();
        await signOutToLogin();
      },
    });
    if (outcome.kind === 'success') CustomToast.success('Logout Successfully');
  }
}
