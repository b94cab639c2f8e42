import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

import { startReminders } from '@/plan-reminders';
import { keptFontScaleAtStart, quickFontScale, sessionAtOnce } from '@/data';
import {
  Colors,
  DialogHost,
  LoadingSpinner,
  SavedNotice,
  noteFirstScreenCommitted,
  TypographyProvider,
  preparePage,
  useTypography,
} from '@/ui';

import { useClockNotice } from './clock-notice';
import { firstScreenWait, warmStart } from './start';
import { useHealedStoreNotice } from './healed-store-notice';
import { OtherTabNotice, useRecorderTab } from './other-tab-notice';
import { ReminderBanner, useReminderRoutes } from './reminder-answers';
import { usePageTitle } from './page-title';
import { HIDDEN, sceneLayout } from './scene-scope';
import { useSessionGuard } from './session-guard';

export const STARTUP_SPINNER_ID = 'startup-spinner';

function useRemindersAtStart() {
  useEffect(() => {
    noteFirstScreenCommitted();
    // Reminders follow the patient's plan from now on; they never fail the start.
    const stopReminders = startReminders();
    preparePage();
    // With a session, the log store opens now and records left undelivered by an earlier run
    // go out; delivery never fails.
    void warmStart();
    return stopReminders;
  }, []);
}

// The size the patient chose on an earlier run is set before the first screen is drawn: from
// the copy beside the store when there is one (the store's own value follows), else from the
// store; a store that cannot be read gives the regular size rather than holding the start.
function useKeptFontScale(): boolean {
  const { setScale } = useTypography();
  const [applied, setApplied] = useState(() => quickFontScale() !== null);
  useEffect(() => {
    keptFontScaleAtStart()
      .then(
        (scale) => scale && setScale(scale),
        () => undefined,
      )
      .finally(() => setApplied(true));
  }, [setScale]);
  return applied;
}

// Drawn but out of reach of eyes (its style), touch, Tab and screen readers.
const UNSEEN: ViewProps = { ...HIDDEN, pointerEvents: 'none' };

function StartupSpinner({ over = false }: { over?: boolean }) {
  return (
    <View style={[styles.spinner, over && styles.over]} testID={STARTUP_SPINNER_ID}>
      <LoadingSpinner />
    </View>
  );
}

function RootStack() {
  useRemindersAtStart();
  const scaleApplied = useKeptFontScale();
  // Where the stored session reads at once (the browser's page storage), the first render mounts
  // the screens: with the kept size and the day's copy also at hand, that render is the day
  // itself, with no spinner stage while the same answers come from the slower reads.
  const [sessionKnown] = useState(() => sessionAtOnce() !== undefined);
  const firstCheckDone = useSessionGuard(sessionKnown);
  useReminderRoutes(firstCheckDone && scaleApplied);
  usePageTitle();
  useClockNotice();
  useHealedStoreNotice();

  if (!firstCheckDone) return <StartupSpinner />;
  // The screens mount and start loading while the kept size is still being read, unseen under
  // the spinner: the first screen the patient sees is already at that size and filled sooner.
  return (
    <>
      <View
        style={[styles.stack, !scaleApplied && styles.unseen]}
        {...(scaleApplied ? {} : UNSEEN)}
      >
        <Stack
          screenOptions={{
            headerShown: false,
            contentStyle: { backgroundColor: Colors.background },
          }}
          screenLayout={sceneLayout}
        >
          <Stack.Screen name="(tabs)" />
          <Stack.Screen name="onboarding" />
          <Stack.Screen name="log" options={{ presentation: 'modal' }} />
          <Stack.Screen name="settings" />
          <Stack.Screen name="history" />
        </Stack>
      </View>
      {!scaleApplied && <StartupSpinner over />}
      <ReminderBanner />
    </>
  );
}

// A moment at most: a slow server must not keep the patient from the screens and their own
// loading and kept-plan fallbacks.
const FIRST_SCREEN_WAIT_MS = 500;

function useFirstScreenReady(): boolean {
  const [waiting] = useState(() => firstScreenWait(FIRST_SCREEN_WAIT_MS));
  const [ready, setReady] = useState(waiting === null);
  useEffect(() => {
    let live = true;
    void waiting?.then(() => live && setReady(true));
    return () => {
      live = false;
    };
  }, [waiting]);
  return ready;
}

export function RootLayout() {
  // In a second browser tab nothing of the app starts: the other tab records.
  const tab = useRecorderTab();
  if (tab === 'elsewhere') {
    return (
      <TypographyProvider initialScale={quickFontScale() ?? 'regular'}>
        <StatusBar style="light" />
        <OtherTabNotice />
      </TypographyProvider>
    );
  }
  if (tab === 'pending') return <StartupSpinner />;
  return <RootWhenRecording />;
}

function RootWhenRecording() {
  // The kept size is read only once the wait is over: the read may be what it waited for.
  if (!useFirstScreenReady()) return <StartupSpinner />;
  return <RootWithScale />;
}

function RootWithScale() {
  const [initialScale] = useState(() => quickFontScale() ?? 'regular');
  return (
    <TypographyProvider initialScale={initialScale}>
      <StatusBar style="light" />
      <RootStack />
      <SavedNotice />
      <DialogHost />
    </TypographyProvider>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  unseen: { opacity: 0 },
  over: StyleSheet.absoluteFill,
  spinner: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.background,
  },
});
