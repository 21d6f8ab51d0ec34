import { errorText, isSocketFailure } from '@/Core/Api/network_error';
import { signOutToLogin } from '@/Core/Api/read';
import { authHeaders, readTokens } from '@/Core/Api/sign_in_store';
import { settings } from '@/Core/Config/settings';
import { type JsonObject, parseJsonObject } from '@/Core/Json/json_reader';
import { textForm } from '@/Core/Json/text_form';
import { log, logBody } from '@/Core/Log/log';
import type { ScreenHandle } from '@/Core/Navigation/screen_handle';
import { services } from '@/Core/Platform/services';
import { ChangeNotifier } from '@/Core/State/change_notifier';
import { CustomToast } from '@/Widgets/custom_toast';
import { LoadingOverlay } from '@/Widgets/loading_overlay';

/** The red toast of a logout whose answer failed and said nothing of its own. */
export const LOGGED_OUT_HERE_ONLY = 'Logged out on this device only.';

const ok = (status: number) => status === 200 || status === 201 || status === 401;

/** Holds no data; it gives both logout dialogs their operation. */
export class LogoutProvider extends ChangeNotifier {
  /**
   * Tells the server, then signs out on this device whatever it answered: a user who asked to
   * log out must not find the account still there after a lost connection or a server error.
   */
  async logout(dialog: ScreenHandle): Promise<void> {
    const overlay = LoadingOverlay.show('Logout....');
    const headers = authHeaders(await readTokens());
    let toast: () => void;
    try {
      const res = await services().http({ method: 'POST', url: settings().apiBaseUrl + 'api/logout', headers });
      log('Status Code of Logout Api is ' + res.status);
      let json: JsonObject | undefined;
      try {
        json = parseJsonObject(res.text);
        logBody('Response Body of Logout Api is ' + textForm(json));
      } catch (e) {
        log('Excpetion in Logout Api is ' + errorText(e));
      }
      if (ok(res.status)) {
        toast = () => CustomToast.success('Logout Successfully');
      } else {
        if (res.status !== 500) log('Unexpected Error');
        const message = res.status === 500 ? 'Internal Server Error' : typeof json?.message === 'string' && json.message !== '' ? json.message : LOGGED_OUT_HERE_ONLY;
        toast = () => CustomToast.failure(message);
      }
    } catch (e) {
      log('Excpetion in Logout Api is ' + errorText(e));
      toast = () => CustomToast.failure(isSocketFailure(e) ? 'No Internet Connection' : LOGGED_OUT_HERE_ONLY);
    }
    try {
      dialog.closeDialog?.();
      // The one sign-out every path shares: the store, and whatever else it clears, then the login screen.
      await signOutToLogin();
    } finally {
      LoadingOverlay.dismiss(overlay);
    }
    toast();
  }
}
