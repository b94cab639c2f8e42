import { StyleSheet, View } from 'react-native';

import type { MeasurementValue } from '@/care-plan';
import { haptics } from '@/platform/haptics';
import { callEmergencyContact } from '@/screens/emergency';
import { getCachedProfile } from '@/data';
import { AppText, Colors, PrimaryButton, ScrollDialog, showDialog, Sizes, Spacing } from '@/ui';

import { URGENT_TEXTS } from './texts';
import { urgentAdvice, urgentAdviceText, type UrgentAdvice } from './urgent-advice';
import { urgentReading, type UrgentFinding } from '@/contract';

// A reading taken again within this time of an urgent one is the repeat the advice asked for.
export const REPEAT_WITHIN_MS = 30 * 60_000;

let lastUrgent: { at: number; findings: readonly UrgentFinding[] } | undefined;

/** The dialog's whole text: the values, what to do now, and when to call at once. */
export function urgentMessage(value: MeasurementValue): string | undefined {
  const advice = urgentAdvice(value);
  return advice && urgentAdviceText(advice);
}

function Bullets({ items }: { items: readonly string[] }) {
  return (
    <View style={styles.list}>
      {items.map((item) => (
        <View key={item} style={styles.item}>
          <AppText aria-hidden>•</AppText>
          <AppText style={styles.itemText}>{item}</AppText>
        </View>
      ))}
    </View>
  );
}

export interface UrgentAdviceDialogProps {
  advice: UrgentAdvice;
  onClose: () => void;
}

/** The values and the first thing to do at the top, beside the call; the rest scrolls below. */
export function UrgentAdviceDialog({ advice, onClose }: UrgentAdviceDialogProps) {
  const t = URGENT_TEXTS;
  // The calls ask first, as on the emergency tab; the advice stays open behind the question.
  const call = (kind: 'ambulance' | 'family') => () =>
    callEmergencyContact(kind, getCachedProfile()?.emergencyContact);
  return (
    <ScrollDialog
      title={t.title}
      moreBelowText={t.moreBelow}
      closeText={t.understood}
      onClose={onClose}
      actions={
        <>
          <PrimaryButton label={t.call103} tone="danger" onPress={call('ambulance')} />
          <PrimaryButton label={t.callFamily} onPress={call('family')} />
        </>
      }
    >
      {advice.valueLines.map((line) => (
        <AppText key={line} weight="bold" color="danger">
          {line}
        </AppText>
      ))}
      <View style={styles.first}>
        <AppText weight="bold">{advice.firstStep}</AppText>
      </View>
      <Bullets items={advice.nextSteps} />
      <View style={styles.section}>
        <AppText weight="bold" color="danger">
          {t.callAtOnceTitle}
        </AppText>
        <Bullets items={advice.callAtOnce} />
      </View>
      {advice.stillUrgent !== undefined ? (
        <View style={styles.section}>
          <AppText weight="bold">{t.stillUrgentTitle}</AppText>
          <AppText>{advice.stillUrgent}</AppText>
        </View>
      ) : null}
    </ScrollDialog>
  );
}

// The same danger again soon after: the reading taken again is still in the urgent band.
function isRepeat(findings: readonly UrgentFinding[], now: number): boolean {
  if (lastUrgent === undefined || now - lastUrgent.at > REPEAT_WITHIN_MS) return false;
  return findings.some((finding) => lastUrgent?.findings.includes(finding));
}

/** Opens the advice for a saved value past the urgent limits; false when it is not. */
export function showUrgentReading(value: MeasurementValue, now: number = Date.now()): boolean {
  const findings = urgentReading(value)?.findings;
  if (findings === undefined) {
    // A reading inside the limits ends the run of urgent ones.
    if (value.kind === 'bp') lastUrgent = undefined;
    return false;
  }
  const advice = urgentAdvice(value, { repeated: isRepeat(findings, now) });
  if (advice === undefined) return false;
  lastUrgent = { at: now, findings };
  haptics.urgent();
  showDialog((close) => <UrgentAdviceDialog advice={advice} onClose={close} />);
  return true;
}

export function resetUrgentReadingsForTests(): void {
  lastUrgent = undefined;
}

const styles = StyleSheet.create({
  first: {
    paddingVertical: Spacing.sm,
    paddingHorizontal: Spacing.sm + Spacing.xs,
    borderRadius: Sizes.SMALL_RADIUS,
    borderLeftWidth: 4,
    borderLeftColor: Colors.danger,
    backgroundColor: Colors.dangerSoft,
  },
  list: { gap: Spacing.xs },
  // Wrapped lines hang under the first word, not under the bullet.
  item: { flexDirection: 'row', gap: Spacing.sm },
  itemText: { flexShrink: 1 },
  section: { gap: Spacing.xs, marginTop: Spacing.sm },
});
