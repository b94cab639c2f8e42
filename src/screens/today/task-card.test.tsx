/*
 * Checks the card's accessible name and whether it can be pressed, for four statuses and for a
 * task with no subtitle. Each case renders a card from aTask and looks it up by its full button
 * name, so a change to the wording or order in taskCardName fails here.
 */
import { screen } from '@testing-library/react-native';

import type { TodayTask } from '@/care-plan';

import { renderWithTypography } from '../../../test/ui';
import { TaskCard } from './task-card';

/**
 * Months count from 0, so 2 is March; hours and minutes are local time.
 */
const at = (hours: number, minutes: number) => new Date(2026, 2, 29, hours, minutes).getTime();

/**
 * Overrides are spread last, so an explicit `subtitle: undefined` removes the default text.
 */
function aTask(overrides: Partial<TodayTask>): TodayTask {
  return {
    id: 'sch-weight-2026-03-29T05:30:00.000Z',
    scheduleId: 'sch-weight',
    taskType: 'weight',
    scheduledAt: at(7, 30),
    title: 'Взвеситься',
    subtitle: 'Натощак, до завтрака',
    status: 'pending',
    ...overrides,
  };
}

describe('TaskCard', () => {
  // A screen reader user hears what a sighted patient reads: time, title, subtitle and state.
  it.each([
    ['pending', 'ждёт', false],
    ['completed', 'выполнено', true],
    ['missed', 'пропущено, нажмите, чтобы отметить', false],
    // Marked not taken, it is settled: named by what the card says, and no longer pressable.
    ['skipped', 'Не принято', true],
  ])('a %s task is named with its state "%s"', (status, state, disabled) => {
    // With no completedAt, skipReason or logId, the name ends in the plain state words and no
    // record controls are drawn.
    renderWithTypography(
      <TaskCard task={aTask({ status })} onComplete={jest.fn()} onOpenModal={jest.fn()} />,
    );
    const card = screen.getByRole('button', {
      name: `07:30 Взвеситься, Натощак, до завтрака, ${state}`,
    });
    if (disabled) expect(card).toBeDisabled();
    else expect(card).toBeEnabled();
  });

  it('leaves out a missing subtitle instead of naming an empty part', () => {
    renderWithTypography(
      <TaskCard
        task={aTask({ subtitle: undefined, status: 'missed' })}
        onComplete={jest.fn()}
        onOpenModal={jest.fn()}
      />,
    );
    expect(
      screen.getByRole('button', { name: '07:30 Взвеситься, пропущено, нажмите, чтобы отметить' }),
    ).toBeTruthy();
  });
});
