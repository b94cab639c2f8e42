import { appConfig } from '@/platform/config';

// The host of the fallback base URL is a build setting, inlined when the bundle is made.
const DEFAULT_API_HOST = process.env.EXPO_PUBLIC_API_HOST || 'api.morvane.example';

/**
 * Base URL of the server for this app run; request paths are appended to it as they are. Read at
 * each request, so a module that loads the client early cannot fix it before the config is set.
 */
export function apiBaseUrl(): string {
  return appConfig.apiBaseUrl ?? `https://${DEFAULT_API_HOST}/api/v1`;
}

/** Longest wait for one exchange with the server, from sending to the last byte of the answer. */
export const REQUEST_TIMEOUT_MS = 30_000;

/** How long a loaded plan is used before the server is asked again. */
export const PLAN_CACHE_TTL_MS = 300_000;
