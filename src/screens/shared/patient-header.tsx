import { TodayHeader } from '@/ui';

import { useFamilyStatus, type FamilyStatus } from './use-family-status';
import { usePatientProfile } from './use-patient-profile';

/** The header of the three tabs: this patient's name and whether the family has every record. */
export function PatientHeader() {
  return <PatientHeaderWith family={useFamilyStatus()} />;
}

/** The same header for a screen that reads the family status itself. */
export function PatientHeaderWith({ family }: { family: FamilyStatus }) {
  const profile = usePatientProfile();
  return <TodayHeader name={profile?.displayName} family={family} />;
}
