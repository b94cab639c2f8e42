import { useEffect, useState } from 'react';

import type { PatientProfile } from '@/care-plan';
import { getCachedProfile, lastKnownPlan, subscribePlanCache } from '@/data';
import { useScreenFocusEffect } from '@/ui';

/**
 * The session's patient as the last plan gave it (in memory, else kept on the phone); undefined
 * until one is known. Follows every plan load and never asks the server itself.
 */
export function usePatientProfile(): PatientProfile | undefined {
  const [profile, setProfile] = useState<PatientProfile | undefined>(getCachedProfile);

  useEffect(() => subscribePlanCache(() => setProfile(getCachedProfile())), []);

  useScreenFocusEffect(() => {
    const inMemory = getCachedProfile();
    if (inMemory) {
      setProfile(inMemory);
      return;
    }
    lastKnownPlan().then(
      (plan) => plan && setProfile(plan.profile),
      () => undefined,
    );
  });
  return profile;
}
