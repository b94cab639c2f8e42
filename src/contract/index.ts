export * from './schemas';
export { checkWire, type Checked } from './read';
export {
  PLAUSIBLE_RANGES,
  PLAUSIBLE_TIME_WINDOW,
  READING_LIMITS,
  READING_QUESTIONS,
  classifyBp,
  classifyReading,
  implausibilityOf,
  isPlausibleBpReading,
  isWithinRange,
  isWithinTimeWindow,
  valueImplausibility,
  type BpClass,
  type BpMeasure,
  type PlausibleMeasure,
  type ReadingClass,
  type ReadingRange,
} from './plausibility';
