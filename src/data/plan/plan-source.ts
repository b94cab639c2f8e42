import {
  getTodayBounds,
  medicationsMapOf,
  type MedicationsMap,
  type Schedule,
  type TaskLog,
  type TaskSource,
  type TimePoint,
} from '@/care-plan';
import {
  asStorageFailure,
  bindUnboundRecords,
  firstVisitStoreDue,
  getDb,
  listLogsBetween,
  loadKeptPlan,
  notePlanSince,
  saveKeptPlan,
  storeStillEmpty,
} from '../store';
import { warn } from '@/platform/diagnostics';

import { getMe, getSchedules } from '@/api';
import {
  adoptKeptPlan,
  currentPlanCache,
  isFresh,
  planCacheGeneration,
  storePlanCache,
  type PlanCache,
} from '../cache';
import {
  currentSessionEpoch,
  loadSessionPatientId,
  saveSessionPatientId,
  sessionPatientFilter,
} from '../session/tokens';

// The plan goes onto the phone as it came, so a start without a connection still has it. A store
// that cannot take it costs only that: the plan in memory stands.
async function keepPlan(entry: PlanCache): Promise<void> {
  try {
    const db = await getDb();
    await notePlanSince(db, entry.patientId, entry.loadedAt);
    await saveKeptPlan(db, {
      profile: entry.profile,
      schedules: entry.schedules,
      medications: [...entry.medicationsMap.values()],
      loadedAt: entry.loadedAt,
    });
  } catch (error) {
    warn('[api-task-source] keeping the plan failed:', error);
  }
}

// The load under way, shared by every caller of the same session and plan generation: the one
// started at app start is the one the today screen waits for.
let loadInFlight: { generation: number; epoch: number; promise: Promise<PlanCache> } | undefined;

/** A fresh plan cache entry, loading one from the server when needed. */
export async function ensureLoaded(): Promise<PlanCache> {
  const cached = currentPlanCache();
  if (cached && isFresh(cached, Date.now())) return cached;
  const generation = planCacheGeneration();
  const epoch = currentSessionEpoch();
  if (loadInFlight && loadInFlight.generation === generation && loadInFlight.epoch === epoch) {
    return loadInFlight.promise;
  }
  const promise = loadPlan(generation, epoch).finally(() => {
    if (loadInFlight?.promise === promise) loadInFlight = undefined;
  });
  loadInFlight = { generation, epoch, promise };
  return promise;
}

// A login whose own profile read failed is bound here, by the same answer, and so are the
// records made before the patient was known, in this session only. Best effort: a keystore or
// store that fails for a moment must not cost the plan the server sent.
async function bindUnboundSession(patientId: string, epoch: number): Promise<void> {
  try {
    const stored = await loadSessionPatientId();
    if (stored === undefined) await saveSessionPatientId(patientId, epoch);
    else if (stored !== patientId) return;
    // A store empty at this start, with nothing written since, holds no such records.
    if (epoch !== currentSessionEpoch() || (await storeStillEmpty())) return;
    await bindUnboundRecords(await getDb(), patientId);
  } catch (error) {
    warn('[api-task-source] binding the session to its patient failed:', error);
  }
}

async function loadPlan(loadGeneration: number, epoch: number): Promise<PlanCache> {
  const profile = await getMe();
  // The binding waits for the store, the plan for the server: both at once, and both done
  // before the plan is handed out (records go out only after it).
  const binding = bindUnboundSession(profile.patient.id, epoch);
  const plan = await getSchedules(profile.patient.id).finally(() => binding);
  const entry: PlanCache = {
    schedules: plan.schedules,
    medicationsMap: medicationsMapOf(plan.medications),
    patientId: profile.patient.id,
    profile: profile.patient,
    loadedAt: Date.now(),
  };
  storePlanCache(entry, loadGeneration);
  // A plan of a session that ended while it loaded is neither shown nor kept. A browser whose
  // store was empty at this start shows the plan without waiting for the engine to keep it.
  // Nor does it start the engine for it: that waits for the store's own opening a moment later,
  // so the first screen is drawn sooner.
  if (loadGeneration === planCacheGeneration()) {
    if (!(await storeStillEmpty())) await keepPlan(entry);
    else {
      void firstVisitStoreDue().then(() => {
        if (loadGeneration === planCacheGeneration()) void keepPlan(entry);
      });
    }
  }
  return entry;
}

/** The plan of an earlier load: the one in memory, else the one kept on the phone; none when never loaded. */
export async function lastKnownPlan(): Promise<PlanCache | undefined> {
  const inMemory = currentPlanCache();
  if (inMemory) return inMemory;
  const loadGeneration = planCacheGeneration();
  const kept = await loadKeptPlan(await getDb());
  if (!kept) return undefined;
  return adoptKeptPlan(
    {
      schedules: kept.schedules,
      medicationsMap: medicationsMapOf(kept.medications),
      patientId: kept.profile.id,
      profile: kept.profile,
      loadedAt: kept.loadedAt,
    },
    loadGeneration,
  );
}

export interface TodayPlan {
  plan: PlanCache;
  /** Why the server's plan could not be had, when an earlier plan stands in for it. */
  failure?: unknown;
}

/**
 * Today's plan from the server; when the server cannot give it, the last plan this phone had,
 * with the failure. Fails as the load failed only when no plan was ever loaded.
 */
export async function loadTodayPlan(): Promise<TodayPlan> {
  try {
    return { plan: await ensureLoaded() };
  } catch (failure) {
    const earlier = await lastKnownPlan().catch(() => undefined);
    if (!earlier) throw failure;
    return { plan: earlier, failure };
  }
}

export async function getCachedMedications(): Promise<MedicationsMap> {
  return (await ensureLoaded()).medicationsMap;
}

// A store that cannot be read must say so: an empty day would show every dose as still open.
async function listLogsForDate(date: TimePoint): Promise<TaskLog[]> {
  try {
    if (await storeStillEmpty()) return [];
    const db = await getDb();
    const { start, end } = getTodayBounds(date);
    // Only this session's patient's logs, and those of before anyone was known.
    return await listLogsBetween(db, start, end, await sessionPatientFilter());
  } catch (error) {
    warn('[api-task-source] SQLite read failed:', error);
    throw asStorageFailure(error);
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

/** A plan source over a plan already at hand (loaded or kept), the day's logs from this phone. */
export function planTaskSource(schedules: readonly Schedule[]): TaskSource {
  return {
    listSchedulesForDate: () => Promise.resolve([...schedules]),
    listLogsForDate,
  };
}
