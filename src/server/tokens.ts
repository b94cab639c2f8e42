import { secureStore } from '@/platform/secure-store';

/** The session's bearer tokens, as the server sends them. */
export interface AuthTokens {
  accessToken: string;
  refreshToken: string;
}

export const ACCESS_TOKEN_KEY = 'norla.api.accessToken';
export const REFRESH_TOKEN_KEY = 'norla.api.refreshToken';

/** The stored pair, or undefined unless both keys hold a non-empty text. */
export async function loadTokens(): Promise<AuthTokens | undefined> {
  const [accessToken, refreshToken] = await Promise.all([
    secureStore.getItem(ACCESS_TOKEN_KEY),
    secureStore.getItem(REFRESH_TOKEN_KEY),
  ]);
  if (!accessToken || !refreshToken) return undefined;
  return { accessToken, refreshToken };
}

export async function saveTokens(tokens: AuthTokens): Promise<void> {
  await Promise.all([
    secureStore.setItem(ACCESS_TOKEN_KEY, tokens.accessToken),
    secureStore.setItem(REFRESH_TOKEN_KEY, tokens.refreshToken),
  ]);
}

export async function clearTokens(): Promise<void> {
  await Promise.all([
    secureStore.deleteItem(ACCESS_TOKEN_KEY),
    secureStore.deleteItem(REFRESH_TOKEN_KEY),
  ]);
}
