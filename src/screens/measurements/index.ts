export { MeasurementsScreen as default } from './measurements-screen';
export { resetUrgentReadingsForTests, showUrgentReading } from './urgent-dialog';
export { URGENT_TEXTS } from './texts';
