import type { MedicationsMap, PatientProfile, Schedule, TimePoint } from '@/care-plan';

import { PLAN_CACHE_TTL_MS } from '@/api';

/** The server plan held in memory, one entry for the whole app. */
export interface PlanCache {
  schedules: Schedule[];
  medicationsMap: MedicationsMap;
  patientId: string;
  /** The profile's patient with the optional values the family set. */
  profile: PatientProfile;
  /** Wall-clock time at which the entry was built. */
  loadedAt: TimePoint;
}

let entry: PlanCache | undefined;
const listeners = new Set<() => void>();

function setEntry(next: PlanCache | undefined): void {
  entry = next;
  for (const listener of listeners) listener();
}

/** Calls `listener` whenever the plan in memory is replaced or dropped; returns the unsubscribe. */
export function subscribePlanCache(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
// Bumped by every invalidation, so that a load begun before it cannot put an old plan back.
let generation = 0;

export function currentPlanCache(): PlanCache | undefined {
  return entry;
}

export function planCacheGeneration(): number {
  return generation;
}

/** The patient of the plan last loaded or kept, fresh or not. */
export function getCachedProfile(): PatientProfile | undefined {
  return entry?.profile;
}

/** Stores a loaded entry unless the cache was dropped after that load began. */
export function storePlanCache(next: PlanCache, loadGeneration: number): void {
  if (loadGeneration === generation) setEntry(next);
}

/** Puts a plan kept on the phone in memory when nothing newer is there; it counts as expired. */
export function adoptKeptPlan(kept: PlanCache, loadGeneration: number): PlanCache | undefined {
  if (loadGeneration !== generation) return entry;
  if (!entry || entry.loadedAt < kept.loadedAt) setEntry(kept);
  return entry;
}

// The age is checked both ways: a clock set back (a negative age) must not keep an old plan fresh.
export function isFresh(cache: PlanCache, now: TimePoint): boolean {
  const age = now - cache.loadedAt;
  return age >= 0 && age < PLAN_CACHE_TTL_MS;
}

/** Drops the plan cache, so the next use loads afresh. */
export function invalidateApiCache(): void {
  generation += 1;
  setEntry(undefined);
}

/** The patient id of the plan last loaded, fresh or not; undefined before the first load. */
export function getCachedPatientId(): string | undefined {
  return entry?.patientId;
}
