/*
 * Checks which log bodies pass the wire schemas. Every case lays its own members over one shared
 * completed record, so a row shows only what sets it apart. Accepted bodies must pass both the
 * form the app writes and the one the server takes; refused ones are held against LogBodySchema
 * alone.
 */
import { checkWire, LogBodySchema, WrittenLogBodySchema } from '@/contract';

const at = '2026-03-02T10:00:00.000Z';
/**
 * Rows inherit the schedule id and the completed status unless they override them. That is why
 * valid sessions set scheduleId to null, and why the row with a session tied to a schedule needs
 * no scheduleId of its own.
 */
const base = { scheduleId: 's-1', scheduledAt: at, completedAt: at, status: 'completed' };

describe('what a log body may carry', () => {
  it.each([
    [
      'a weight before the session',
      { taskType: 'weight', value: { kind: 'weight', kg: 72.4, dialysis: 'before' } },
    ],
    [
      'a weight after the session',
      { taskType: 'weight', value: { kind: 'weight', kg: 70.3, dialysis: 'after' } },
    ],
    [
      'a weight of a day without dialysis',
      { taskType: 'weight', value: { kind: 'weight', kg: 71 } },
    ],
    [
      'a session, shortened, with marks and a note',
      {
        taskType: 'dialysis_session',
        scheduleId: null,
        value: {
          kind: 'dialysis',
          outcome: 'shortened',
          marks: ['low_bp', 'cramps'],
          note: 'сняли через 3 ч',
        },
      },
    ],
    [
      'a session done without marks',
      {
        taskType: 'dialysis_session',
        scheduleId: null,
        value: { kind: 'dialysis', outcome: 'done', marks: [] },
      },
    ],
    [
      'a dose not taken, with its reason',
      { taskType: 'medication', status: 'skipped', skipReason: 'no_medicine' },
    ],
  ])('accepts %s, as written and as stored', (_what, fields) => {
    // The spread order matters: a row's fields come last so that they replace the base's. The
    // skipped dose carries no value, which LogBodySchema reads as null, as its rule on skipReason
    // requires.
    const body = { ...base, ...fields };
    expect(checkWire(WrittenLogBodySchema, body).ok).toBe(true);
    expect(checkWire(LogBodySchema, body).ok).toBe(true);
  });

  it.each([
    [
      'a weight phase that is not one',
      { taskType: 'weight', value: { kind: 'weight', kg: 70, dialysis: 'during' } },
    ],
    [
      'a session tied to a schedule',
      { taskType: 'dialysis_session', value: { kind: 'dialysis', outcome: 'done', marks: [] } },
    ],
    [
      'a session value on a weight task',
      { taskType: 'weight', value: { kind: 'dialysis', outcome: 'done', marks: [] } },
    ],
    [
      'a mark given twice',
      {
        taskType: 'dialysis_session',
        scheduleId: null,
        value: { kind: 'dialysis', outcome: 'done', marks: ['cramps', 'cramps'] },
      },
    ],
    [
      'an outcome not known',
      {
        taskType: 'dialysis_session',
        scheduleId: null,
        value: { kind: 'dialysis', outcome: 'partly', marks: [] },
      },
    ],
    [
      'a note too long to show',
      {
        taskType: 'dialysis_session',
        scheduleId: null,
        value: { kind: 'dialysis', outcome: 'done', marks: [], note: 'я'.repeat(201) },
      },
    ],
    ['a reason on a dose taken', { taskType: 'medication', skipReason: 'forgotten' }],
    ['a reason not known', { taskType: 'medication', status: 'skipped', skipReason: 'lazy' }],
  ])('refuses %s', (_what, fields) => {
    // The rules that join several members, such as value kind against task type or a reason only
    // on a skipped task, are checks on LogBodySchema. WrittenLogBodySchema takes over just the
    // member definitions, so it cannot stand in here.
    expect(checkWire(LogBodySchema, { ...base, ...fields }).ok).toBe(false);
  });
});
