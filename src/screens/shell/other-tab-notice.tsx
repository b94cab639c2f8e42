/*
 * Turns the recorder state kept in recorder-tab into React state and draws the notice for a tab
 * that is not recording. The hook re-renders its caller whenever that state changes, and the
 * button only sends the request to take over. The notice keeps no state of its own, so it stays up
 * until the caller sees a different state and draws something else.
 */
import { useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppText, Colors, Icon, PrimaryButton, Spacing } from '@/ui';

import {
  recorderTabState,
  subscribeRecorderTab,
  takeOverThisTab,
  type RecorderTabState,
} from './recorder-tab';

export const OTHER_TAB_TEXTS = {
  title: 'Приложение открыто в другой вкладке',
  text: 'Записи ведутся только в одной вкладке, чтобы ничего не потерялось. Закройте другую вкладку или продолжите здесь.',
  useThisTab: 'Продолжить здесь',
} as const;

export function useRecorderTab(): RecorderTabState {
  // The snapshot is a plain string, so an unchanged state compares equal and causes no re-render.
  // The third argument answers when React renders on a server or hydrates, where the hook would
  // otherwise throw.
  return useSyncExternalStore(subscribeRecorderTab, recorderTabState, recorderTabState);
}

/** Shown in a second browser tab: the app records in the other one until this one takes over. */
export function OtherTabNotice() {
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <View style={styles.card} accessibilityRole="alert">
        <View style={styles.centred}>
          <Icon name="alert-circle-outline" size={40} color="warning" />
        </View>
        <AppText role="title" weight="bold" style={styles.centred}>
          {OTHER_TAB_TEXTS.title}
        </AppText>
        <AppText color="textSecondary" style={styles.centred}>
          {OTHER_TAB_TEXTS.text}
        </AppText>
        <PrimaryButton label={OTHER_TAB_TEXTS.useThisTab} onPress={takeOverThisTab} />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  content: { flexGrow: 1, justifyContent: 'center', padding: Spacing.lg },
  card: {
    gap: Spacing.md,
    alignItems: 'stretch',
    padding: Spacing.lg,
    borderRadius: 16,
    backgroundColor: Colors.surface,
  },
  centred: { textAlign: 'center', alignSelf: 'center' },
});
