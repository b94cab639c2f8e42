export { MeasurementsScreen as default, MeasurementsScreen } from './measurements-screen';
export { BpPulseCards, type BpPulseCardsProps } from './bp-pulse-cards';
export { MetricCard, type MetricCardProps } from './metric-card';
export { FluidCard, type FluidCardProps } from './fluid-card';
export { WeightCard, type WeightCardProps } from './weight-card';
export { urgentWords } from './urgent-readings';
export {
  REPEAT_WITHIN_MS,
  resetUrgentReadingsForTests,
  showUrgentReading,
  UrgentAdviceDialog,
  urgentMessage,
  type UrgentAdviceDialogProps,
} from './urgent-dialog';
export {
  urgentAdvice,
  urgentAdviceText,
  type UrgentAdvice,
  type UrgentAdviceOptions,
} from './urgent-advice';
export { URGENT_TEXTS } from './texts';
