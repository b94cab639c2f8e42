/*
 * Draws the day's tasks as cards, in the order given, under a caption that the compact layout
 * leaves out. It neither sorts nor filters, and an empty list leaves just the caption, if that.
 */
import { StyleSheet, View } from 'react-native';

import type { TodayTask } from '@/care-plan';
import { AppText, Spacing, useCompactLayout, type AppRoute } from '@/ui';

import { TaskCard } from './task-card';
import { TODAY_TEXTS } from './texts';

export interface TodayTaskListProps {
  tasks: readonly TodayTask[];
  /**
   * Both handlers go unchanged to every card, so the parent must keep them stable for the cards'
   * memo to work.
   */
  onComplete: (task: TodayTask) => void;
  onOpenModal: (task: TodayTask, route: AppRoute) => void;
}

export function TodayTaskList({ tasks, onComplete, onOpenModal }: TodayTaskListProps) {
  const compact = useCompactLayout();
  return (
    <View>
      {compact ? null : (
        <AppText role="caption" weight="bold" color="textSecondary" style={styles.caption}>
          {TODAY_TEXTS.listCaption}
        </AppText>
      )}
      {tasks.map((task) => (
        <TaskCard key={task.id} task={task} onComplete={onComplete} onOpenModal={onOpenModal} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  caption: { textTransform: 'uppercase', letterSpacing: 1, marginBottom: Spacing.sm },
});
