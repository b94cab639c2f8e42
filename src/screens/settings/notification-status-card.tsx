import { useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { resyncReminders } from '@/plan-reminders';
import { appConfig } from '@/platform/config';
import {
  hasNotificationPermissions,
  onPermissionChange,
  requestNotificationPermissions,
} from '@/reminders';
import { AppText, Colors, PrimaryButton, showAlert } from '@/ui';

import { deniedAlertMessage, SETTINGS_TEXTS } from './texts';
import { CARD_FRAME } from './card-frame';

// Soft dark backgrounds of the theme: near-white text stays readable on them.
const LOOKS = {
  granted: {
    background: Colors.successSoft,
    title: SETTINGS_TEXTS.grantedTitle,
    titleColor: 'success',
    text: SETTINGS_TEXTS.grantedText,
  },
  refused: {
    background: Colors.dangerSoft,
    title: SETTINGS_TEXTS.refusedTitle,
    titleColor: 'danger',
    text: SETTINGS_TEXTS.refusedText,
  },
} as const;

export function NotificationStatusCard() {
  const [granted, setGranted] = useState<boolean | null>(null);

  useEffect(() => {
    let shown = true;
    const read = () =>
      hasNotificationPermissions()
        .then((answer) => {
          if (shown) setGranted(answer);
        })
        // Without an answer the card stays hidden.
        .catch(() => undefined);
    void read();
    // A permission given in the browser's own prompt shows here at once.
    const off = onPermissionChange(() => void read());
    return () => {
      shown = false;
      off();
    };
  }, []);

  const handleRequest = () => {
    requestNotificationPermissions()
      .then((answer) => {
        setGranted(answer);
        // Reminders start at once, not at the next start of the app.
        if (answer) void resyncReminders();
        if (!answer) {
          showAlert(
            SETTINGS_TEXTS.deniedAlertTitle,
            deniedAlertMessage(Platform.OS, appConfig.appName),
          );
        }
      })
      // A failed request changes nothing; the button stays usable.
      .catch(() => undefined);
  };

  if (granted === null) return null;
  const look = granted ? LOOKS.granted : LOOKS.refused;
  return (
    <View
      style={[styles.card, { backgroundColor: look.background }]}
      testID="notification-status-card"
    >
      <AppText role="title" weight="bold" color={look.titleColor}>
        {look.title}
      </AppText>
      <AppText color="textPrimary">{look.text}</AppText>
      {granted ? null : (
        <PrimaryButton label={SETTINGS_TEXTS.allowButton} onPress={handleRequest} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: CARD_FRAME,
});
