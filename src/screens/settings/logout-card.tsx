import { StyleSheet, View } from 'react-native';

import { endReminders } from '@/plan-reminders';
import { countRecordsOfNobody, countUnsentRecords, logout } from '@/data';
import { AppText, Colors, Icon, PrimaryButton, Spacing, confirm, navigation } from '@/ui';

import { logoutPendingMessage, logoutUnboundMessage, SETTINGS_TEXTS } from './texts';
import { framedCard } from './card-frame';

// What a logout would leave behind: records not yet bound to the patient (set aside at the next
// login) say so first, then records not yet sent; a failed count asks the plain question.
async function logoutQuestion(): Promise<string> {
  try {
    const unbound = await countRecordsOfNobody();
    if (unbound > 0) return logoutUnboundMessage(unbound);
    const pending = await countUnsentRecords();
    if (pending > 0) return logoutPendingMessage(pending);
  } catch {
    // The plain question below.
  }
  return SETTINGS_TEXTS.logoutConfirmMessage;
}

export function LogoutCard() {
  const handleLogout = async () => {
    const confirmed = await confirm({
      title: SETTINGS_TEXTS.logoutConfirmTitle,
      message: await logoutQuestion(),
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
