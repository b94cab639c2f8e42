import {
  getTodayBounds,
  type Medication,
  type MedicationsMap,
  type TaskLog,
  type TaskSource,
  type TimePoint,
} from '@/care-plan';
import { getDb, listLogsBetween } from '@/log-store';
import { warn } from '@/platform/diagnostics';

import { getMe, getSchedules } from './endpoints';
import {
  currentPlanCache,
  isFresh,
  planCacheGeneration,
  storePlanCache,
  type PlanCache,
} from './plan-cache';
import { currentSessionEpoch, loadSessionPatientId, saveSessionPatientId } from './tokens';

/** A fresh plan cache entry, loading one from the server when needed. */
export async function ensureLoaded(): Promise<PlanCache> {
  const cached = currentPlanCache();
  if (cached && isFresh(cached, Date.now())) return cached;
  // Loads are not guarded against each other; the one that ends last leaves its entry.
  const loadGeneration = planCacheGeneration();
  const epoch = currentSessionEpoch();
  const profile = await getMe();
  // A login whose own profile read failed is bound here, by the same answer.
  if ((await loadSessionPatientId()) === undefined) {
    await saveSessionPatientId(profile.patient.id, epoch);
  }
  const plan = await getSchedules(profile.patient.id);
  const medicationsMap = new Map<string, Medication>();
  for (const medication of plan.medications) medicationsMap.set(medication.id, medication);
  const entry: PlanCache = {
    schedules: plan.schedules,
    medicationsMap,
    patientId: profile.patient.id,
    loadedAt: Date.now(),
  };
  storePlanCache(entry, loadGeneration);
  return entry;
}

export async function getCachedMedications(): Promise<MedicationsMap> {
  return (await ensureLoaded()).medicationsMap;
}

async function listLogsForDate(date: TimePoint): Promise<TaskLog[]> {
  try {
    const db = await getDb();
    const { start, end } = getTodayBounds(date);
    // Only this session's patient's logs, and those of before anyone was known.
    return await listLogsBetween(db, start, end, await sessionPatientFilter());
  } catch (error) {
    warn('[api-task-source] SQLite read failed, using empty logs:', error);
    return [];
  }
}

/** The today screen's plan source: schedules from the server, the day's logs from this phone. */
export function createApiTaskSource(): TaskSource {
  return {
    async listSchedulesForDate() {
      return (await ensureLoaded()).schedules;
    },
    listLogsForDate,
  };
}

/** The patient whose logs the screens show: the session's, or null when none is known. */
export async function sessionPatientFilter(): Promise<string | null> {
  return (await loadSessionPatientId()) ?? null;
}
