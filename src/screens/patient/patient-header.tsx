import { TodayHeader } from '@/ui';

import { useFamilyStatus } from './use-family-status';
import { usePatientProfile } from './use-patient-profile';

/** The header of the three tabs: this patient's name and whether the family has every record. */
export function PatientHeader() {
  const profile = usePatientProfile();
  const family = useFamilyStatus();
  return <TodayHeader name={profile?.displayName} family={family} />;
}
