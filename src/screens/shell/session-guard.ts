import { useEffect, useRef, useState } from 'react';

import { endReminders } from '@/plan-reminders';
import { loadTokens } from '@/data';
import { navigation, useRouteSegments } from '@/ui';

type TokenRead = { seq: number; present: boolean };

/**
 * Reads the stored tokens at the first show and on every route change, and keeps the patient on
 * the login screen without a session and away from it with one. Returns whether the first read
 * has completed, or true from the start when the session was `knownAtOnce` (its reads still
 * follow, and a session found gone then leads to the login as usual).
 */
export function useSessionGuard(knownAtOnce = false): boolean {
  const segments = useRouteSegments();
  const routeKey = segments.join('/');
  const inOnboarding = segments[0] === 'onboarding';

  const latestSeq = useRef(0);
  const lastPresent = useRef<boolean | null>(null);
  const [lastRead, setLastRead] = useState<TokenRead | null>(() =>
    knownAtOnce ? { seq: 0, present: true } : null,
  );

  useEffect(() => {
    const seq = ++latestSeq.current;
    void loadTokens()
      .then(
        (tokens) => tokens != null,
        // A failing first read counts as no session, so the login shows instead of an endless
        // spinner; a later one keeps what the previous read found.
        () => lastPresent.current ?? false,
      )
      .then((present) => {
        lastPresent.current = present;
        setLastRead({ seq, present });
      });
  }, [routeKey]);

  useEffect(() => {
    // Wait for the read that the latest route change started, so that the replacement made by a
    // login or a logout stands instead of bouncing once to the previous screen.
    if (lastRead === null || lastRead.seq !== latestSeq.current) return;
    if (!lastRead.present && !inOnboarding) {
      // A session that ended elsewhere (a refused renewal) leaves no reminders either.
      void endReminders();
      navigation.replace('/onboarding');
    } else if (lastRead.present && inOnboarding) navigation.replace('/');
  }, [lastRead, inOnboarding]);

  return lastRead !== null;
}
