// What Замеры tells of the gain: the interval under way once weighed, else the one just closed.
import { addLocalDays, type TimePoint } from '@/care-plan';

import {
  currentInterval,
  dialysisIntervals,
  hasDialysisDays,
  type DialysisDays,
} from './intervals';
import type { WeightReading } from './weights';

/** How far back the weights are read for it: two sessions of a once-a-week pattern. */
export const LATEST_GAIN_DAYS = 16;

export interface LatestGain {
  /** Before less after (or less the dry weight); none without a weight to tell it. */
  gain?: { kg: number; percent: number; from: 'post' | 'dry' };
  /** The weight after the last session, set against the dry weight. */
  postWeightKg?: number;
}

export function latestGain(input: {
  days: DialysisDays | null;
  weights: readonly WeightReading[];
  dryWeightKg: number;
  now: TimePoint;
}): LatestGain {
  const { days, weights, dryWeightKg, now } = input;
  if (!hasDialysisDays(days)) return {};
  const common = { days, weights, dryWeightKg, now, fluidDays: [], fluidTargetMl: 0 };
  const current = currentInterval(common);
  const closedOnes = dialysisIntervals({
    ...common,
    start: addLocalDays(now, -LATEST_GAIN_DAYS),
    end: now + 1,
  });
  const closed = closedOnes[closedOnes.length - 1];
  const told = current?.gainKg !== undefined ? current : closed;
  const gain =
    told?.gainKg !== undefined && told.gainPercent !== undefined && told.gainFrom !== undefined
      ? { kg: told.gainKg, percent: told.gainPercent, from: told.gainFrom }
      : undefined;
  const postWeightKg = current?.postWeightKg;
  return {
    ...(gain ? { gain } : {}),
    ...(postWeightKg !== undefined ? { postWeightKg } : {}),
  };
}
