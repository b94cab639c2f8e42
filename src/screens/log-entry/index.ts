export { BpScreen } from './bp-screen';
export { FluidScreen } from './fluid-screen';
export { WeightScreen } from './weight-screen';
