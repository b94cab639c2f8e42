/*
 * Loads the patient's records for a chosen period and shows them as charts, lists and a report to
 * hand to a doctor. The chosen number of days goes into `useHistory`, whose state is either
 * loading, failed or ready. A ready state is turned by `buildHistoryView` into one view object,
 * and both the sections below and the shared report are drawn from that object, so their figures
 * agree. `reload` travels down as `onChanged`, so removing a record in a list leads back to a new
 * read of the history.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { DRY_WEIGHT_KG } from '@/care-plan';
import { WEEKDAY_SHORT } from '@/dialysis';
import { reportOutput } from '@/platform/print';
import { FLUID_DAILY_TARGET_ML, type HistoryPeriod } from '@/data';
import { usePatientProfile } from '@/screens/shared';
import {
  AppText,
  BarChart,
  LineChart,
  LoadingSpinner,
  ModalHeader,
  PrimaryButton,
  ScreenContainer,
  Spacing,
  WeekGrid,
  showAlert,
} from '@/ui';

import { buildDoctorReportHtml } from './doctor-report';
import { reportFileNames } from './export-files';
import { DoseCountsSection } from './dose-counts-section';
import { HistoryList, HistorySection, SummaryLine } from './history-section';
import { buildHistoryView, type HistoryView } from './history-view';
import { PeriodSwitch } from './period-switch';
import { RecordsExportButton } from './records-export-button';
import { sessionsReportHtml } from './sessions-report';
import { readSessionsView, SessionsSection } from './sessions-section';
import { HISTORY_TEXTS } from './texts';
import { useHistory } from './use-history';

/**
 * The view is not kept in state: each render works it out again from the loaded history and the
 * current profile, so there is no second copy to keep in step.
 */
export function HistoryScreen() {
  // The profile's own values when it has them; the built-in ones otherwise.
  const profile = usePatientProfile();
  // The screen opens on 30 days. `PeriodSwitch` writes the new period here, and the next render
  // hands it to `useHistory`.
  const [days, setDays] = useState<HistoryPeriod>(30);
  // `history`, `dialysisDays`, `schedules` and `medications` are read only after a check that
  // `status` is 'ready'; keep that check in front of a new use.
  const { state, reload } = useHistory(days);
  // True from the press until the report has been shared or has failed. It disables the button
  // meanwhile, so a second press cannot start a second report.
  const [preparing, setPreparing] = useState(false);
  // `??` replaces only a null or undefined profile value, so a stored 0 would be used as it is.
  // `now` is not passed, which makes `buildHistoryView` read the clock itself.
  const view =
    state.status === 'ready'
      ? buildHistoryView(state.history, {
          dryWeightKg: profile?.dryWeightKg ?? DRY_WEIGHT_KG,
          fluidTargetMl: profile?.dailyFluidTargetMl ?? FLUID_DAILY_TARGET_ML,
          dialysisDays: state.dialysisDays,
          schedules: state.schedules,
          medicationsMap: state.medications,
        })
      : undefined;

  // Takes the view as an argument because `view` may be undefined out here, while the button
  // exists only where it is defined. The closure keeps the `state` of the render that was pressed,
  // so switching the period while the report is being prepared does not mix two periods.
  const shareReport = (shown: HistoryView) => {
    setPreparing(true);
    // A defined view does not narrow the type of `state`, hence the second check. The resolved
    // undefined lets the other case run through the same chain.
    const sessions =
      state.status === 'ready'
        ? readSessionsView(state.history, state.dialysisDays)
        : Promise.resolve(undefined);
    // The steps run in order: sessions, then the HTML, then sharing. A rejection in one of them
    // skips the rest and ends in the alert. `finally` comes after `catch`, so the button is freed
    // on success and on failure alike.
    sessions
      .then((read) =>
        buildDoctorReportHtml({
          view: shown,
          history: state.status === 'ready' ? state.history : undefined,
          sessionsHtml: sessionsReportHtml(read),
          patientName: profile?.displayName,
          generatedAt: Date.now(),
        }),
      )
      .then((html) =>
        reportOutput.shareReport(html, HISTORY_TEXTS.report, reportFileNames(Date.now())),
      )
      .catch(() => showAlert(HISTORY_TEXTS.reportFailedTitle, HISTORY_TEXTS.reportFailedMessage))
      .finally(() => setPreparing(false));
  };

  // `view` is set only in the ready state, so at most one of the three blocks appears. The checks
  // for 'ready' inside the last block are there for the type of `state`, and they hold whenever
  // that block is drawn.
  return (
    <ScreenContainer>
      <ScrollView contentContainerStyle={styles.content}>
        <ModalHeader title={HISTORY_TEXTS.title} />
        <PeriodSwitch current={days} onChange={setDays} />
        {state.status === 'loading' ? (
          <View style={styles.loading}>
            <LoadingSpinner />
            <AppText color="textSecondary">{HISTORY_TEXTS.loading}</AppText>
          </View>
        ) : null}
        {state.status === 'failed' ? (
          <View style={styles.loading}>
            <AppText color="danger">{HISTORY_TEXTS.loadFailed}</AppText>
            <PrimaryButton label={HISTORY_TEXTS.retry} onPress={reload} />
          </View>
        ) : null}
        {view ? (
          <>
            <AppText color="textSecondary">{view.periodText}</AppText>
            {/* First, so the doctor's copy is one press away whatever the period. */}
            <PrimaryButton
              label={preparing ? HISTORY_TEXTS.reportPreparing : HISTORY_TEXTS.report}
              disabled={preparing}
              onPress={() => shareReport(view)}
            />
            {state.status === 'ready' ? (
              <RecordsExportButton schedules={state.schedules} medications={state.medications} />
            ) : null}
            <HistorySections view={view} onChanged={reload} />
            {state.status === 'ready' ? (
              <SessionsSection history={state.history} dialysisDays={state.dialysisDays} />
            ) : null}
          </>
        ) : null}
      </ScrollView>
    </ScreenContainer>
  );
}

