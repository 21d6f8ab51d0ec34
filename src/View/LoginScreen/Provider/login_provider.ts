import { SignInKey } from '@/Core/Api/sign_in_store';
import { errorText, isSocketFailure } from '@/Core/Api/network_error';
import { settings } from '@/Core/Config/settings';
import { DecodeError } from '@/Core/Json/decoder';
import { parseJsonObject } from '@/Core/Json/json_reader';
import { log } from '@/Core/Log/log';
import { replaceTop } from '@/Core/Navigation/navigation';
import type { ScreenHandle } from '@/Core/Navigation/screen_handle';
import { services } from '@/Core/Platform/services';
import { ChangeNotifier } from '@/Core/State/change_notifier';
import { CustomToast } from '@/Widgets/custom_toast';
import { LoadingOverlay } from '@/Widgets/loading_overlay';
import { TextController } from '@/Widgets/text_controller';

import { type LoginRequestBody, LoginModel } from '../Model/login_model';

const EMAIL = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/;
const CNIC = /^[0-9]{13}$/;

/** Runs on the raw text: a leading space makes an otherwise valid address invalid. */
export function validateIdentifier(value: string | undefined): string | undefined {
  if (!value) return 'Enter your email or CNIC';
  if (EMAIL.test(value) || CNIC.test(value)) return undefined;
  return 'Enter a valid email or 13-digit CNIC';
}

export function validatePassword(value: string | undefined): string | undefined {
  return value ? undefined : 'Please enter password';
}

function messageOf(json: Record<string, unknown>): string {
  const m = json.message;
  if (typeof m !== 'string') throw new DecodeError('text', m === undefined ? 'nothing' : typeof m, ['message']);
  return m;
}

export class LoginProvider extends ChangeNotifier {
  readonly identifierInput = new TextController();
  readonly passwordInput = new TextController();
  passwordVisible = false;

  visibilty(): void {
    this.passwordVisible = !this.passwordVisible;
    this.notifyListeners();
  }

  clearController(): void {
    this.identifierInput.clear();
    this.passwordInput.clear();
  }

  async login(_screen: ScreenHandle): Promise<void> {
    const s = services();
    let deviceToken: string | null;
    try {
      deviceToken = await s.push.getToken();
    } catch {
      // A device without Play services has no registration token; the sign-in goes ahead without one.
      deviceToken = null;
    }
    const body: LoginRequestBody = {
      identifier: this.identifierInput.text.trim(),
      password: this.passwordInput.text.trim(),
      device_token: deviceToken ?? null,
      device_type: 'android',
    };
    const overlay = LoadingOverlay.show('Please wait.....');
    try {
      const res = await s.http({
        method: 'POST',
        url: settings().apiBaseUrl + 'api/login',
        headers: { 'Content-Type': 'text/plain; charset=utf-8' },
        body: JSON.stringify(body),
      });
      log('Status Code of Login Api is ' + res.status);
      const json = parseJsonObject(res.text);
      if (res.status === 200 || res.status === 201) {
        await this.signedIn(LoginModel.fromJson(json), overlay);
        return;
      }
      LoadingOverlay.dismiss(overlay);
      if (res.status === 401 || res.status === 404) CustomToast.failure(messageOf(json));
      else if (res.status === 500) CustomToast.failure('Internal Server Error');
      // Any other refusal that explains itself (a 429 saying how long to wait) is shown too.
      else if (res.status >= 400 && res.status < 500 && typeof json.message === 'string' && json.message !== '') {
        CustomToast.failure(json.message);
      } else log('Unexecpted Error');
    } catch (e) {
      LoadingOverlay.dismiss(overlay);
      if (isSocketFailure(e)) CustomToast.failure('No Internet Connection');
      else log('Exception in login api is ' + errorText(e));
    }
  }

  private async signedIn(model: ReturnType<typeof LoginModel.fromJson>, overlay: number): Promise<void> {
    const data = model.data;
    const access = data?.access_token;
    const refresh = data?.refresh_token;
    const id = data?.user?.id;
    const role = data?.user?.role;
    // A success answer that lacks any of the four values must not leave a half sign-in behind.
    if (access === undefined || refresh === undefined || id === undefined || role === undefined) {
      throw new DecodeError('access_token, refresh_token, user.id and user.role', 'an incomplete answer', ['data']);
    }
    const store = services().store;
    await store.write(SignInKey.accessToken, access);
    await store.write(SignInKey.refreshToken, refresh);
    await store.write(SignInKey.userId, String(id));
    await store.write(SignInKey.role, role);
    log('Stored Student Id in Secure Storage ' + (await store.read(SignInKey.userId)));
    log('Stored Role in Secure Storage ' + (await store.read(SignInKey.role)));
    LoadingOverlay.dismiss(overlay);
    CustomToast.success('Login Successfully');
    if (role === 'parent') replaceTop('SelectChildScreen');
    else replaceTop('TeacherDashboardScreen', { userId: id });
    this.clearController();
    this.notifyListeners();
  }
}
