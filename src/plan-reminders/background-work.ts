import { deliverPendingLogs } from '@/data';
import { backgroundWork } from '@/platform/background';

import { resyncReminders } from './plan-reminders';

export const BACKGROUND_WORK_NAME = 'morvane.deliver-and-remind';
// The least the systems allow; they run it less often as they see fit (battery savers, Doze).
export const BACKGROUND_WORK_MINUTES = 15;

/**
 * What the phone runs while the app is closed: the records that wait go to the server (a dose
 * marked from a notification among them), and the dated reminders are topped up from the plan
 * kept on the phone. Both parts never fail; each runs whatever the other did.
 */
export async function runBackgroundWork(): Promise<boolean> {
  await deliverPendingLogs();
  await resyncReminders();
  return true;
}

/** As the bundle loads, before any screen: a run the system starts finds its body defined. */
export function defineBackgroundWork(): void {
  backgroundWork.define(BACKGROUND_WORK_NAME, runBackgroundWork);
}

/** At each start; false where the system runs no background work (the web build). */
export function registerBackgroundWork(): Promise<boolean> {
  return backgroundWork.register(BACKGROUND_WORK_NAME, BACKGROUND_WORK_MINUTES);
}
