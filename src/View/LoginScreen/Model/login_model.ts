import { int, recordA, text } from '@/Core/Json/decoder';

/** The parts of the login answer the app reads. */
export const LoginUser = recordA('User', { id: int, role: text });
export const LoginData = recordA('Data', { access_token: text, refresh_token: text, user: LoginUser });
export const LoginModel = recordA('LoginModel', { status: text, message: text, data: LoginData });

export interface LoginRequestBody {
  identifier: string;
  password: string;
  device_token: string | null;
  device_type: 'android';
}
