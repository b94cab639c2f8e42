export {
  createApiTaskSource,
  ensureLoaded,
  getCachedMedications,
  lastKnownPlan,
  loadTodayPlan,
  planTaskSource,
} from './plan-source';
export {
  invalidateApiCache,
  getCachedPatientId,
  getCachedProfile,
  currentPlanCache,
  subscribePlanCache,
  type PlanCache,
} from '../cache';
