export {
  FLUID_DAILY_TARGET_ML,
  getFluidToday,
  getLastBp,
  getLastWeight,
  getRecentWeight,
  type LastBpReading,
  type LastWeightReading,
} from './summaries';
