export { BpScreen } from './bp-screen';
export { FluidScreen } from './fluid-screen';
export { WeightScreen } from './weight-screen';
export { readDecimal, readWholeNumber } from './readings';
export {
  addPreset,
  checkBp,
  checkFluid,
  checkWeight,
  isPlausibleBp,
  type BpReading,
} from './checks';
export { ENTRY_TEXTS } from './texts';
