/*
 * Checks the badge's text, colour and weight for each status, and what it renders when there is
 * little or nothing to say.
 */
import { screen } from '@testing-library/react-native';

import { renderWithTypography } from '../../../test/ui';
import { TaskStatusBadge } from './task-status-badge';

const at = (hours: number, minutes: number) => new Date(2026, 2, 29, hours, minutes).getTime();

describe('TaskStatusBadge', () => {
  // The missed row passes a completion time of 08:45 yet expects 08:00, which pins that a missed
  // line reads the scheduled time.
  it.each([
    ['completed', at(8, 45), 'Выполнено в 08:45', '#23A663'],
    ['missed', at(8, 45), 'Пропущено в 08:00', '#E8554B'],
    ['skipped', undefined, 'Пропущено осознанно', '#23A663'],
  ])('%s reads its line in its colour', (status, completedAt, text, color) => {
    renderWithTypography(
      <TaskStatusBadge status={status} completedAt={completedAt} scheduledAt={at(8, 0)} />,
    );
    expect(screen.getByText(text)).toHaveStyle({ color, fontWeight: '500' });
  });

  it('shows nothing while pending and an empty line for a completion without a time', () => {
    renderWithTypography(<TaskStatusBadge status="pending" scheduledAt={at(8, 0)} />);
    expect(screen.toJSON()).toBeNull();
    screen.unmount();
    // Unlike pending, which renders null, a completion without a time still mounts a text element,
    // with an empty string in it.
    renderWithTypography(<TaskStatusBadge status="completed" scheduledAt={at(8, 0)} />);
    expect(screen.getByText('')).toBeTruthy();
  });
});
