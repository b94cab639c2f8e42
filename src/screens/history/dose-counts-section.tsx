import { AppText } from '@/ui';

import { DOSE_COUNT_TEXTS, type DoseCounts } from './dose-counts';
import { HistoryList, HistorySection } from './history-section';

/** On time, late, not taken with why, and not marked: in words, no alarm colour. */
export function DoseCountsSection({ doses }: { doses: DoseCounts }) {
  return (
    <HistorySection title={DOSE_COUNT_TEXTS.title} empty={doses.empty}>
      <HistoryList
        rows={doses.rows.map((row) => ({ when: row.label, text: String(row.count), alarm: false }))}
      />
      {doses.reasonsText === '' ? null : (
        <AppText color="textSecondary">{`${DOSE_COUNT_TEXTS.notTaken}: ${doses.reasonsText}`}</AppText>
      )}
    </HistorySection>
  );
}
