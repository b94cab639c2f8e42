import { resolveTaskAction, toIsoTimestamp, type TimePoint } from '@/care-plan';
import { warn } from '@/platform/diagnostics';
import {
  onRecorded,
  onWithdrawn,
  recordCompletionOnce,
  clockShiftMs,
  subscribeServerClock,
  currentPlanCache,
  currentSessionEpoch,
  lastKnownPlan,
  readRecordsBetween,
  readKeptDialysisDays,
  onDialysisDaysChanged,
  isSignedIn,
  subscribePlanCache,
  type PlanCache,
} from '@/data';
import {
  bootstrapNotifications,
  clearAllReminders,
  dismissAllDelivered,
  dismissDelivered,
  canRemind,
  onPermissionChange,
  onReminderResponse,
  readReminderResponse,
  REMINDER_WINDOW_DAYS,
  scheduleSnooze,
  syncReminders,
  takeLaunchResponse,
  type NotificationResponse,
  type ReminderPlan,
} from '@/reminders';
import type { AppRoute, RouteParams } from '@/ui';

export type ReminderRoute = { route: AppRoute; params?: RouteParams };

let syncing: Promise<void> | undefined;
let again = false;
// The plan the pending reminders were last laid out from; a load of the same plan changes nothing.
let syncedPlanSignature: string | undefined;
let syncedAt = -Infinity;
// The clock shift the pending reminders were laid out with.
let syncedShift = 0;
let routeListener: ((target: ReminderRoute) => void) | undefined;
let waitingRoute: ReminderRoute | undefined;
const recentAnswers = new Map<string, number>();
const takenListeners = new Set<() => void>();

/** Calls `listener` after a task is recorded done from its notification; returns the unsubscribe. */
export function onTakenFromReminder(listener: () => void): () => void {
  takenListeners.add(listener);
  return () => {
    takenListeners.delete(listener);
  };
}

const DAY_MS = 86_400_000;
// An app left open for long still rolls its window on with the plan reloads.
const ROLL_AFTER_MS = 6 * 3_600_000;
// The same press can come both as the launch response and through the listener.
const ANSWER_REPEAT_MS = 60_000;

function planOf(
  cache: PlanCache | undefined,
  dialysisDays: ReminderPlan['dialysisDays'],
): ReminderPlan | undefined {
  return cache && { schedules: cache.schedules, medications: cache.medicationsMap, dialysisDays };
}

function signatureOf(cache: PlanCache): string {
  return JSON.stringify([cache.patientId, cache.schedules, [...cache.medicationsMap]]);
}

async function recordedAround(now: TimePoint) {
  // From yesterday: a reminder put off late in the evening can belong to the day before.
  // Only this patient's records (and unbound ones) silence this patient's reminders.
  return readRecordsBetween(now - DAY_MS * 2, now + DAY_MS * (REMINDER_WINDOW_DAYS + 1));
}

async function syncOnce(): Promise<void> {
  // Like delivery, a sync stops at a session change: a logout while it awaits leaves nothing of
  // the ended session pending, and a login lays the reminders out again from its own plan.
  const epoch = currentSessionEpoch();
  const stillCurrent = () => epoch === currentSessionEpoch();
  if (!(await isSignedIn())) {
    syncedPlanSignature = undefined;
    await clearAllReminders();
    return;
  }
  if (!(await canRemind()) || !stillCurrent()) return;
  // The plan of this run's load, else the one kept on the phone: a start without a connection
  // still lays the reminders out from the patient's own plan.
  const cache = await lastKnownPlan().catch(() => undefined);
  const now = Date.now();
  const recorded = await recordedAround(now);
  // Unreadable days leave the reminders at the tasks' own times.
  const dialysisDays = await readKeptDialysisDays().catch(() => null);
  if (!stillCurrent()) return;
  // A phone clock known to be off: the true days' tasks, each set on the phone's clock.
  const shift = clockShiftMs();
  await syncReminders({
    plan: planOf(cache, dialysisDays),
    recorded,
    now,
    clockShiftMs: shift,
    stillCurrent,
  });
  syncedShift = shift;
  if (!stillCurrent()) {
    // A reminder scheduled while the logout cleared them must not outlive the session.
    if (!(await isSignedIn())) await clearAllReminders();
    return;
  }
  if (cache) {
    syncedPlanSignature = signatureOf(cache);
    syncedAt = now;
  }
}

/**
 * Lays the pending reminders out again from the patient's plan and records. Never two at once: a
 * call during a run makes the run go once more. Never fails.
 */
export function resyncReminders(): Promise<void> {
  if (syncing) {
    again = true;
    return syncing;
  }
  syncing = (async () => {
    try {
      do {
        again = false;
        try {
          await syncOnce();
        } catch (error) {
          warn('[reminders] sync failed:', error);
        }
      } while (again);
    } finally {
      syncing = undefined;
    }
  })();
  return syncing;
}

