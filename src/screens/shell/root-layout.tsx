import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { startReminders } from '@/care-reminders';
import { Colors, TypographyProvider } from '@/ui';

import { ReminderBanner, useReminderRoutes } from './reminder-answers';
import { useSessionGuard } from './session-guard';
import { warmStart } from './warm-start';

export const STARTUP_SPINNER_ID = 'startup-spinner';

function useRemindersAtStart() {
  useEffect(() => {
    // Reminders follow the patient's plan from now on; they never fail the start.
    const stopReminders = startReminders();
    // With a session, the log store opens now and records left undelivered by an earlier run
    // go out; delivery never fails.
    void warmStart();
    return stopReminders;
  }, []);
}

function RootStack() {
  useRemindersAtStart();
  const firstCheckDone = useSessionGuard();
  useReminderRoutes(firstCheckDone);

  if (!firstCheckDone) {
    return (
      <View style={styles.spinner} testID={STARTUP_SPINNER_ID}>
        <ActivityIndicator size="large" color={Colors.primary} />
      </View>
    );
  }
  return (
    <>
      <Stack
        screenOptions={{ headerShown: false, contentStyle: { backgroundColor: Colors.background } }}
      >
        <Stack.Screen name="(tabs)" />
        <Stack.Screen name="onboarding" />
        <Stack.Screen name="log" options={{ presentation: 'modal' }} />
        <Stack.Screen name="settings" />
        <Stack.Screen name="history" />
      </Stack>
      <ReminderBanner />
    </>
  );
}

export function RootLayout() {
  return (
    <TypographyProvider initialScale="regular">
      <StatusBar style="light" />
      <RootStack />
    </TypographyProvider>
  );
}

const styles = StyleSheet.create({
  spinner: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.background,
  },
});
