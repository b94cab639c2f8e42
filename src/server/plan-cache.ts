import type { MedicationsMap, Schedule, TimePoint } from '@/care-plan';

import { PLAN_CACHE_TTL_MS } from './settings';

/** The server plan held in memory, one entry for the whole app. */
export interface PlanCache {
  schedules: Schedule[];
  medicationsMap: MedicationsMap;
  patientId: string;
  /** Wall-clock time at which the entry was built. */
  loadedAt: TimePoint;
}

let entry: PlanCache | undefined;
const storedListeners = new Set<(stored: PlanCache) => void>();
// Bumped by every invalidation, so that a load begun before it cannot put an old plan back.
let generation = 0;

export function currentPlanCache(): PlanCache | undefined {
  return entry;
}

export function planCacheGeneration(): number {
  return generation;
}

/** Stores a loaded entry unless the cache was dropped after that load began. */
export function storePlanCache(next: PlanCache, loadGeneration: number): void {
  if (loadGeneration !== generation) return;
  entry = next;
  for (const listener of [...storedListeners]) listener(next);
}

/** Calls `listener` with every plan stored from a load; returns the unsubscribe. */
export function onPlanStored(listener: (stored: PlanCache) => void): () => void {
  storedListeners.add(listener);
  return () => {
    storedListeners.delete(listener);
  };
}

// A clock set back makes the age negative, and the entry counts as fresh.
export function isFresh(cache: PlanCache, now: TimePoint): boolean {
  return now - cache.loadedAt < PLAN_CACHE_TTL_MS;
}

/** Drops the plan cache, so the next use loads afresh. */
export function invalidateApiCache(): void {
  entry = undefined;
  generation += 1;
}

/** The patient id of the plan last loaded, fresh or not; undefined before the first load. */
export function getCachedPatientId(): string | undefined {
  return entry?.patientId;
}
