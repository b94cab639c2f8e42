/*
 * Draws one task of the day as a pressable card and builds the sentence a screen reader says for
 * it. TaskCard chooses between the bare card and a group with record controls below; TaskCardBody
 * draws the card in both cases and sends a press to one of the two handlers. Nothing is stored
 * here: look, name and pressability are all derived from the task on each render, chiefly from its
 * status. The spoken name and the visible lines share their text helpers, so wording changed there
 * changes in both.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { formatTimeHm, keepUnitsTogether, resolveTaskAction, type TodayTask } from '@/care-plan';
import { RecordFixes } from '@/screens/shared';
import {
  AppText,
  Colors,
  Icon,
  PressArea,
  Sizes,
  Spacing,
  type AppRoute,
  type IconName,
} from '@/ui';

import { notTakenLineText } from './dose-texts';
import { doneLineText, TASK_STATE_NAMES, TODAY_TEXTS } from './texts';

/**
 * The lookup key is any string, so a type not listed gives undefined at run time although the
 * declared value type is IconName. TaskIcon checks for that and keeps an empty tile, which holds
 * the row's layout.
 */
const TASK_GLYPHS: Readonly<Record<string, IconName>> = {
  medication: 'medkit',
  bp_measurement: 'heart',
  weight: 'scale',
  fluid_intake: 'water',
};

export function TaskIcon({ taskType }: { taskType: string }) {
  const glyph = TASK_GLYPHS[taskType];
  return (
    <View style={styles.iconTile}>
      {glyph ? <Icon name={glyph} size={26} color="textSecondary" /> : null}
    </View>
  );
}

/**
 * Pending has no branch of its own: it ends at the empty ring, and so does any status not
 * recognised here.
 */
export function StatusChip({ status }: { status: string }) {
  if (status === 'completed') {
    return (
      <View style={[styles.chip, styles.chipCompleted]}>
        <Icon name="checkmark" size={20} color="success" />
      </View>
    );
  }
  if (status === 'missed') {
    return (
      <View style={[styles.chip, styles.chipMissed]}>
        <Icon name="alert" size={20} color="danger" />
      </View>
    );
  }
  if (status === 'skipped') {
    // Not taken, and said why: a calm dash, no alarm.
    return (
      <View style={[styles.chip, styles.chipSkipped]}>
        <View style={styles.dash} />
      </View>
    );
  }
  return <View style={[styles.chip, styles.chipOpen]} />;
}

// Only a task still to do waits for the session's end.
const isOpen = (task: TodayTask) => task.status === 'pending' || task.status === 'missed';

// "07:30 Взвеситься, Натощак, до завтрака, ждёт": what a sighted patient reads, in the same order,
// with the state the chip shows.
export function taskCardName(task: TodayTask): string {
  // Without a title the trim removes the space left after the time: "07:30 " becomes "07:30".
  const head = `${formatTimeHm(task.scheduledAt)} ${task.title ?? ''}`.trim();
  // The order of the tests matters. A completed task with a known time gets the full done line and
  // a skipped one its reason; beforeStart is asked next, so a missed task due before the start is
  // read as «до начала», not as missed. An unknown status is read as pending.
  const state =
    task.status === 'completed' && task.completedAt !== undefined
      ? doneLine(task, task.completedAt)
      : task.status === 'skipped'
        ? notTakenLineText(task.skipReason)
        : task.beforeStart
          ? TASK_STATE_NAMES.beforeStart
          : (TASK_STATE_NAMES[task.status] ?? TASK_STATE_NAMES.pending);
  // The same condition guards the visible dialysis line in TaskCardBody; change both together, or
  // the spoken name and the card will differ.
  const during = task.duringDialysis && isOpen(task);
  // Filtering drops an absent or empty part before joining, so no stray comma is read out.
  return [head, task.subtitle, during ? TODAY_TEXTS.duringDialysisLine : undefined, state]
    .filter(Boolean)
    .join(', ');
}

/**
 * Callers check completedAt first, as the time is required here. A value of undefined leaves just
 * the time, as in «Выполнено в 07:35».
 */
const doneLine = (task: TodayTask, completedAt: number) =>
  doneLineText(formatTimeHm(completedAt), task.value);

/**
 * For a given press at most one handler runs: onComplete for a type completed straight from the
 * card, onOpenModal for one that has a route to open.
 */
export interface TaskCardProps {
  task: TodayTask;
  onComplete: (task: TodayTask) => void;
  onOpenModal: (task: TodayTask, route: AppRoute) => void;
}

// Redrawn only when its task object or a handler changes; the list keeps both stable.
export const TaskCard = memo(function TaskCard(props: TaskCardProps) {
  const { task } = props;
  // Record controls need a logId to point at, so a settled task without one is drawn as a bare
  // card, still disabled.
  if (!isRecorded(task) || task.logId === undefined) return <TaskCardBody {...props} />;
  // A done card, or a dose marked not taken, keeps its record's «Исправить» and «Удалить
  // запись» right under it.
  return (
    <View style={styles.doneGroup}>
      <TaskCardBody {...props} />
      <View style={styles.fixes}>
        <RecordFixes
          record={{
            logId: task.logId,
            taskType: task.taskType,
            value: task.value,
            takenAt: task.completedAt ?? task.scheduledAt,
          }}
          what={taskCardName(task)}
        />
      </View>
    </View>
  );
});

/**
 * A const declared below TaskCard is fine here: it is read only when a card renders, after the
 * module has finished loading.
 */
const isRecorded = (task: TodayTask) => task.status === 'completed' || task.status === 'skipped';

/**
 * The `grouped` style depends on the same test as the group in TaskCard, a recorded task with a
 * logId. If the two drift apart, the bottom margin is either doubled or lost.
 */
