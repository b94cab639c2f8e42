import { countPendingOutboxEntries, getDb } from '../store';
import { sessionPatientFilter } from '../session';

import { deliverPendingLogs } from './delivery';
import { recordMeasurement } from './recording';

// Only the drain benchmark's web build sets this; every other build leaves the hooks out.
if (process.env.EXPO_PUBLIC_BENCH_HOOKS === '1') {
  (globalThis as { __morvaneBench?: unknown }).__morvaneBench = {
    // A backlog of weeks offline: one record every ten minutes back from now.
    record: (index: number) =>
      recordMeasurement({
        scheduleId: `bench-${index}`,
        taskType: 'fluid_intake',
        scheduledAt: Date.now() - (index + 1) * 600_000,
        value: { kind: 'fluid', ml: 100 + (index % 50) },
      }),
    pending: async () => countPendingOutboxEntries(await getDb(), await sessionPatientFilter()),
    deliver: () => deliverPendingLogs(),
  };
}
