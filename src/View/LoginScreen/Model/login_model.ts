import { int, recordA, text } from '@/Core/Json/decoder';

/**
 * The four values of the login answer the app uses: the two tokens, the user id and the role.
 * Nothing else is decoded, so other keys ("status", "message", ...) may hold any type.
 */
export const LoginUser = recordA('User', { id: int, role: text });
export const LoginData = recordA('Data', { access_token: text, refresh_token: text, user: LoginUser });
export const LoginModel = recordA('LoginModel', { data: LoginData });

export interface LoginRequestBody {
  identifier: string;
  password: string;
  device_token: string | null;
  device_type: 'android';
}
