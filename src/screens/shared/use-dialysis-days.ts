import { useState } from 'react';

import type { DialysisDays } from '@/dialysis';
import { readKeptDialysisDays } from '@/data';
import { useScreenFocusEffect } from '@/ui';

/** `at`: when the days were read, the moment a screen tells the next session from. */
export type DialysisDaysState =
  { status: 'loading' } | { status: 'ready'; days: DialysisDays | null; at: number };

/** The session patient's dialysis days kept on this phone, read again on every focus. */
export function useDialysisDays(): DialysisDaysState {
  const [state, setState] = useState<DialysisDaysState>({ status: 'loading' });
  useScreenFocusEffect(() => {
    readKeptDialysisDays().then(
      (days) => setState({ status: 'ready', days, at: Date.now() }),
      // Unreadable reads as not set: the screens then say what they need.
      () => setState({ status: 'ready', days: null, at: Date.now() }),
    );
  });
  return state;
}
