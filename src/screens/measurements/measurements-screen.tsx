import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { DRY_WEIGHT_KG } from '@/care-plan';
import {
  getFluidToday,
  getLastBp,
  getLastWeight,
  getRecentWeights,
  onWithdrawn,
  type LastBpReading,
  type LastWeightReading,
  clockShiftMs,
  correctedNow,
  subscribeServerClock,
} from '@/data';
import { LATEST_GAIN_DAYS, type WeightReading } from '@/dialysis';
import { failureText, RETRY_TEXT } from '@/failures';
import { PatientHeader, RecordFixes, useDialysisDays, usePatientProfile } from '@/screens/shared';
import {
  AppText,
  LoadingSpinner,
  PressArea,
  PrimaryButton,
  ScreenContainer,
  Spacing,
  navigation,
  useDayChange,
  useScreenFocusEffect,
} from '@/ui';

import { BpPulseCards, bpPulseCardsName } from './bp-pulse-cards';
import { FluidCard, fluidCardName } from './fluid-card';
import { bpFixName, MEASUREMENTS_TEXTS, takenWhenText, weightFixName } from './texts';
import { WeightCard } from './weight-card';

interface Summaries {
  bp: LastBpReading | undefined;
  weight: LastWeightReading | undefined;
  /** The recent weights, on the phone's clock, that the gain between dialyses is told from. */
  weights: readonly WeightReading[];
  ml: number;
  /** When they were read: "сегодня" and "вчера" are told against it. */
  now: number;
}

const openHistory = () => navigation.push('/history');

export function MeasurementsScreen() {
  // Null until the first load succeeds; a failed load keeps whatever is shown.
  const [summaries, setSummaries] = useState<Summaries | null>(null);
  // This patient's values when the family set them; the built-in ones otherwise.
  const profile = usePatientProfile();
  const dialysis = useDialysisDays();

  // Set by a failed load, cleared by a good one; shown only while there are no values yet.
  const [failure, setFailure] = useState<string | null>(null);

  const load = () => {
    const now = Date.now();
    // With the phone's clock known to be off, «сегодня» is the true day: the readings, kept on
    // the phone's clock, are told against the true time.
    const shift = clockShiftMs();
    Promise.all([
      getLastBp(now),
      getLastWeight(now),
      getFluidToday(now, shift),
      getRecentWeights(LATEST_GAIN_DAYS, now),
    ]).then(
      ([bp, weight, ml, weights]) => {
        setSummaries({
          bp: bp && { ...bp, takenAt: bp.takenAt + shift },
          weight: weight && { ...weight, takenAt: weight.takenAt + shift },
          weights,
          ml,
          now: now + shift,
        });
        setFailure(null);
      },
      (error: unknown) => setFailure(failureText(error)),
    );
  };
  useScreenFocusEffect(load);
  // A record taken back from its notice leaves the values it changed.
  useEffect(() => onWithdrawn(load));
  // A phone clock found off (or put right) moves «сегодня» to the true day.
  useEffect(() => subscribeServerClock(load));
  // The day's fluid starts again from nothing at midnight, on the true clock.
  useDayChange(load, correctedNow);

  return (
    <ScreenContainer>
      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.content}>
        <PatientHeader />
        {summaries === null && failure !== null ? (
          <View style={styles.loading}>
            <AppText color="warning" style={styles.centered}>
              {failure}
            </AppText>
            <PrimaryButton label={RETRY_TEXT} onPress={load} />
          </View>
        ) : summaries === null ? (
          <View style={styles.loading}>
            <LoadingSpinner />
            <AppText color="textSecondary" style={styles.centered}>
              {MEASUREMENTS_TEXTS.loading}
            </AppText>
          </View>
        ) : (
          <>
            <View style={styles.group}>
              <PressArea
                accessibilityLabel={bpPulseCardsName(summaries.bp, summaries.now)}
                onPress={openHistory}
              >
                <BpPulseCards bp={summaries.bp} now={summaries.now} />
              </PressArea>
              {summaries.bp?.logId ? (
                <RecordFixes
                  record={{
                    logId: summaries.bp.logId,
                    taskType: 'bp_measurement',
                    value: {
                      kind: 'bp',
                      systolic: summaries.bp.systolic,
                      diastolic: summaries.bp.diastolic,
                      pulse: summaries.bp.pulse,
                    },
                    takenAt: summaries.bp.takenAt,
                  }}
                  what={bpFixName(summaries.bp, takenWhenText(summaries.bp.takenAt, summaries.now))}
                  onRemoved={load}
                  now={summaries.now}
                />
              ) : null}
            </View>
            <PressArea
              accessibilityLabel={fluidCardName(summaries.ml, profile?.dailyFluidTargetMl)}
              onPress={openHistory}
            >
              <FluidCard ml={summaries.ml} targetMl={profile?.dailyFluidTargetMl} />
            </PressArea>
            <View style={styles.group}>
              <WeightCard
                weight={summaries.weight}
                dryWeightKg={profile?.dryWeightKg ?? DRY_WEIGHT_KG}
                now={summaries.now}
                dialysis={
                  dialysis.status === 'ready'
                    ? { ...dialysis, weights: summaries.weights }
                    : undefined
                }
                onOpenHistory={openHistory}
              />
              {summaries.weight?.logId ? (
                <RecordFixes
                  record={{
                    logId: summaries.weight.logId,
                    taskType: 'weight',
                    value: {
                      kind: 'weight',
                      kg: summaries.weight.kg,
                      ...(summaries.weight.dialysis ? { dialysis: summaries.weight.dialysis } : {}),
                    },
                    takenAt: summaries.weight.takenAt,
                  }}
                  what={weightFixName(
                    summaries.weight.kg,
                    takenWhenText(summaries.weight.takenAt, summaries.now),
                  )}
                  onRemoved={load}
                  now={summaries.now}
                />
              ) : null}
            </View>
            <PrimaryButton label={MEASUREMENTS_TEXTS.history} onPress={openHistory} />
          </>
        )}
      </ScrollView>
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  content: { padding: Spacing.md, paddingBottom: Spacing.xl, gap: Spacing.lg },
  loading: { alignItems: 'center', gap: Spacing.md, paddingVertical: Spacing.xl },
  centered: { textAlign: 'center' },
  group: { gap: Spacing.sm },
});
