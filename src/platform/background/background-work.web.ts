import type { BackgroundWork } from './types';

// A closed browser page runs nothing: the web build has no background work.
export const backgroundWork: BackgroundWork = {
  define: () => undefined,
  register: async () => false,
};
