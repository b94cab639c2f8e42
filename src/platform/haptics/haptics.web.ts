import type { Haptics } from './types';

// A browser has nothing to feel: the web build gives no touch feedback.
const nothing = () => undefined;

export const haptics: Haptics = { saved: nothing, undone: nothing, urgent: nothing };
