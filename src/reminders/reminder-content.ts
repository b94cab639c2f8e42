import {
  keepUnitsTogether,
  makeTaskSubtitle,
  makeTaskTitle,
  type Medication,
  type MedicationsMap,
  type Schedule,
} from '@/care-plan';
import { notificationService, type NotificationContent } from '@/platform/notifications';

import { REMINDER_CHANNEL_ID } from './channel';

/** The content of one reminder, before its date and buttons. */
export type ReminderContent = {
  title: string;
  body: string;
  sound: string;
  priority: string;
  data: { scheduleId: string; taskType: string };
};

export type ReminderSubject = { schedule: Schedule; medication?: Medication };

const TEST_NOTIFICATION: NotificationContent = {
  title: 'Проверка напоминания',
  body: 'Если вы видите это сообщение — уведомления работают.',
  sound: 'default',
  priority: 'high',
};

const TEST_NOTIFICATION_DELAY_SECONDS = 30;
/** One id for the test notification: a second press replaces it, and syncs leave it be. */
export const TEST_NOTIFICATION_ID = 'test-notification';

export function makeReminderContent({ schedule, medication }: ReminderSubject): ReminderContent {
  const title = medication
    ? keepUnitsTogether(`Пора принять ${medication.name}`)
    : 'Пора выполнить задачу';
  const taskTitle = makeTaskTitle(schedule, medication);
  const subtitle = makeTaskSubtitle(schedule, medication);
  return {
    title,
    body: joinBody(taskTitle, subtitle),
    sound: 'default',
    priority: 'high',
    data: { scheduleId: schedule.id, taskType: schedule.taskType },
  };
}

// A task type unknown to the app has no title; the body then never reads "undefined".
function joinBody(taskTitle: string | undefined, subtitle: string | undefined): string {
  const parts = [taskTitle, subtitle].filter((part): part is string => !!part);
  // The phone wraps the text where it likes: a number keeps its unit.
  return keepUnitsTogether(parts.join(' — '));
}

export function medicationOf(
  schedule: Schedule,
  medications: MedicationsMap,
): Medication | undefined {
  return schedule.medicationId ? medications.get(schedule.medicationId) : undefined;
}

export function scheduleTestNotification(
  seconds: number = TEST_NOTIFICATION_DELAY_SECONDS,
): Promise<string> {
  return notificationService.schedule(
    { ...TEST_NOTIFICATION },
    { type: 'timeInterval', seconds, repeats: false, channelId: REMINDER_CHANNEL_ID },
    TEST_NOTIFICATION_ID,
  );
}
