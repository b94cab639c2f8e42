import { createApiTaskSource } from '@/server';

// One server plan source for the whole app run, made before the today screen first shows.
export const todayPlanSource = createApiTaskSource();
