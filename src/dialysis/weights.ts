// Weights around a session: which one is the weight before it and which the weight after it.
import { localDayBounds, type SessionWindow, type TimePoint, type WeightPhase } from '@/care-plan';

import type { DialysisDays } from './intervals';
import { sessionWindowOn } from './session-window';

export interface WeightReading {
  takenAt: TimePoint;
  kg: number;
  /** What the patient said of it on a dialysis day; none for an unmarked weight. */
  dialysis?: WeightPhase;
}

/**
 * What a weight typed at `now` most likely is on a dialysis day: up to the middle of the session
 * it is the weight before it (one weighed at the clinic is often typed on the machine), after
 * that the weight after it. None on a day without a session.
 */
export function presetPhase(days: DialysisDays | null, now: TimePoint): WeightPhase | undefined {
  const session = sessionWindowOn(days, now);
  if (session === undefined) return undefined;
  return now < (session.start + session.end) / 2 ? 'before' : 'after';
}

const onDayOf = (weights: readonly WeightReading[], session: TimePoint) => {
  const { start, end } = localDayBounds(session);
  return weights.filter((w) => w.takenAt >= start && w.takenAt < end);
};

/**
 * The weight before the session starting at `session`: the last one marked so on its day, else
 * the last unmarked one of that day taken before the start. Never one of another day.
 */
export function preWeightOf(
  weights: readonly WeightReading[],
  session: TimePoint,
): WeightReading | undefined {
  const day = onDayOf(weights, session);
  const marked = day.filter((w) => w.dialysis === 'before');
  const candidates =
    marked.length > 0 ? marked : day.filter((w) => !w.dialysis && w.takenAt < session);
  return latestWeight(candidates);
}

/**
 * The weight after the session from `session.start` to `session.end`: the first one marked so on
 * its day, else the first unmarked one of that day taken after its end. Later ones of the day
 * already carry food and drink.
 */
export function postWeightOf(
  weights: readonly WeightReading[],
  session: SessionWindow,
): WeightReading | undefined {
  const day = onDayOf(weights, session.start);
  const marked = day.filter((w) => w.dialysis === 'after');
  const candidates =
    marked.length > 0 ? marked : day.filter((w) => !w.dialysis && w.takenAt >= session.end);
  return earliest(candidates);
}

/** The latest of `weights`; of two at one moment, the later listed. */
export function latestWeight(weights: readonly WeightReading[]): WeightReading | undefined {
  let found: WeightReading | undefined;
  for (const w of weights) if (!found || w.takenAt >= found.takenAt) found = w;
  return found;
}

function earliest(weights: readonly WeightReading[]): WeightReading | undefined {
  let found: WeightReading | undefined;
  for (const w of weights) if (!found || w.takenAt < found.takenAt) found = w;
  return found;
}
