export { linkWatch } from './link-watch';
export type { LinkWatch } from './types';
