import { tellTimeZone } from '@/api';

import { openSessionByCode } from './session';
import { tellKeptDialysisDays } from './settings';

let tellings: Promise<unknown> = Promise.resolve();

/**
 * Logs in with the code from the family app, then tells the new patient's server this phone's
 * zone and the kept dialysis days without waiting: the family's view is right from the first
 * minute, not from the next start.
 */
export async function loginByCode(code: string): Promise<unknown> {
  const response = await openSessionByCode(code);
  tellings = Promise.all([tellTimeZone({ anew: true }), tellKeptDialysisDays()]);
  return response;
}

/** Settles once what the last login told the server is heard or given up; neither ever fails. */
export const toldAfterLogin = (): Promise<unknown> => tellings;
