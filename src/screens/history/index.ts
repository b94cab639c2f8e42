export { HistoryScreen as default, HistoryScreen } from './history-screen';
export { buildDoctorReportHtml, type DoctorReportInput } from './doctor-report';
export {
  buildHistoryView,
  type HistorySettings,
  type HistoryView,
  type ListRow,
} from './history-view';
