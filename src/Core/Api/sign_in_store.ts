import { services } from '@/Core/Platform/services';

/** The four keys of the sign-in store. The user id's key is the digit zero. */
export const SignInKey = {
  accessToken: 'accessToken',
  refreshToken: 'refreshToken',
  userId: '0',
  role: 'role',
} as const;

/** Every key the app ever writes: a store without "delete all" deletes these. */
export const ALL_SIGN_IN_KEYS: readonly string[] = Object.values(SignInKey);

export interface Tokens {
  accessToken: string | null;
  refreshToken: string | null;
}

export async function readTokens(): Promise<Tokens> {
  const store = services().store;
  const accessToken = await store.read(SignInKey.accessToken);
  const refreshToken = await store.read(SignInKey.refreshToken);
  return { accessToken, refreshToken };
}

/** Authorization and Cookie headers; an absent token travels as the four letters null. */
export function authHeaders(t: Tokens): Record<string, string> {
  return {
    Authorization: `Bearer ${t.accessToken ?? 'null'}`,
    Cookie: `refresh_token=${t.refreshToken ?? 'null'}`,
  };
}

/** The sign-out sequence: access token, refresh token, then everything. */
export async function signOutSequence(): Promise<void> {
  const store = services().store;
  await store.delete(SignInKey.accessToken);
  await store.delete(SignInKey.refreshToken);
  await store.deleteAll();
}
