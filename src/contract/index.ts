export * from './schemas';
export { checkWire, type Checked } from './read';
export {
  PLAUSIBLE_RANGES,
  PLAUSIBLE_TIME_WINDOW,
  implausibilityOf,
  isPlausibleBpReading,
  isWithinRange,
  isWithinTimeWindow,
  type PlausibleMeasure,
} from './plausibility';
