import type { MeasurementValue } from '@/care-plan';
import { haptics } from '@/platform/haptics';
import { callEmergencyContact } from '@/screens/emergency';
import { getCachedProfile } from '@/server';
import { showAlert } from '@/ui';

import { URGENT_TEXTS } from './texts';
import { urgentReading, urgentWords } from './urgent-readings';

/** The dialog's message: the values, what to do now, and when to call at once. */
export function urgentMessage(value: MeasurementValue): string | undefined {
  const urgent = urgentReading(value);
  if (!urgent || value.kind !== 'bp') return undefined;
  const t = URGENT_TEXTS;
  const lines: string[] = [];
  for (const finding of urgent.findings) {
    lines.push(
      finding === 'bp-high' || finding === 'bp-low'
        ? t.pressureLine(value.systolic, value.diastolic, urgentWords(finding))
        : t.pulseLine(value.pulse, urgentWords(finding)),
    );
  }
  return `${lines.join('\n')}\n\n${t.advice}\n${t.callAtOnce}`;
}

/** Opens the dialog for a saved value past the urgent limits; false when it is not. */
export function showUrgentReading(value: MeasurementValue): boolean {
  const message = urgentMessage(value);
  if (message === undefined) return false;
  const t = URGENT_TEXTS;
  const call = (kind: 'ambulance' | 'family') => () =>
    callEmergencyContact(kind, getCachedProfile()?.emergencyContact);
  haptics.urgent();
  showAlert(t.title, message, [
    { text: t.call103, style: 'destructive', onPress: call('ambulance') },
    { text: t.callFamily, style: 'default', onPress: call('family') },
    { text: t.understood, style: 'cancel' },
  ]);
  return true;
}
