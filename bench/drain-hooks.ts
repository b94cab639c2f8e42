// Bundled into the drain benchmark's web build only: metro.config.js puts this module in place of
// the entry's router mount when EXPO_PUBLIC_BENCH_HOOKS is 1, so the app itself never imports it.
import { deliverPendingLogs, recordMeasurement, sessionPatientFilter } from '../src/data';
import { countPendingOutboxEntries, getDb } from '../src/data/store';
// What the entry mounts in this module's place.
import '../src/screens/shell/mount-router';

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
