export type { QuickStore } from './types';
export { quickStore } from './quick-store';