/**
 * Missing settings come before missing data: `needs` is shown if set, otherwise `empty`. Without
 * `stats` the chart is left out, but the rows still list the intervals.
 */
function GainsSection({ gains }: { gains: HistoryView['gains'] }) {
  return (
    <HistorySection title={HISTORY_TEXTS.gains} empty={gains.needs ?? gains.empty}>
      <SummaryLine text={gains.summary} />
      {gains.stats ? (
        <BarChart summary={gains.summary} testID="chart-gains" {...gains.chart} />
      ) : null}
      <HistoryList rows={gains.rows} />
    </HistorySection>
  );
}

// One part of the pressure under its own heading, on a shorter chart than the rest.
function PressurePartChart(props: {
  title: string;
  summary: string;
  testID: string;
  /**
   * The type is borrowed from the systolic chart; the diastolic one has the same type, so both
   * fit.
   */
  chart: HistoryView['pressure']['systolicChart'];
}) {
  return (
    <>
      <AppText role="body" weight="semibold">
        {props.title}
      </AppText>
      <LineChart summary={props.summary} testID={props.testID} heightRatio={0.4} {...props.chart} />
    </>
  );
}

/**
 * `onChanged` goes only to the pressure, weight and recent lists, because only their rows can
 * carry a `fix`. The rows for gains, fluid and adherence have none.
 */
function HistorySections({ view, onChanged }: { view: HistoryView; onChanged: () => void }) {
  const { pressure, weight, fluid, adherence, gains } = view;
  // The expressions between the section tags are evaluated even when a section shows its `empty`
  // text instead. The view must therefore fill in its charts and lists for a period without
  // records too.
  return (
    <>
      <HistorySection title={HISTORY_TEXTS.pressure} empty={pressure.empty}>
        <SummaryLine text={pressure.summary} />
        <PressurePartChart
          title={HISTORY_TEXTS.systolic}
          summary={pressure.systolicSummary}
          testID="chart-systolic"
          chart={pressure.systolicChart}
        />
        <PressurePartChart
          title={HISTORY_TEXTS.diastolic}
          summary={pressure.diastolicSummary}
          testID="chart-diastolic"
          chart={pressure.diastolicChart}
        />
        <AppText role="title" weight="semibold">
          {HISTORY_TEXTS.pulse}
        </AppText>
        <SummaryLine text={pressure.pulseSummary} />
        <LineChart
          summary={pressure.pulseSummary}
          testID="chart-pulse"
          heightRatio={0.35}
          {...pressure.pulseChart}
        />
        <HistoryList rows={pressure.rows} onChanged={onChanged} />
      </HistorySection>
      <GainsSection gains={gains} />
      <HistorySection title={HISTORY_TEXTS.weight} empty={weight.empty}>
        <SummaryLine text={weight.summary} />
        <LineChart summary={weight.summary} testID="chart-weight" {...weight.chart} />
        <HistoryList rows={weight.rows} onChanged={onChanged} />
      </HistorySection>
      <HistorySection title={HISTORY_TEXTS.fluid} empty={fluid.empty}>
        <SummaryLine text={fluid.summary} />
        <BarChart summary={fluid.summary} testID="chart-fluid" {...fluid.chart} />
        <HistoryList rows={fluid.rows} />
      </HistorySection>
      <HistorySection title={HISTORY_TEXTS.adherence} empty={adherence.empty}>
        <AppText role="hero" weight="heavy">{`${adherence.percent}%`}</AppText>
        <SummaryLine text={adherence.summary} />
        <WeekGrid
          summary={adherence.summary}
          testID="chart-adherence"
          header={WEEKDAY_SHORT}
          weeks={adherence.weeks}
          noDataLabel={HISTORY_TEXTS.noDayData}
        />
        {adherence.medications.length > 0 ? (
          <>
            <AppText role="title" weight="semibold">
              {HISTORY_TEXTS.byMedication}
            </AppText>
            <HistoryList rows={adherence.medications} />
          </>
        ) : null}
        <HistoryList rows={adherence.rows} />
      </HistorySection>
      <DoseCountsSection doses={view.doses} />
      <HistorySection title={HISTORY_TEXTS.recent} empty={view.recent.empty}>
        <HistoryList rows={view.recent.rows} onChanged={onChanged} />
      </HistorySection>
    </>
  );
}

/**
 * `loading` also lays out the failure message with its retry button.
 */
const styles = StyleSheet.create({
  content: { padding: Spacing.md, paddingBottom: Spacing.xl, gap: Spacing.lg },
  loading: { alignItems: 'center', gap: Spacing.md, paddingVertical: Spacing.xl },
});
