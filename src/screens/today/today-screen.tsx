/*
 * Lays out the patient's day: header, notice, progress, quick actions, dialysis and the task list.
 * useTodayTasks supplies the plan and the handlers, and the plan then feeds the dialysis hook and
 * the sections below. A press on a card comes back through completeTask, which may put a question
 * to the patient before anything is recorded.
 */
import { useCallback } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { TodayTask } from '@/care-plan';
import { RETRY_TEXT } from '@/failures';
import { PatientHeaderWith, useFamilyStatus, usePatientProfile } from '@/screens/shared';
import { FLUID_DAILY_TARGET_ML } from '@/data';
import {
  AppText,
  Colors,
  LoadingSpinner,
  PrimaryButton,
  ScreenContainer,
  Sizes,
  Spacing,
} from '@/ui';

import { DialysisCard, NextSessionNote } from './dialysis-card';
import { TODAY_TEXTS } from './texts';
import { TodayProgress } from './today-progress';
import { TodayQuickActions } from './today-quick-actions';
import { TodayTaskList } from './today-task-list';
import { useDialysisDay } from './use-dialysis-day';
import { useTodayTasks, type TodayNotice } from './use-today-tasks';
import { askWhenTaken, asksWhenTaken, type DoseAnswer } from './when-taken-dialog';

/**
 * Both kinds of notice offer the retry; `quiet` changes only the colours.
 */
function NoticeBanner({ notice, onRetry }: { notice: TodayNotice; onRetry: () => void }) {
  return (
    <View style={[styles.banner, notice.quiet && styles.quiet]}>
      <AppText color={notice.quiet ? 'textSecondary' : 'warning'}>{notice.text}</AppText>
      <PrimaryButton label={RETRY_TEXT} onPress={onRetry} />
    </View>
  );
}

/**
 * The family status is held back during the first load: its flag is false while tasks is null and
 * loading is true, and turns true once a plan arrives or the load ends without one.
 */
export function TodayScreen() {
  // Null tasks mean no plan at all, while an empty array is a plan with nothing in it and still
  // shows the sections. With no plan, no load running and no notice, `waiting` is still true, so
  // the screen is not left blank.
  const { tasks, notice, loading, retry, onComplete, onNotTaken, onOpenModal } = useTodayTasks();
  // With no plan yet, the spinner shows only while a load is under way; a failure leaves the
  // message with its retry instead.
  const waiting = tasks === null && (loading || notice === null);
  // Called on every render, even while tasks is null, because hooks must keep their order; the
  // hook has to accept null.
  const dialysis = useDialysisDay(tasks);
  // The patient's own norm when the profile has one.
  const profile = usePatientProfile();
  // The count of records not yet sent waits for the list: the patient came for the list.
  const family = useFamilyStatus(tasks !== null || !loading);
  // Memoised because TaskCard is: a new function on each render would reach the cards as a changed
  // handler and redraw them all.
  const completeTask = useCallback(
    (task: TodayTask) => {
      // A dose already missed asks first whether it was taken now, on time, or not at all.
      const answered = (answer: DoseAnswer) =>
        void (answer.kind === 'taken'
          ? onComplete(task, { onTime: answer.onTime })
          : onNotTaken(task, answer.reason));
      // Plain completion, with no onTime option, runs in two cases: the task needs no question, or
      // askWhenTaken returns a falsy value. When it returns a truthy one, nothing is recorded here
      // until `answered` is called with the choice.
      if (!asksWhenTaken(task) || !askWhenTaken(task, answered)) void onComplete(task);
    },
    [onComplete, onNotTaken],
  );
  // Notice and plan are tested separately, so an earlier plan can stay on screen under a banner.
  // The DialysisCard key is the record's id: when the first record replaces 'none', or another
  // record comes in, the card is mounted afresh and drops its local state. A profile norm of 0
  // would be kept, since ?? falls back only on null or undefined.
  return (
    <ScreenContainer>
      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.content}>
        <PatientHeaderWith family={family} />
        {notice !== null ? <NoticeBanner notice={notice} onRetry={retry} /> : null}
        {waiting ? (
          <View style={styles.loading}>
            <LoadingSpinner />
            <AppText color="textSecondary" style={styles.centered}>
              {TODAY_TEXTS.loading}
            </AppText>
          </View>
        ) : null}
        {tasks !== null ? (
          <>
            <TodayProgress tasks={tasks} familySeesAll={family.allSent} />
            <TodayQuickActions tasks={tasks} />
            {dialysis.day ? (
              <>
                <DialysisCard
                  key={dialysis.day.record?.id ?? 'none'}
                  day={dialysis.day}
                  onSaved={dialysis.reload}
                />
                <NextSessionNote
                  day={dialysis.day}
                  dailyNormMl={profile?.dailyFluidTargetMl ?? FLUID_DAILY_TARGET_ML}
                />
              </>
            ) : null}
            <TodayTaskList tasks={tasks} onComplete={completeTask} onOpenModal={onOpenModal} />
          </>
        ) : null}
      </ScrollView>
    </ScreenContainer>
  );
}

/**
 * `quiet` follows `banner` in the style array and replaces just its background.
 */
const styles = StyleSheet.create({
  content: { padding: Spacing.md, paddingBottom: Spacing.xl },
  banner: {
    gap: Spacing.md,
    backgroundColor: Colors.warningSoft,
    borderRadius: Sizes.SMALL_RADIUS,
    padding: Spacing.md,
    marginBottom: Spacing.md,
  },
  quiet: { backgroundColor: Colors.surface },
  loading: { alignItems: 'center', gap: Spacing.md, paddingVertical: Spacing.xl },
  centered: { textAlign: 'center' },
});
