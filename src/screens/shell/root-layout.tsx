import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { bootstrapNotifications } from '@/reminders';
import { Colors, TypographyProvider, preparePage } from '@/ui';

import { usePageTitle } from './page-title';
import { SceneScope } from './scene-scope';
import { useSessionGuard } from './session-guard';
import { warmStart } from './warm-start';

export const STARTUP_SPINNER_ID = 'startup-spinner';

function useRemindersAtStart() {
  useEffect(() => {
    // Reminders are rescheduled once per start, session or not; a failure must not stop the app.
    bootstrapNotifications().catch(() => undefined);
    preparePage();
    // With a session, the log store opens now and records left undelivered by an earlier run
    // go out; delivery never fails.
    void warmStart();
  }, []);
}

function RootStack() {
  useRemindersAtStart();
  const firstCheckDone = useSessionGuard();
  usePageTitle();

  if (!firstCheckDone) {
    return (
      <View style={styles.spinner} testID={STARTUP_SPINNER_ID}>
        <ActivityIndicator size="large" color={Colors.primary} />
      </View>
    );
  }
  return (
    <Stack
      screenOptions={{ headerShown: false, contentStyle: { backgroundColor: Colors.background } }}
      screenLayout={({ children, navigation }) => (
        <SceneScope navigation={navigation}>{children}</SceneScope>
      )}
    >
      <Stack.Screen name="(tabs)" />
      <Stack.Screen name="onboarding" />
      <Stack.Screen name="log" options={{ presentation: 'modal' }} />
      <Stack.Screen name="settings" />
      <Stack.Screen name="history" />
    </Stack>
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
