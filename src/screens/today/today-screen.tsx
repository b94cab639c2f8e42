import { useCallback } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import type { TodayTask } from '@/care-plan';
import { AppText, Colors, ScreenContainer, Sizes, Spacing, TodayHeader } from '@/ui';

import { TODAY_TEXTS } from './texts';
import { TodayProgress } from './today-progress';
import { TodayQuickActions } from './today-quick-actions';
import { TodayTaskList } from './today-task-list';
import { useTodayTasks } from './use-today-tasks';

export function TodayScreen() {
  const { tasks, errorText, onComplete, onOpenModal } = useTodayTasks();
  const completeTask = useCallback((task: TodayTask) => void onComplete(task), [onComplete]);
  return (
    <ScreenContainer>
      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.content}>
        <TodayHeader />
        {errorText !== null ? (
          <View style={styles.banner}>
            <AppText color="warning">{errorText}</AppText>
          </View>
        ) : null}
        {tasks === null ? (
          <View style={styles.loading}>
            <ActivityIndicator size="large" color={Colors.primary} />
            <AppText color="textSecondary" style={styles.centered}>
              {TODAY_TEXTS.loading}
            </AppText>
          </View>
        ) : (
          <>
            <TodayProgress tasks={tasks} />
            <TodayQuickActions />
            <TodayTaskList tasks={tasks} onComplete={completeTask} onOpenModal={onOpenModal} />
          </>
        )}
      </ScrollView>
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  content: { padding: Spacing.md, paddingBottom: Spacing.xl },
  banner: {
    backgroundColor: Colors.warningSoft,
    borderRadius: Sizes.SMALL_RADIUS,
    padding: Spacing.md,
    marginBottom: Spacing.md,
  },
  loading: { alignItems: 'center', gap: Spacing.md, paddingVertical: Spacing.xl },
  centered: { textAlign: 'center' },
});
