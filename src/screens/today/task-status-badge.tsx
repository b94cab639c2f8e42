import { formatTimeHm, type LogStatus, type TimePoint, type WireText } from '@/care-plan';
import { AppText } from '@/ui';

import { TODAY_TEXTS, completedAtText, missedAtText } from './texts';

export interface TaskStatusBadgeProps {
  status: WireText<LogStatus>;
  completedAt?: TimePoint;
  scheduledAt: TimePoint;
}

function badgeText({ status, completedAt, scheduledAt }: TaskStatusBadgeProps): string {
  if (status === 'completed')
    return completedAt != null ? completedAtText(formatTimeHm(completedAt)) : '';
  if (status === 'missed') return missedAtText(formatTimeHm(scheduledAt));
  return TODAY_TEXTS.skipped;
}

/** A one-line state of a task; no screen places it, the card shows the state by its chip. */
export function TaskStatusBadge(props: TaskStatusBadgeProps) {
  if (props.status === 'pending') return null;
  return (
    <AppText weight="medium" color={props.status === 'missed' ? 'danger' : 'success'}>
      {badgeText(props)}
    </AppText>
  );
}
