export { BpScreen } from './bp-screen';
export { FluidScreen } from './fluid-screen';
export { WeightScreen } from './weight-screen';
export { readNumber, type NumberKind } from './readings';
export {
  addPreset,
  checkBp,
  checkFluid,
  checkWeight,
  isPlausibleBp,
  type BpReading,
  type EntryCheck,
} from './checks';
export { ENTRY_TEXTS } from './texts';
