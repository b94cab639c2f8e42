import { getDb } from './database';
import { newestWithValueSql, sumFluidSql } from './summary-queries';

// The summaries are read at every visit of Замеры: one type's readings of the window, by the time
// they were taken, straight off the index, for one patient or all.
describe('the summary queries', () => {
  it.each([
    ['the newest reading', newestWithValueSql(false), ['weight', 0, 1]],
    ["one patient's newest reading", newestWithValueSql(true), ['weight', 0, 1, 'p1']],
    ["the day's fluid", sumFluidSql(false), [0, 1]],
    ["one patient's fluid", sumFluidSql(true), [0, 1, 'p1']],
  ])(
    'reads %s through the taken-time index, in its order (only ties sorted)',
    async (_what, sql, params) => {
      const db = await getDb();
      const plan = await db.getAllAsync<{ detail: string }>(`EXPLAIN QUERY PLAN ${sql}`, params);
      const details = plan.map((step) => step.detail);
      expect(details[0]).toMatch(
        /^SEARCH logs USING INDEX idx_logs_type_taken \(task_type=\? AND <expr>>\? AND <expr><\?\)$/,
      );
      // Beside the ordering, only the one index lookup that tells a current version.
      const current = [
        'CORRELATED SCALAR SUBQUERY 1',
        'SEARCH later USING COVERING INDEX idx_log_replaces_replaced (replaces=?)',
      ];
      expect(details.filter((step) => current.includes(step))).toEqual(current);
      const rest = details.slice(1).filter((step) => !current.includes(step));
      expect(rest.every((step) => / FOR LAST \d+ TERMS OF ORDER BY$/.test(step))).toBe(true);
    },
  );
});
