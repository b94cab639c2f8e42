export { backgroundWork } from './background-work';
export type { BackgroundWork } from './types';
