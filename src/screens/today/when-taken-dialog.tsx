import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { formatTimeHm, SKIP_REASON_LABELS, type SkipReason, type TodayTask } from '@/care-plan';
import { SKIP_REASONS } from '@/contract';
import { AppText, Colors, PressArea, ScrollDialog, showDialog, Sizes, Spacing } from '@/ui';

import { DOSE_TEXTS, onTimeText } from './dose-texts';

/** What the patient said of a dose tapped after its time. */
export type DoseAnswer =
  { kind: 'taken'; onTime: boolean } | { kind: 'not_taken'; reason: SkipReason };

/**
 * A dose already missed asks when it was taken; one still due, within its grace or due before
 * the app had the plan is simply marked, as ever.
 */
export function asksWhenTaken(task: TodayTask): boolean {
  return task.taskType === 'medication' && task.status === 'missed' && !task.beforeStart;
}

function Choice({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <PressArea
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.choice, pressed && styles.pressed]}
    >
      <AppText role="title" weight="semibold" style={styles.choiceText}>
        {label}
      </AppText>
    </PressArea>
  );
}

export interface WhenTakenDialogProps {
  task: TodayTask;
  onAnswer: (answer: DoseAnswer) => void;
  onClose: () => void;
}

/** «Когда приняли?»: now, on time, or not taken; not taken then asks why, in large choices. */
export function WhenTakenDialog({ task, onAnswer, onClose }: WhenTakenDialogProps) {
  const [askingWhy, setAskingWhy] = useState(false);
  const answer = (given: DoseAnswer) => {
    onClose();
    onAnswer(given);
  };
  const t = DOSE_TEXTS;
  return (
    <ScrollDialog
      title={askingWhy ? t.whyTitle : t.whenTitle}
      titleColor="textPrimary"
      moreBelowText={t.moreBelow}
      closeText={askingWhy ? t.back : t.cancel}
      onClose={askingWhy ? () => setAskingWhy(false) : onClose}
    >
      {task.title ? <AppText color="textSecondary">{task.title}</AppText> : null}
      {askingWhy ? (
        <View style={styles.choices}>
          {SKIP_REASONS.map((reason) => (
            <Choice
              key={reason}
              label={SKIP_REASON_LABELS[reason]}
              onPress={() => answer({ kind: 'not_taken', reason })}
            />
          ))}
        </View>
      ) : (
        <View style={styles.choices}>
          <Choice label={t.justNow} onPress={() => answer({ kind: 'taken', onTime: false })} />
          <Choice
            label={onTimeText(formatTimeHm(task.scheduledAt))}
            onPress={() => answer({ kind: 'taken', onTime: true })}
          />
          <Choice label={t.notTaken} onPress={() => setAskingWhy(true)} />
        </View>
      )}
    </ScrollDialog>
  );
}

/** Opens the question over the screen; false when no dialog can be shown. */
export function askWhenTaken(task: TodayTask, onAnswer: (answer: DoseAnswer) => void): boolean {
  return showDialog((close) => <WhenTakenDialog task={task} onAnswer={onAnswer} onClose={close} />);
}

const styles = StyleSheet.create({
  choices: { gap: Spacing.sm },
  choice: {
    minHeight: Sizes.PRIMARY_BUTTON_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.sm,
    borderRadius: Sizes.CARD_RADIUS,
    borderWidth: Sizes.BORDER_WIDTH * 2,
    borderColor: Colors.primary,
    backgroundColor: Colors.primarySoft,
  },
  pressed: { backgroundColor: Colors.primaryPressed },
  choiceText: { textAlign: 'center' },
});
