// expo-crypto has no native side under Jest; Node's own source gives real version-4 UUIDs.
jest.mock('@/platform/uuid/uuid', () => ({
  randomUUID: () => jest.requireActual<typeof import('node:crypto')>('node:crypto').randomUUID(),
}));
