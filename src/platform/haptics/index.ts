export { haptics } from './haptics';
export type { Haptics } from './types';
