import { useCallback, useEffect, useRef, useState } from 'react';

import { countPendingOutboxEntries, getDb, listOutboxEntries } from '@/log-store';
import { deliverPendingLogsNow, isHeldBack, subscribeOutboxChanges } from '@/records';
import { lastContactSucceeded, sessionPatientFilter, subscribeContact } from '@/server';
import { showAlert, useScreenFocusEffect } from '@/ui';

import { PATIENT_TEXTS, notSentText } from './texts';

export interface FamilyStatus {
  text: string;
  allSent: boolean;
  onPress: () => void;
}

/** Whether the family has everything: nothing waiting to be sent and the last contact answered. */
export function useFamilyStatus(): FamilyStatus {
  const [waiting, setWaiting] = useState<number | null>(0);
  const [contactOk, setContactOk] = useState(lastContactSucceeded);
  const mounted = useRef(true);

  const refresh = useCallback(() => {
    setContactOk(lastContactSucceeded());
    Promise.all([getDb(), sessionPatientFilter()])
      .then(([db, patientId]) => countPendingOutboxEntries(db, patientId))
      // A store that cannot be read cannot vouch for anything.
      .then(
        (count) => mounted.current && setWaiting(count),
        () => mounted.current && setWaiting(null),
      );
  }, []);

  useEffect(() => {
    mounted.current = true;
    const offOutbox = subscribeOutboxChanges(refresh);
    const offContact = subscribeContact(refresh);
    return () => {
      mounted.current = false;
      offOutbox();
      offContact();
    };
  }, [refresh]);

  useScreenFocusEffect(refresh);

  const onPress = useCallback(() => {
    void (async () => {
      // Records that may still be taken back wait out their time; the notice says so itself.
      const held = await getDb()
        .then(listOutboxEntries)
        .then((entries) => entries.filter((entry) => isHeldBack(entry.logId)).length)
        .catch(() => 0);
      await deliverPendingLogsNow();
      refresh();
      // A press that could send nothing says why, instead of doing nothing visible.
      if (lastContactSucceeded()) return;
      const left = await Promise.all([getDb(), sessionPatientFilter()])
        .then(([db, patientId]) => countPendingOutboxEntries(db, patientId))
        .catch(() => 1);
      if (left > 0 && left <= held) return;
      const t = PATIENT_TEXTS;
      showAlert(t.offlineTitle, left > 0 ? t.offlineWaiting : t.offlineNothingWaiting);
    })();
  }, [refresh]);

  const allSent = waiting === 0 && contactOk;
  const text = allSent
    ? PATIENT_TEXTS.allSent
    : waiting === 0
      ? PATIENT_TEXTS.offline
      : notSentText(waiting ?? 0);
  return {
    text,
    allSent,
    onPress,
  };
}
