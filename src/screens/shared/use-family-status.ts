import { useCallback, useEffect, useRef, useState } from 'react';

import {
  countHeldRecords,
  countUnsentRecords,
  deliverPendingLogsNow,
  lastContactSucceeded,
  subscribeContact,
  subscribeOutboxChanges,
} from '@/data';
import { afterFirstPaint, showAlert, useScreenFocusEffect } from '@/ui';

import { PATIENT_TEXTS, notSentText } from './texts';

export interface FamilyStatus {
  text: string;
  allSent: boolean;
  onPress: () => void;
}

/**
 * Whether the family has everything: nothing waiting to be sent and the last contact answered.
 * Until `ready` (the screen's own content is up) the store is not asked: its count would only
 * queue ahead of the reads the screen is waiting for.
 */
export function useFamilyStatus(ready = true): FamilyStatus {
  const [waiting, setWaiting] = useState<number | null>(0);
  const [contactOk, setContactOk] = useState(lastContactSucceeded);
  const mounted = useRef(true);

  const refresh = useCallback(() => {
    if (!ready) return;
    setContactOk(lastContactSucceeded());
    // The count, and the store it needs, wait until the first screen is drawn.
    afterFirstPaint()
      .then(countUnsentRecords)
      // A store that cannot be read cannot vouch for anything.
      .then(
        (count) => mounted.current && setWaiting(count),
        () => mounted.current && setWaiting(null),
      );
  }, [ready]);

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
  // Ready only after the mount: the count asked for at focus was passed over, and is asked now.
  const readyAtMount = useRef(ready);
  useEffect(() => {
    if (ready && !readyAtMount.current) {
      readyAtMount.current = true;
      refresh();
    }
  }, [ready, refresh]);

  const onPress = useCallback(() => {
    void (async () => {
      // Records that may still be taken back wait out their time; the notice says so itself.
      const held = await countHeldRecords().catch(() => 0);
      await deliverPendingLogsNow();
      refresh();
      // A press that could send nothing says why, instead of doing nothing visible.
      if (lastContactSucceeded()) return;
      const left = await countUnsentRecords().catch(() => 1);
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
