export type { SecureStoreService } from './types';
export { secureStore } from './secure-store';
