export { PatientHeader, PatientHeaderWith } from './patient-header';
export { usePatientProfile } from './use-patient-profile';
export { useFamilyStatus, type FamilyStatus } from './use-family-status';
export { FIX_TEXTS, PATIENT_TEXTS, notSentText } from './texts';
export { showSavedWithUndo, startSaving } from './saved-with-undo';
export { useFontScaleChoice } from './use-font-scale-choice';
export { useDialysisDays, type DialysisDaysState } from './use-dialysis-days';
export {
  CORRECTS_PARAM,
  RecordFixes,
  correctionRoute,
  showFixFailure,
  type FixableRecord,
  type RecordFixesProps,
} from './record-fixes';
