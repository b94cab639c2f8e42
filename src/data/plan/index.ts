export {
  createApiTaskSource,
  ensureLoaded,
  getCachedMedications,
  lastKnownPlan,
  loadTodayPlan,
  planTaskSource,
  type TodayPlan,
} from './plan-source';
export {
  invalidateApiCache,
  getCachedPatientId,
  getCachedProfile,
  currentPlanCache,
  subscribePlanCache,
  type PlanCache,
} from '../cache';
