/** Whom the emergency screen calls first. */
export interface EmergencyContact {
  name: string;
  phone: string;
}

/** The patient of the session, with the values the family set for them; absent members fall back to the built-in ones. */
export interface PatientProfile {
  id: string;
  displayName?: string;
  dryWeightKg?: number;
  dailyFluidTargetMl?: number;
  emergencyContact?: EmergencyContact;
}
