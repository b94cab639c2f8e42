export { reportOutput } from './report-output';
export type { ReportOutput } from './types';