function TaskCardBody({ task, onComplete, onOpenModal }: TaskCardProps) {
  // A dose not taken is settled as a done one is: the card no longer asks for anything.
  const completed = isRecorded(task);
  // `completed` above also covers a skipped dose and drives the disabling, the fading and the
  // missing frame. `done` is the narrower one: only a task really completed has its title struck
  // through and can show the done line.
  const done = task.status === 'completed';
  const missed = task.status === 'missed';
  const time = formatTimeHm(task.scheduledAt);

  // The handler is chosen by task type, not by status, so pending and missed cards take the same
  // path from here.
  const press = () => {
    // Repeats the `disabled` prop as a guard, so a settled task cannot be recorded again through
    // this handler.
    if (completed) return;
    const action = resolveTaskAction(task.taskType);
    // A type that resolves to no action leaves the press without effect.
    if (!action) return;
    if (action.kind === 'complete') onComplete(task);
    else onOpenModal(task, action.route);
  };

  // Later entries in the style array win, so `grouped` has to follow `card` to cancel its margin.
  // The frame is picked missed first, then settled, then open. The label on the press area is the
  // whole spoken name, built apart from the texts inside, so a new visible line must also be added
  // to taskCardName to be heard.
  return (
    <PressArea
      accessibilityLabel={taskCardName(task)}
      accessibilityState={{ disabled: completed }}
      disabled={completed}
      onPress={press}
      android_ripple={completed ? undefined : { color: Colors.primarySoft }}
      style={({ pressed }) => [
        styles.card,
        completed && task.logId !== undefined && styles.grouped,
        missed ? styles.frameMissed : completed ? styles.frameNone : styles.frameOpen,
        { backgroundColor: pressed && !completed ? Colors.surfaceMuted : Colors.surface },
      ]}
    >
      {/* Only the icon fades: the done card's texts keep their full contrast. */}
      <View style={completed && styles.faded}>
        <TaskIcon taskType={task.taskType} />
      </View>
      <View style={styles.column}>
        {/* The trailing spaces keep the lines apart as words for tools that read the page's text. */}
        <AppText weight="semibold" color="textSecondary">
          {`${time} `}
        </AppText>
        <AppText
          role="title"
          weight="bold"
          color={completed ? 'textSecondary' : 'textPrimary'}
          style={done && styles.struck}
        >
          {`${keepUnitsTogether(task.title ?? '')} `}
        </AppText>
        {task.subtitle ? (
          <AppText color={missed ? 'danger' : 'textSecondary'}>
            {`${keepUnitsTogether(task.subtitle)} `}
          </AppText>
        ) : null}
        {done && task.completedAt !== undefined ? (
          <AppText weight="semibold" color="success">
            {`${doneLine(task, task.completedAt)} `}
          </AppText>
        ) : null}
        {task.status === 'skipped' ? (
          <AppText weight="semibold" color="textSecondary">
            {`${notTakenLineText(task.skipReason)} `}
          </AppText>
        ) : null}
        {missed ? (
          <AppText role="caption" weight="semibold" color="danger">
            {TODAY_TEXTS.missedLine}
          </AppText>
        ) : null}
        {task.duringDialysis && isOpen(task) ? (
          <AppText role="caption" weight="semibold" color="textSecondary">
            {`${TODAY_TEXTS.duringDialysisLine} `}
          </AppText>
        ) : null}
        {task.beforeStart ? (
          <AppText role="caption" color="textSecondary">
            {TODAY_TEXTS.beforeStartLine}
          </AppText>
        ) : null}
      </View>
      <StatusChip status={task.status} />
    </PressArea>
  );
}

/**
 * Used for both width and height, so all chip states take the same room and the text column does
 * not shift when the status changes.
 */
const CHIP_SIZE = 36;

/**
 * In frameMissed the left width of 6 overrides the general border width on that side only.
 * doneGroup carries the margin, radius and background for a card with its controls, which is why
 * `grouped` sets the card's own margin to 0.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    padding: Spacing.md,
    marginBottom: Spacing.sm,
    borderRadius: Sizes.CARD_RADIUS,
  },
  frameMissed: {
    borderWidth: Sizes.BORDER_WIDTH,
    borderColor: Colors.danger,
    borderLeftWidth: 6,
  },
  frameOpen: { borderWidth: Sizes.BORDER_WIDTH, borderColor: Colors.divider },
  frameNone: { borderWidth: 0 },
  doneGroup: {
    marginBottom: Spacing.sm,
    borderRadius: Sizes.CARD_RADIUS,
    backgroundColor: Colors.surface,
  },
  grouped: { marginBottom: 0 },
  fixes: { paddingHorizontal: Spacing.md, paddingBottom: Spacing.md },
  faded: { opacity: 0.55 },
  struck: { textDecorationLine: 'line-through' },
  column: { flex: 1, gap: Spacing.xs },
  iconTile: {
    width: 52,
    height: 52,
    borderRadius: Sizes.SMALL_RADIUS,
    backgroundColor: Colors.surfaceMuted,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chip: {
    width: CHIP_SIZE,
    height: CHIP_SIZE,
    borderRadius: Sizes.PILL_RADIUS,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipCompleted: { backgroundColor: Colors.successSoft },
  chipMissed: { backgroundColor: Colors.dangerSoft },
  chipOpen: { borderWidth: 2 * Sizes.BORDER_WIDTH, borderColor: Colors.outline },
  chipSkipped: { backgroundColor: Colors.surfaceMuted },
  dash: { width: 16, height: 3, borderRadius: 2, backgroundColor: Colors.textSecondary },
});
