import { StyleSheet, View } from 'react-native';

import { endReminders } from '@/care-reminders';
import { countPendingOutboxEntries, getDb } from '@/log-store';
import { logout, sessionPatientFilter } from '@/server';
import { AppText, Colors, Icon, PrimaryButton, Spacing, confirm, navigation } from '@/ui';

import { logoutPendingMessage, SETTINGS_TEXTS } from './texts';
import { framedCard } from './card-frame';

// Records of this patient not yet sent; a failed count asks the plain question.
async function pendingRecords(): Promise<number> {
  try {
    return await countPendingOutboxEntries(await getDb(), await sessionPatientFilter());
  } catch {
    return 0;
  }
}

export function LogoutCard() {
  const handleLogout = async () => {
    const pending = await pendingRecords();
    const confirmed = await confirm({
      title: SETTINGS_TEXTS.logoutConfirmTitle,
      message: pending > 0 ? logoutPendingMessage(pending) : SETTINGS_TEXTS.logoutConfirmMessage,
      confirmText: SETTINGS_TEXTS.logoutButton,
      cancelText: SETTINGS_TEXTS.logoutConfirmCancel,
      destructive: true,
    });
    if (!confirmed) return;
    try {
      // The log history and unsent records stay on the phone.
      await logout();
    } catch {
      return;
    }
    // No reminder of the ended session may come.
    void endReminders();
    navigation.replace('/onboarding');
  };

  return (
    <View style={styles.card}>
      <View style={styles.row}>
        <Icon name="log-out-outline" size={24} color="danger" />
        <AppText role="title" weight="bold" color="danger" style={styles.flex}>
          {SETTINGS_TEXTS.logoutTitle}
        </AppText>
      </View>
      <AppText color="textSecondary">{SETTINGS_TEXTS.logoutText}</AppText>
      <PrimaryButton
        label={SETTINGS_TEXTS.logoutButton}
        tone="danger"
        onPress={() => void handleLogout()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: framedCard(Colors.surface, Colors.danger),
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  flex: { flex: 1 },
});
