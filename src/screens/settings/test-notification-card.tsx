/*
 * Schedules a test notification on a press and confirms it with an alert. The ref guards against a
 * second press and the state draws the button disabled; both are set before the call and released
 * together.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { scheduleTestNotification } from '@/reminders';
import { AppText, Colors, PrimaryButton, showAlert } from '@/ui';

import { SETTINGS_TEXTS, TEST_DELAY_SECONDS } from './texts';
import { framedCard } from './card-frame';

export function TestNotificationCard() {
  const [busy, setBusy] = useState(false);
  // One press schedules one test, even a double tap before the button redraws disabled.
  const inFlight = useRef(false);

  const handlePress = async () => {
    // The ref changes at once, while busy reaches the button only with the next render.
    if (inFlight.current) return;
    inFlight.current = true;
    setBusy(true);
    try {
      await scheduleTestNotification(TEST_DELAY_SECONDS);
      // Reached only when scheduling succeeded, so the alert never promises a notification that
      // was not scheduled.
      showAlert(SETTINGS_TEXTS.testDoneTitle, SETTINGS_TEXTS.testDoneMessage);
    } catch {
      // Nothing to report: the patient may simply press again.
    } finally {
      // Released after a failure too, or the button would stay dead.
      inFlight.current = false;
      setBusy(false);
    }
  };

  return (
    <View style={styles.card}>
      <AppText role="title" weight="medium">
        {SETTINGS_TEXTS.testTitle}
      </AppText>
      <AppText color="textSecondary">{SETTINGS_TEXTS.testText}</AppText>
      <PrimaryButton
        label={SETTINGS_TEXTS.testButton}
        disabled={busy}
        onPress={() => void handlePress()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: framedCard(Colors.background, Colors.divider),
});