/** At logout: no reminder of the ended session may come. Never fails. */
export async function endReminders(): Promise<void> {
  syncedPlanSignature = undefined;
  // Each step on its own: a failing one must not keep the other from running.
  for (const step of [clearAllReminders, dismissAllDelivered]) {
    try {
      await step();
    } catch (error) {
      warn('[reminders] clearing failed:', error);
    }
  }
}

function goTo(target: ReminderRoute): void {
  if (routeListener) routeListener(target);
  else waitingRoute = target;
}

/** The shell follows the routes that reminder presses ask for, once it can navigate. */
export function followReminderRoutes(listener: (target: ReminderRoute) => void): () => void {
  routeListener = listener;
  const waiting = waitingRoute;
  waitingRoute = undefined;
  if (waiting) listener(waiting);
  return () => {
    if (routeListener === listener) routeListener = undefined;
  };
}

function isRepeat(response: NotificationResponse): boolean {
  const key = `${response.notificationId}|${response.actionId}`;
  const now = Date.now();
  const last = recentAnswers.get(key);
  recentAnswers.set(key, now);
  return last !== undefined && now - last >= 0 && now - last < ANSWER_REPEAT_MS;
}

/** Acts on a press on a reminder: records, puts off or opens, as the patient chose. */
export async function answerReminder(response: NotificationResponse): Promise<void> {
  const pressedAt = Date.now();
  if (isRepeat(response)) return;
  const answer = readReminderResponse(response);
  try {
    if (answer.kind === 'open-today') {
      goTo({ route: '/' });
      return;
    }
    if (answer.kind === 'open-entry') {
      const route = resolveTaskAction(answer.taskType)?.route;
      goTo(
        route
          ? {
              route,
              params: {
                scheduleId: answer.scheduleId,
                scheduledAt: toIsoTimestamp(answer.scheduledAt),
              },
            }
          : { route: '/' },
      );
      return;
    }
    // Without a session nothing is recorded or put off; the login shows.
    if (!(await isSignedIn())) return;
    if (answer.kind === 'taken') {
      await recordCompletionOnce({
        scheduleId: answer.scheduleId,
        taskType: answer.taskType,
        scheduledAt: answer.scheduledAt,
      });
      for (const listener of [...takenListeners]) listener();
      goTo({ route: '/' });
    } else {
      await scheduleSnooze(answer.response, pressedAt);
      // Done meanwhile on the card? The quiet rule takes the put-off one back at once.
      void resyncReminders();
    }
    await dismissDelivered(response.notificationId).catch(() => undefined);
  } catch (error) {
    warn('[reminders] answer failed:', error);
  }
}

/**
 * Starts the reminders for this app run: the channel and buttons, the answers to presses, and a
 * resync now, after each changed plan load and after each recording. Never fails.
 */
export function startReminders(): () => void {
  const stops = [
    onReminderResponse((response) => void answerReminder(response)),
    subscribePlanCache(() => {
      // A dropped plan (login, logout) changes nothing here; the next one loaded does.
      const cache = currentPlanCache();
      if (!cache) return;
      const stale = Math.abs(Date.now() - syncedAt) >= ROLL_AFTER_MS;
      if (stale || signatureOf(cache) !== syncedPlanSignature) void resyncReminders();
    }),
    onRecorded(() => void resyncReminders()),
    // Tasks inside a session are reminded at its end: new hours move them.
    onDialysisDaysChanged(() => void resyncReminders()),
    // A phone clock found off (or put right) moves the reminders to the true days.
    subscribeServerClock(() => {
      if (clockShiftMs() !== syncedShift) void resyncReminders();
    }),
    // A record taken back leaves its task open: its reminder comes back.
    onWithdrawn(() => void resyncReminders()),
    // A permission given in the browser's own prompt counts at once, not at the next start.
    onPermissionChange(() => void resyncReminders()),
  ];
  void (async () => {
    try {
      await bootstrapNotifications();
    } catch (error) {
      warn('[reminders] setup failed:', error);
    }
    try {
      const launch = await takeLaunchResponse();
      if (launch) await answerReminder(launch);
    } catch (error) {
      warn('[reminders] launch response unreadable:', error);
    }
    await resyncReminders();
  })();
  return () => {
    for (const stop of stops) stop();
  };
}

/** Forgets this run's state, as a new app run would. Tests only. */
export function resetRemindersForTests(): void {
  syncing = undefined;
  again = false;
  syncedPlanSignature = undefined;
  syncedAt = -Infinity;
  syncedShift = 0;
  routeListener = undefined;
  waitingRoute = undefined;
  recentAnswers.clear();
}
