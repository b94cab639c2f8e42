// What this run holds in memory of the patient's plan, below both the session and the plan's loading.
export {
  adoptKeptPlan,
  currentPlanCache,
  getCachedPatientId,
  getCachedProfile,
  invalidateApiCache,
  isFresh,
  planCacheGeneration,
  storePlanCache,
  subscribePlanCache,
  type PlanCache,
} from './plan-cache';
