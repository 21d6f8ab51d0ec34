import { SignInKey } from '@/Core/Api/sign_in_store';
import { LOST_CONNECTION, WriteForm, write } from '@/Core/Api/write';
import { DecodeError } from '@/Core/Json/decoder';
import type { JsonObject } from '@/Core/Json/json_reader';
import { log } from '@/Core/Log/log';
import { startOver } from '@/Core/Navigation/navigation';
import { services } from '@/Core/Platform/services';
import { ChangeNotifier } from '@/Core/State/change_notifier';
import { InputText } from '@/Core/State/input_text';
import { ui } from '@/Core/Ui/ui';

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

function messageOf(json: JsonObject): string {
  const m = json.message;
  if (typeof m !== 'string') throw new DecodeError('text', m === undefined ? 'nothing' : typeof m, ['message']);
  return m;
}

/** What a refused sign-in tells the user; a 401 or 404 must carry its "message". */
function refusal(status: number, json: JsonObject | undefined): string | undefined {
  // An answer that is not JSON has written its exception line already.
  if (json === undefined) return undefined;
  if (status === 401 || status === 404) return messageOf(json);
  if (status === 500) return 'Internal Server Error';
  // Any other refusal that explains itself (a 429 saying how long to wait) is shown too.
  if (status >= 400 && status < 500 && typeof json.message === 'string' && json.message !== '') return json.message;
  log('Unexecpted Error');
  return undefined;
}

interface SignIn {
  id: number;
  role: string;
}

export class LoginProvider extends ChangeNotifier {
  readonly identifierInput = new InputText();
  readonly passwordInput = new InputText();
  passwordVisible = false;
  // The overlay lets taps through: a second Login while one is on its way sends nothing, or the
  // older answer could land last and sign in over the newer one.
  private readonly form = new WriteForm();

  visibilty(): void {
    this.passwordVisible = !this.passwordVisible;
    this.notifyListeners();
  }

  clearController(): void {
    this.identifierInput.clear();
    this.passwordInput.clear();
  }

  async login(): Promise<void> {
    let deviceToken: string | null;
    try {
      deviceToken = await services().push.getToken();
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
    const stored: { signIn?: SignIn } = {};
    const outcome = await write({
      endpoint: 'login',
      body,
      bodyLabel: 'text/plain; charset=utf-8',
      signedIn: false,
      repeatAfter401: false,
      overlay: 'Please wait.....',
      // No body line either way: the request holds the password and the answer the tokens.
      logs: { status: 'Status Code of Login Api is ', exception: 'Exception in login api is ', lostConnection: false },
      firstAnswer: 'json',
      form: this.form,
      refusal,
      otherwise: null,
      // Nothing is stored by a sign-in that never answered: try again as after a lost connection.
      timeOut: LOST_CONNECTION,
      whileShown: async (end) => {
        if (end.kind === 'success' && end.json) stored.signIn = await this.store(end.json);
      },
    });
    const signIn = stored.signIn;
    if (outcome.kind !== 'success' || !signIn) return;
    ui().toast.success('Login Successfully');
    // The screens a sign-out left beneath the login screen belong to the user before: they go.
    if (signIn.role === 'parent') startOver('SelectChildScreen');
    else startOver('TeacherDashboardScreen', { userId: signIn.id });
    this.clearController();
    this.notifyListeners();
  }

  /** Writes the four sign-in values and reads two of them back into the log. */
  private async store(json: JsonObject): Promise<SignIn> {
    const data = LoginModel.fromJson(json).data;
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
    return { id, role };
  }
}
