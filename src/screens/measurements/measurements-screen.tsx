import { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import {
  getFluidToday,
  getLastBp,
  getLastWeight,
  type LastBpReading,
  type LastWeightReading,
} from '@/records';
import {
  AppText,
  Colors,
  PressArea,
  PrimaryButton,
  ScreenContainer,
  Spacing,
  TodayHeader,
  navigation,
  useScreenFocusEffect,
} from '@/ui';

import { BpPulseCards, bpPulseCardsName } from './bp-pulse-cards';
import { FluidCard, fluidCardName } from './fluid-card';
import { MEASUREMENTS_TEXTS } from './texts';
import { DRY_WEIGHT_KG } from './thresholds';
import { WeightCard } from './weight-card';

interface Summaries {
  bp: LastBpReading | undefined;
  weight: LastWeightReading | undefined;
  ml: number;
}

const openHistory = () => navigation.push('/history');

export function MeasurementsScreen() {
  // Null until the first load succeeds; a failed load keeps whatever is shown.
  const [summaries, setSummaries] = useState<Summaries | null>(null);

  useScreenFocusEffect(() => {
    Promise.all([getLastBp(), getLastWeight(), getFluidToday()])
      .then(([bp, weight, ml]) => setSummaries({ bp, weight, ml }))
      .catch(() => undefined);
  });

  return (
    <ScreenContainer>
      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.content}>
        <TodayHeader />
        {summaries === null ? (
          <View style={styles.loading}>
            <ActivityIndicator size="large" color={Colors.primary} />
            <AppText color="textSecondary" style={styles.centered}>
              {MEASUREMENTS_TEXTS.loading}
            </AppText>
          </View>
        ) : (
          <>
            <PressArea accessibilityLabel={bpPulseCardsName(summaries.bp)} onPress={openHistory}>
              <BpPulseCards bp={summaries.bp} />
            </PressArea>
            <PressArea accessibilityLabel={fluidCardName(summaries.ml)} onPress={openHistory}>
              <FluidCard ml={summaries.ml} />
            </PressArea>
            <WeightCard
              weight={summaries.weight}
              dryWeightKg={DRY_WEIGHT_KG}
              onOpenHistory={openHistory}
            />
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
});
