import { errorText } from '@/Core/Api/network_error';
import { signOutToLogin } from '@/Core/Api/read';
import { authHeaders, readTokens } from '@/Core/Api/sign_in_store';
import { settings } from '@/Core/Config/settings';
import { parseJsonObject } from '@/Core/Json/json_reader';
import { textForm } from '@/Core/Json/text_form';
import { log } from '@/Core/Log/log';
import type { ScreenHandle } from '@/Core/Navigation/screen_handle';
import { services } from '@/Core/Platform/services';
import { ChangeNotifier } from '@/Core/State/change_notifier';
import { CustomToast } from '@/Widgets/custom_toast';
import { LoadingOverlay } from '@/Widgets/loading_overlay';

/** Holds no data; it gives both logout dialogs their operation. */
export class LogoutProvider extends ChangeNotifier {
  async logout(dialog: ScreenHandle): Promise<void> {
    LoadingOverlay.show('Logout....');
    const headers = authHeaders(await readTokens());
    try {
      const res = await services().http({ method: 'POST', url: settings().apiBaseUrl + 'api/logout', headers });
      const json = parseJsonObject(res.text);
      log('Status Code of Logout Api is ' + res.status);
      log('Response Body of Logout Api is ' + textForm(json));
      if (res.status === 200 || res.status === 201 || res.status === 401) {
        await signOutToLogin(() => {
          LoadingOverlay.dismiss();
          CustomToast.success('Logout Successfully');
          dialog.closeDialog?.();
        });
        return;
      }
      LoadingOverlay.dismiss();
      if (res.status === 500) CustomToast.failure('Internal Server Error');
      else log('Unexpected Error');
    } catch (e) {
      LoadingOverlay.dismiss();
      log('Excpetion in Logout Api is ' + errorText(e));
    }
  }
}
