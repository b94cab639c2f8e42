// The patient's dialysis days, kept on the phone: told to the server so the family's view waits
// for a session's end before it calls a task missed, as the phone does.
import { APIError } from './api-error';
import { apiRequest } from './request';

/** What came of telling: heard (or heard before), refused for good, or not heard yet. */
export type DaysTold = 'heard' | 'refused' | 'unheard';

// The patient and days the server heard last in this run; a new run tells them once more.
let toldDays: string | undefined;

/** Tells the server the patient's dialysis days unless it heard these already; never throws. */
export async function tellDialysisDays(
  days: { weekdays: readonly number[]; startTime: string; durationMinutes?: number },
  patientId: string | null,
): Promise<DaysTold> {
  const body = {
    weekdays: [...days.weekdays],
    startTime: days.startTime,
    durationMinutes: days.durationMinutes,
  };
  const key = `${patientId ?? ''} ${JSON.stringify(body)}`;
  if (key === toldDays) return 'heard';
  try {
    await apiRequest('/patients/me/dialysis-days', { method: 'PUT', body });
    toldDays = key;
    return 'heard';
  } catch (error) {
    // Days the server will not take are not sent again and again; new days are.
    if (error instanceof APIError && error.status === 422) return 'refused';
    return 'unheard';
  }
}

export function forgetToldDialysisDaysForTests(): void {
  toldDays = undefined;
}
