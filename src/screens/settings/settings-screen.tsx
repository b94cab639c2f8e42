/*
 * Lays out the settings as one scrolling column under a header. The cards take no props: each
 * reads its own data and handles its own actions, so they can be reordered here without other
 * changes. Logout comes after the other cards, with only the version note below it.
 */
import { ScrollView, StyleSheet } from 'react-native';

import { ModalHeader, ScreenContainer, Spacing } from '@/ui';

import { DialysisDaysCard } from './dialysis-days-card';
import { FontSizeCard } from './font-size-card';
import { LogoutCard } from './logout-card';
import { NotificationStatusCard } from './notification-status-card';
import { RefusedRecordsCard } from './refused-records-card';
import { TestNotificationCard } from './test-notification-card';
import { SETTINGS_TEXTS } from './texts';
import { VersionNote } from './version-note';

export function SettingsScreen() {
  return (
    <ScreenContainer>
      <ScrollView contentContainerStyle={styles.content}>
        {/* A visible way back: a browser has no system back button. */}
        <ModalHeader title={SETTINGS_TEXTS.title} />
        <NotificationStatusCard />
        <DialysisDaysCard />
        <FontSizeCard />
        <TestNotificationCard />
        <RefusedRecordsCard />
        <LogoutCard />
        <VersionNote />
      </ScrollView>
    </ScreenContainer>
  );
}

/**
 * The gap falls only between children that render, so a card returning null leaves no hole.
 */
const styles = StyleSheet.create({
  content: { padding: Spacing.md, paddingBottom: Spacing.xl, gap: Spacing.lg },
});
