export {
  FLUID_DAILY_TARGET_ML,
  getFluidToday,
  getLastBp,
  getLastWeight,
  type LastBpReading,
  type LastWeightReading,
} from './summaries';
