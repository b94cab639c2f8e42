import { useEffect, useState } from 'react';

import type { TaskLog } from '@/care-plan';
import type { DialysisDays } from '@/dialysis';
import { readRecordsBetween, type History } from '@/data';

import { HistoryList, HistorySection, SummaryLine } from './history-section';
import { buildSessionsView, SESSION_TEXTS, type SessionsView } from './sessions-view';

/** The period's sessions read for the report; none when the records cannot be read. */
export async function readSessionsView(
  history: History,
  dialysisDays: DialysisDays | null,
): Promise<SessionsView | undefined> {
  try {
    const records = await readRecordsBetween(history.start, history.end);
    return sessionsOf(history, dialysisDays, records, Date.now());
  } catch {
    return undefined;
  }
}

function sessionsOf(
  history: History,
  dialysisDays: DialysisDays | null,
  records: readonly TaskLog[],
  at: number,
): SessionsView {
  const firstData = history.dayList.find((day) => day.hasData)?.start;
  return buildSessionsView({
    records,
    dialysisDays,
    start: history.start,
    now: Math.min(at, history.end),
    ...(firstData !== undefined ? { dataSince: firstData } : {}),
  });
}

/** The period's sessions as the patient marked them on the «Диализ» card. */
export function SessionsSection({
  history,
  dialysisDays,
}: {
  history: History;
  dialysisDays: DialysisDays | null;
}) {
  // The records with the moment they were read: the sessions over by then are counted.
  const [read, setRead] = useState<{ records: readonly TaskLog[]; at: number } | null>(null);
  useEffect(() => {
    let current = true;
    // Unreadable records leave the section out, never the rest of the history.
    readRecordsBetween(history.start, history.end).then(
      (records) => current && setRead({ records, at: Date.now() }),
      () => current && setRead(null),
    );
    return () => {
      current = false;
    };
  }, [history]);
  if (read === null) return null;
  const view = sessionsOf(history, dialysisDays, read.records, read.at);
  return (
    <HistorySection title={SESSION_TEXTS.title} empty={view.empty}>
      <SummaryLine text={view.summary} />
      {view.marks ? <SummaryLine text={view.marks} /> : null}
      <HistoryList rows={view.rows} />
    </HistorySection>
  );
}
