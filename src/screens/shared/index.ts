export { PatientHeader, PatientHeaderWith } from './patient-header';
export { usePatientProfile } from './use-patient-profile';
export { useFamilyStatus } from './use-family-status';
export { notSentText } from './texts';
export { showSavedWithUndo, startSaving } from './saved-with-undo';
export { useFontScaleChoice } from './use-font-scale-choice';
export { useDialysisDays } from './use-dialysis-days';
export { CORRECTS_PARAM, RecordFixes, showFixFailure, type FixableRecord } from './record-fixes';
