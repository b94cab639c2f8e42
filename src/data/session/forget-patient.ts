import { dropDaySnapshot } from '../store';
import { quickStore } from '@/platform/quick-store';

import { invalidateApiCache } from '../cache';

// The chosen font size belongs to the device, not to the patient: it stays.
const QUICK_KEYS_KEPT = ['font-scale'];

/** A session ended: nothing of its patient's day or profile stays outside the log store. */
export function forgetPatientHere(): void {
  invalidateApiCache();
  dropDaySnapshot();
  quickStore.removeAllBut(QUICK_KEYS_KEPT);
}
