// The app's whole link to the server as tests drive it: the HTTP client and the session and plan
// layer above it, loaded together so the session provides the client's credentials.
export type AppLink = typeof import('@/api') & typeof import('@/data');

export function requireAppLink(): AppLink {
  const api = jest.requireActual<typeof import('@/api')>('@/api');
  const data = jest.requireActual<typeof import('@/data')>('@/data');
  return { ...api, ...data };
}
