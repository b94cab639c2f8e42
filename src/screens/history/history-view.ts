// What the history screen and the doctor's report show, worked out once from the read model.
import {
  BP_THRESHOLDS,
  PULSE_THRESHOLDS,
  WEIGHT_GAIN_ALARM_KG,
  isBpAlarm,
  isDiastolicHigh,
  isSystolicAlarm,
  isSystolicHigh,
  isBpHigh,
  isBpLow,
  isPulseAlarm,
  isWeightAlarm,
} from '@/contract';
import {
  formatDate,
  formatDayMonth,
  formatDifference,
  formatTimeHm,
  formatWeightKg,
  weightDifference,
  type MeasurementValue,
  type MedicationsMap,
  type Schedule,
  type TimePoint,
  WEIGHT_PHASE_LABELS,
} from '@/care-plan';
import type { FixableRecord } from '@/screens/shared';
import {
  dialysisIntervals,
  gainSummary,
  hasDialysisDays,
  weekdayShort,
  type DialysisDays,
  type DialysisInterval,
} from '@/dialysis';
import type { History, HistoryDay } from '@/data';
import type { AxisTick, BarChartInput, LineChartInput, NoData, WeekRow } from '@/ui';

import { doseCountsOf, notTakenDoseText, type DoseCounts } from './dose-counts';
import {
  HISTORY_TEXTS,
  emptyTexts,
  formatKg,
  gainTexts,
  intervalWhen,
  recentTexts,
  summaryTexts,
} from './texts';

/**
 * Only the two numbers are required. Missing schedules or medications count as empty, and a
 * missing `now` becomes the current time.
 */
export interface HistorySettings {
  dryWeightKg: number;
  fluidTargetMl: number;
  /** None when the patient has not set them: the gains then say what they need. */
  dialysisDays?: DialysisDays | null;
  /** The plan in force, for the list of what is prescribed. */
  schedules?: readonly Schedule[];
  /**
   * Looked up by medication id; an id that is not in it gets the general fallback name.
   */
  medicationsMap?: MedicationsMap;
  /**
   * Decides which days are already over. A fixed value makes the result repeatable, as the tests
   * need.
   */
  now?: TimePoint;
}

/**
 * Both texts are ready to show, so a list needs no knowledge of what kind of reading it holds.
 */
export interface ListRow {
  when: string;
  text: string;
  /**
   * Past a threshold for readings, gains and fluid; fewer done than planned for adherence.
   */
  alarm: boolean;
  /** The reading's record, which the patient may put right while it is recent. */
  fix?: FixableRecord;
}

/** A reading's record, when the read model named it. */
function fixOf(
  point: { logId?: string; takenAt: TimePoint },
  taskType: string,
  value: MeasurementValue,
): { fix?: FixableRecord } {
  // Returns an object to be spread into a row: without a `logId` it adds no `fix` key at all, and
  // the list then draws no buttons.
  return point.logId === undefined
    ? {}
    : { fix: { logId: point.logId, taskType, value, takenAt: point.takenAt } };
}

/**
 * Sizes are left out of the chart data, since they belong to whoever draws the chart and not to
 * the history.
 */
type Sized = 'width' | 'height' | 'fontSize';
type LineChartData = Omit<LineChartInput, Sized>;
type BarChartData = Omit<BarChartInput, Sized>;

/** Mean, lowest and highest of the readings of one part of the day. */
export interface BpStats {
  count: number;
  /**
   * Rounded to whole numbers. The pulse has a mean only, no lowest or highest.
   */
  mean: { systolic: number; diastolic: number; pulse: number };
  min: { systolic: number; diastolic: number };
  max: { systolic: number; diastolic: number };
}

export interface Prescription {
  name: string;
  dosage: string;
  /** "08:00, 20:00", with the weekdays when not every day. */
  times: string;
}

/** Planned occurrences due so far and how many of them were done. */
export interface PlanCounts {
  planned: number;
  done: number;
}

/**
 * One result for the screen and the report. Each `empty` is a message when its part has nothing to
 * show and undefined otherwise; the other fields of that part are filled in either way.
 */
export interface HistoryView {
  days: number;
  /** "25.03.2026 – 31.03.2026" */
  periodText: string;
  /** When the records begin later than the period: the first day with data and the days since. */
  dataStart: { at: TimePoint; days: number } | undefined;
  pressure: {
    empty: string | undefined;
    summary: string;
    pulseSummary: string;
    systolicSummary: string;
    diastolicSummary: string;
    systolicChart: LineChartData;
    diastolicChart: LineChartData;
    pulseChart: LineChartData;
    rows: ListRow[];
    /** Readings before 14:00 and from 14:00 on. */
    morning: BpStats | undefined;
    evening: BpStats | undefined;
    /**
     * `high`, `low` and `pulseAlarms` are the lengths of the matching lists of times below.
     */
    high: number;
    low: number;
    pulseAlarms: number;
    /** When each reading past a threshold was taken, oldest first. */
    highAt: TimePoint[];
    lowAt: TimePoint[];
    pulseAlarmAt: TimePoint[];
  };
  weight: {
    empty: string | undefined;
    summary: string;
    chart: LineChartData;
    rows: ListRow[];
    /** Weigh-ins more than the limit above the dry weight. */
    alarmAt: TimePoint[];
  };
  gains: {
    /** What is missing for the gains to be counted, in words; none when they can be. */
    needs: string | undefined;
    empty: string | undefined;
    summary: string;
    chart: BarChartData;
    rows: ListRow[];
    intervals: DialysisInterval[];
    /**
     * May be without a value, which the screen takes as a sign to leave the gain chart out.
     */
    stats: ReturnType<typeof gainSummary>;
  };
  fluid: {
    empty: string | undefined;
    summary: string;
    chart: BarChartData;
    rows: ListRow[];
    /** Mean over the finished days with a record: today is not over yet. */
    meanMl: number | undefined;
    recordedDays: number;
    /** Today has a record, left out of the mean. */
    todayLeftOut: boolean;
    /** The days drunk over the norm (today's included: it is over already). */
    overAt: TimePoint[];
  };
  adherence: {
    empty: string | undefined;
    summary: string;
    /**
     * 0 when nothing was planned, so look at `empty` or `planned` to tell that apart from a plan
     * of which nothing was done.
     */
    percent: number;
    done: number;
    planned: number;
    weeks: WeekRow[];
    rows: ListRow[];
    medications: ListRow[];
    /** The doses apart from the measurements and drinks, which are the rest of the plan. */
    doses: PlanCounts;
    measurements: PlanCounts;
  };
  /** Doses and drinks of the last seven days, each with its buttons. */
  recent: { empty: string | undefined; rows: ListRow[] };
  /** The period's doses: on time, late, not taken (with why), not marked. */
  doses: DoseCounts;
  prescriptions: Prescription[];
  dryWeightKg: number;
  fluidTargetMl: number;
  dialysisDays: DialysisDays | null;
}

const formatWhen = (moment: TimePoint) => `${formatDayMonth(moment)} ${formatTimeHm(moment)}`;

/**
 * Gives 0 instead of dividing by zero when nothing was planned. 5 of 7 is 71.4…, so 71.
 */
export const percentOf = (done: number, planned: number) =>
  planned > 0 ? Math.round((done / planned) * 100) : 0;

/** Readings from this hour on count as the evening's. */
export const EVENING_FROM_HOUR = 14;

/**
 * Called once for the morning readings and once for the evening ones, and either group may be
 * empty.
 */
function bpStats(readings: History['bp']): BpStats | undefined {
  // Without this the mean would be 0 / 0, which is NaN, and `Math.min` of no values would be
  // Infinity.
  if (readings.length === 0) return undefined;
  // Rounds only after dividing the whole sum: 121 and 122 give 121.5, so 122.
  const mean = (pick: (r: History['bp'][number]) => number) =>
    Math.round(readings.reduce((sum, r) => sum + pick(r), 0) / readings.length);
  const sys = readings.map((r) => r.systolic);
  const dia = readings.map((r) => r.diastolic);
  return {
    count: readings.length,
    mean: {
      systolic: mean((r) => r.systolic),
      diastolic: mean((r) => r.diastolic),
      pulse: mean((r) => r.pulse),
    },
    min: { systolic: Math.min(...sys), diastolic: Math.min(...dia) },
    max: { systolic: Math.max(...sys), diastolic: Math.max(...dia) },
  };
}

// Four or five dates under a time axis: every day for a week, every week for longer.
function dayTicks(dayList: readonly HistoryDay[]): { index: number; day: HistoryDay }[] {
  // Seven days give the indexes 0, 2, 4, 6; thirty give 0, 7, 14, 21, 28; ninety give 0, 21, 42,
  // 63, 84.
  const step = dayList.length <= 7 ? 2 : dayList.length <= 31 ? 7 : 21;
  // Picks days while keeping their index in the full list, which the bar charts need to place
  // their labels.
  return dayList.flatMap((day, index) => (index % step === 0 ? [{ index, day }] : []));
}

// Days before the plan was on this phone and before the first record have nothing to show.
const firstDataIndex = (dayList: readonly HistoryDay[]) =>
  dayList.findIndex((d) => d.hasData || d.hasLogs);

/**
 * Gives the first day with data, both as an index for bar charts and as a time for line charts.
 */
function noDataOf(dayList: readonly HistoryDay[]): { index: number; at: TimePoint } | undefined {
  const first = firstDataIndex(dayList);
  // 0 means data from the very first day and -1 means no data at all; in neither case is there a
  // leading gap to mark.
  if (first <= 0) return undefined;
  return { index: first, at: dayList[first]!.start };
}

// Where the gains start: with no data in the whole period there is nothing between sessions to show.
function dataSinceOf(dayList: readonly HistoryDay[], end: TimePoint): TimePoint {
  // Differs from `noDataOf` for those two cases: index 0 gives the start of the first day, and -1
  // gives the end of the period.
  const first = firstDataIndex(dayList);
  return first < 0 ? end : dayList[first]!.start;
}

/**
 * Lays the days out in rows from Monday to Sunday. It relies on `dayList` running from the oldest
 * day to the newest, because a new row begins only at a Monday or at the first day.
 */
function weekRows(dayList: readonly HistoryDay[]): WeekRow[] {
  const rows: WeekRow[] = [];
  let current: (WeekRow & { cells: ({ share: number | undefined } | null)[] }) | undefined;
  for (const day of dayList) {
    // `getDay` counts from Sunday as 0; the shift makes Monday 0 and Sunday 6: (0 + 6) % 7 = 6.
    // The weekday is the local one.
    const weekday = ((new Date(day.start).getDay() + 6) % 7) as number;
    if (!current || weekday === 0) {
      // The row's date is its Monday, even when the period starts later in the week.
      const monday = new Date(day.start);
      // Steps back by calendar days, so a change of the clocks or of the month does no harm. A
      // period starting on Thursday 26.03 has weekday 3, and its first row is labelled 23.03.
      monday.setDate(monday.getDate() - weekday);
      // A cell left at null is a day outside the period.
      current = { label: formatDayMonth(monday.getTime()), cells: Array(7).fill(null) };
      rows.push(current);
    }
    // An undefined share is a day with no plan, while 0 is a day with a plan of which nothing was
    // done.
    current.cells[weekday] = { share: day.planned > 0 ? day.done / day.planned : undefined };
  }
  return rows;
}

/**
 * Gathers the schedules of each medication into one entry, so a medicine taken at 20:00 and 08:00
 * appears once with "08:00, 20:00".
 */
function prescriptionsOf(
  schedules: readonly Schedule[],
  medications: MedicationsMap,
): Prescription[] {
  // A Map keeps the order of insertion, so the medications come out in the order in which their
  // first usable schedule appears.
  const byMedication = new Map<string, { schedules: Schedule[] }>();
  for (const schedule of schedules) {
    // Inactive schedules, tasks other than medication and schedules without a medication id are
    // not prescriptions.
    if (!schedule.active || schedule.taskType !== 'medication' || !schedule.medicationId) continue;
    const entry = byMedication.get(schedule.medicationId) ?? { schedules: [] };
    entry.schedules.push(schedule);
    byMedication.set(schedule.medicationId, entry);
  }
  return [...byMedication.entries()].map(([id, { schedules: list }]) => {
    const medication = medications.get(id);
    // The list is copied because `sort` changes its array in place. Weekdays are added only for
    // one to six days; an empty list, like a full one, is written as the time alone.
    const times = [...list]
      .sort((a, b) => a.timeOfDay.localeCompare(b.timeOfDay))
      .map((s) =>
        s.daysOfWeek.length > 0 && s.daysOfWeek.length < 7
          ? `${s.timeOfDay} (${[...s.daysOfWeek].sort().map(weekdayShort).join(', ')})`
          : s.timeOfDay,
      );
    return {
      name: medication?.name ?? HISTORY_TEXTS.medicationFallback,
      dosage: medication?.dosage ?? '',
      times: times.join(', '),
    };
  });
}

/**
 * Works out the lists and counts first and then puts them into the view, so a chart, its summary
 * and the report rest on the same figures. The history passed in is only read.
 */
export function buildHistoryView(history: History, settings: HistorySettings): HistoryView {
  const { days, start, end, dayList } = history;
  const { dryWeightKg, fluidTargetMl } = settings;
  // Read once, so the mean fluid, `todayLeftOut` and the intervals share the same idea of which
  // days are over.
  const now = settings.now ?? Date.now();
  // `end` is the midnight after the last day, so the period text needs the start of that day
  // instead: a week from 26.03 has its end at 02.04 and is shown up to 01.04. An empty list falls
  // back to `start`.
  const lastDayStart = dayList[dayList.length - 1]?.start ?? start;
  const ticks = dayTicks(dayList);
  // Line charts place their labels by time.
  const timeTicks: AxisTick[] = ticks.map(({ day }) => ({
    at: day.start,
    label: formatDayMonth(day.start),
  }));
  // Bar charts place the same labels by the number of the bar, so the two sets of ticks are not
  // interchangeable.
  const barTicks: AxisTick[] = ticks.map(({ index, day }) => ({
    at: index,
    label: formatDayMonth(day.start),
  }));
  const firstData = noDataOf(dayList);
  // Stays undefined when there is no leading gap.
  const timeNoData: NoData | undefined = firstData && {
    before: firstData.at,
    label: HISTORY_TEXTS.noDayData,
  };
  const barNoData: NoData | undefined = firstData && {
    before: firstData.index,
    label: HISTORY_TEXTS.noDayData,
  };
  // Shared by the three pressure and pulse charts and the weight chart, which keeps their time
  // axes alike.
  const axis = { start, end, ticks: timeTicks, noData: timeNoData };

  const highAt = history.bp.filter((r) => isBpHigh(r.systolic, r.diastolic)).map((r) => r.takenAt);
  // Low pressure is judged by the systolic value alone, so the diastolic summary is given no count
  // of low readings.
  const lowAt = history.bp.filter((r) => isBpLow(r.systolic)).map((r) => r.takenAt);
  const pulseAlarmAt = history.bp.filter((r) => isPulseAlarm(r.pulse)).map((r) => r.takenAt);
  const [high, low, pulseAlarms] = [highAt.length, lowAt.length, pulseAlarmAt.length];
  // Each part is counted by itself here. A reading with both parts high is in `sysHigh` and in
  // `diaHigh`, so the two must not be added up to get a number of readings.
  const sysHigh = history.bp.filter((r) => isSystolicHigh(r.systolic)).length;
  const diaHigh = history.bp.filter((r) => isDiastolicHigh(r.diastolic)).length;

  // Has the same order and length as `history.weight`, and is read by index below and again for
  // the rows. An entry may be undefined.
  const overDry = history.weight.map((r) => weightDifference(r.kg, dryWeightKg));
  // The filter must come before the map, as its index has to be the one in the full list.
  const weightAlarmAt = history.weight
    .filter((_, index) => isWeightAlarm(overDry[index]))
    .map((r) => r.takenAt);
  const weightAlarms = weightAlarmAt.length;

  // A day without a record is left out, but a recorded 0 stays in.
  const fluidDays = dayList.filter((d) => d.fluidMl !== undefined);
  // Strictly more than the target: a day of exactly the target is not over it.
  const fluidOverAt = fluidDays.filter((d) => (d.fluidMl ?? 0) > fluidTargetMl).map((d) => d.start);
  const fluidOver = fluidOverAt.length;
  // A day still under way would pull the mean down: only the days already over count.
  const fullFluidDays = fluidDays.filter((d) => d.end <= now);
  // Seven days of 900 ml seen on the evening of the last one give six finished days, a total of
  // 5400 and a mean of 900.
  const fluidTotal = fullFluidDays.reduce((sum, d) => sum + (d.fluidMl ?? 0), 0);

  // Days with nothing planned are left out of the sums and of the adherence list.
  const counted = dayList.filter((d) => d.planned > 0);
  const planned = counted.reduce((sum, d) => sum + d.planned, 0);
  const done = counted.reduce((sum, d) => sum + d.done, 0);
  // Taken from the totals, not from the daily percentages: 1 of 1 and 0 of 3 make 25%, not 50%.
  const percent = percentOf(done, planned);
  const doses = history.medications.reduce(
    (sum, m) => ({ planned: sum.planned + m.planned, done: sum.done + m.done }),
    { planned: 0, done: 0 },
  );
  // What is left of the day totals once the doses are taken off. This holds only while `planned`
  // and `done` of a day include the doses: 20 planned with 14 doses leave 6.
  const measurements = { planned: planned - doses.planned, done: done - doses.done };

  const dialysisDays = settings.dialysisDays ?? null;
  // Without dialysis days there are no intervals, and `gains.needs` then says what is missing;
  // `gains.empty` is kept for the case where the days are set but no interval was found.
  const intervals = hasDialysisDays(dialysisDays)
    ? dialysisIntervals({
        days: dialysisDays,
        start,
        end,
        now,
        dataSince: dataSinceOf(dayList, end),
        weights: history.weight,
        fluidDays: dayList,
        dryWeightKg,
        fluidTargetMl,
      })
    : [];
  const stats = gainSummary(intervals);
  // Split by the local hour: 13:59 is a morning reading and 14:00 an evening one, so no reading
  // falls into both parts.
  const morningBp = history.bp.filter((r) => new Date(r.takenAt).getHours() < EVENING_FROM_HOUR);
  const eveningBp = history.bp.filter((r) => new Date(r.takenAt).getHours() >= EVENING_FROM_HOUR);

  return {
    days,
    periodText: `${formatDate(start)} – ${formatDate(lastDayStart)}`,
    dataStart: firstData && { at: firstData.at, days: dayList.length - firstData.index },
    dryWeightKg,
    fluidTargetMl,
    dialysisDays,
    prescriptions: prescriptionsOf(settings.schedules ?? [], settings.medicationsMap ?? new Map()),
    recent: recentOf(history, settings),
    doses: doseCountsOf(history, settings.schedules ?? []),
    pressure: {
      empty: history.bp.length === 0 ? emptyTexts.pressure(days) : undefined,
      summary: summaryTexts.pressure(days, history.bp.length, high, low),
      pulseSummary: summaryTexts.pulse(days, history.bp.length, pulseAlarms),
      systolicSummary: summaryTexts.systolic(days, sysHigh, low),
      diastolicSummary: summaryTexts.diastolic(days, diaHigh),
      morning: bpStats(morningBp),
      evening: bpStats(eveningBp),
      high,
      low,
      pulseAlarms,
      highAt,
      lowAt,
      pulseAlarmAt,
      // Each part of the pressure against its own thresholds.
      systolicChart: {
        ...axis,
        unit: HISTORY_TEXTS.bpUnit,
        series: [
          {
            color: 'primary',
            points: history.bp.map((r) => ({ x: r.takenAt, y: r.systolic })),
            isAlarm: isSystolicAlarm,
          },
        ],
        bands: [
          {
            from: BP_THRESHOLDS.systolicHigh,
            color: 'danger',
            label: String(BP_THRESHOLDS.systolicHigh),
          },
          {
            to: BP_THRESHOLDS.systolicLow,
            color: 'danger',
            label: String(BP_THRESHOLDS.systolicLow),
          },
        ],
        include: [BP_THRESHOLDS.systolicHigh, BP_THRESHOLDS.systolicLow],
      },
      diastolicChart: {
        ...axis,
        unit: HISTORY_TEXTS.bpUnit,
        series: [
          {
            color: 'textPrimary',
            points: history.bp.map((r) => ({ x: r.takenAt, y: r.diastolic })),
            isAlarm: isDiastolicHigh,
          },
        ],
        bands: [
          {
            from: BP_THRESHOLDS.diastolicHigh,
            color: 'danger',
            label: String(BP_THRESHOLDS.diastolicHigh),
          },
        ],
        include: [BP_THRESHOLDS.diastolicHigh],
      },
      pulseChart: {
        ...axis,
        unit: HISTORY_TEXTS.pulseUnit,
        series: [
          {
            color: 'primary',
            points: history.bp.map((r) => ({ x: r.takenAt, y: r.pulse })),
            isAlarm: isPulseAlarm,
          },
        ],
        bands: [
          { from: PULSE_THRESHOLDS.high, color: 'danger', label: String(PULSE_THRESHOLDS.high) },
          { to: PULSE_THRESHOLDS.low, color: 'danger', label: String(PULSE_THRESHOLDS.low) },
        ],
        include: [PULSE_THRESHOLDS.high, PULSE_THRESHOLDS.low],
      },
      rows: history.bp.map((r) => ({
        when: formatWhen(r.takenAt),
        text: `${r.systolic}/${r.diastolic} мм рт. ст., пульс ${r.pulse}`,
        alarm: isBpAlarm(r.systolic, r.diastolic) || isPulseAlarm(r.pulse),
        ...fixOf(r, 'bp_measurement', {
          kind: 'bp',
          systolic: r.systolic,
          diastolic: r.diastolic,
          pulse: r.pulse,
        }),
      })),
    },
    weight: {
      empty: history.weight.length === 0 ? emptyTexts.weight(days) : undefined,
      summary: summaryTexts.weight(days, history.weight.length, weightAlarms, dryWeightKg),
      alarmAt: weightAlarmAt,
      chart: {
        ...axis,
        unit: HISTORY_TEXTS.kgUnit,
        series: [
          {
            color: 'primary',
            points: history.weight.map((r) => ({ x: r.takenAt, y: r.kg })),
            // The chart holds plain kilograms while the alarm is about the distance from the dry
            // weight, so the value is converted first, as in `overDry`.
            isAlarm: (v) => isWeightAlarm(weightDifference(v, dryWeightKg)),
          },
        ],
        lines: [{ y: dryWeightKg, color: 'success', label: formatKg(dryWeightKg) }],
        legend: [{ label: HISTORY_TEXTS.dryWeightLegend, color: 'success', kind: 'line' }],
        formatValue: formatKg,
      },
      rows: history.weight.map((r, index) => {
        // With a dry weight of 70, a reading of 72.1 before a session becomes "72,1 кг (+2,1 кг),
        // до диализа". The plus is added only above zero, and the brackets are dropped when there
        // is no difference to show.
        const gain = overDry[index];
        return {
          when: formatWhen(r.takenAt),
          text:
            `${formatWeightKg(r.kg)} кг` +
            (gain === undefined ? '' : ` (${gain > 0 ? '+' : ''}${formatDifference(gain)} кг)`) +
            (r.dialysis === undefined ? '' : `, ${WEIGHT_PHASE_LABELS[r.dialysis]}`),
          alarm: isWeightAlarm(gain),
          ...fixOf(r, 'weight', {
            kind: 'weight',
            kg: r.kg,
            ...(r.dialysis ? { dialysis: r.dialysis } : {}),
          }),
        };
      }),
    },
    gains: {
      needs: hasDialysisDays(dialysisDays) ? undefined : HISTORY_TEXTS.gainsNeedDays,
      empty:
        hasDialysisDays(dialysisDays) && intervals.length === 0 ? gainTexts.empty(days) : undefined,
      summary: gainTexts.summary(days, intervals.length, stats),
      intervals,
      stats,
      chart: {
        unit: HISTORY_TEXTS.kgUnit,
        // Each bar under the date of the session that closes it.
        ticks: intervals.map((interval, index) => ({
          at: index,
          label: formatDayMonth(interval.to),
        })),
        bars: intervals.map((interval) => ({
          value: interval.gainKg,
          alarm: interval.gainKg !== undefined && interval.gainKg > WEIGHT_GAIN_ALARM_KG,
        })),
        lines: [
          { y: WEIGHT_GAIN_ALARM_KG, color: 'warning', label: formatKg(WEIGHT_GAIN_ALARM_KG) },
        ],
        secondary: {
          unit: HISTORY_TEXTS.percentUnit,
          factor: dryWeightKg > 0 ? 100 / dryWeightKg : 0,
          format: formatPercentTick,
          color: 'textPrimary',
        },
        legend: [
          { label: HISTORY_TEXTS.gainBarsLegend, color: 'primary', kind: 'swatch' },
          { label: HISTORY_TEXTS.gainPercentLegend, color: 'textPrimary', kind: 'dot' },
          { label: HISTORY_TEXTS.gainLimitLegend, color: 'warning', kind: 'line' },
        ],
        formatValue: formatKg,
      },
      rows: intervals.map((interval) => ({
        when: intervalWhen(interval),
        text: gainTexts.row(interval),
        alarm: interval.gainKg !== undefined && interval.gainKg > WEIGHT_GAIN_ALARM_KG,
      })),
    },
    fluid: {
      empty: fluidDays.length === 0 ? emptyTexts.fluid(days) : undefined,
      summary: summaryTexts.fluid(days, fluidDays.length, fluidOver, fluidTargetMl),
      meanMl: fullFluidDays.length > 0 ? Math.round(fluidTotal / fullFluidDays.length) : undefined,
      recordedDays: fullFluidDays.length,
      todayLeftOut: fluidDays.some((d) => d.end > now),
      overAt: fluidOverAt,
      chart: {
        unit: HISTORY_TEXTS.mlUnit,
        ticks: barTicks,
        noData: barNoData,
        bars: dayList.map((d) => ({
          value: d.fluidMl,
          alarm: d.fluidMl !== undefined && d.fluidMl > fluidTargetMl,
        })),
        lines: [{ y: fluidTargetMl, color: 'warning', label: String(fluidTargetMl) }],
        legend: [{ label: HISTORY_TEXTS.fluidTargetLegend, color: 'warning', kind: 'line' }],
      },
      rows: fluidDays.map((d) => ({
        when: formatDayMonth(d.start),
        text: `${d.fluidMl} из ${fluidTargetMl} мл`,
        alarm: (d.fluidMl ?? 0) > fluidTargetMl,
      })),
    },
    adherence: {
      empty: counted.length === 0 ? emptyTexts.adherence(days) : undefined,
      summary: summaryTexts.adherence(days, percent, done, planned),
      percent,
      done,
      planned,
      weeks: weekRows(dayList),
      doses,
      measurements,
      // Days without the app are no-data cells in the picture and left out of the list.
      rows: counted.map((d) => ({
        when: formatDayMonth(d.start),
        text: `${d.done} из ${d.planned} (${percentOf(d.done, d.planned)}%)`,
        alarm: d.done < d.planned,
      })),
      medications: history.medications.map((m) => ({
        when: m.dosage ? `${m.name} ${m.dosage}` : m.name,
        text:
          m.planned > 0
            ? `${m.done} из ${m.planned} (${percentOf(m.done, m.planned)}%)`
            : HISTORY_TEXTS.noDayData,
        alarm: m.done < m.planned,
      })),
    },
  };
}

/**
 * A const below its user works because it is read only when `buildHistoryView` runs; calling that
 * function while this module is still loading would fail.
 */
const formatPercentTick = (value: number) => formatKg(value);

/**
 * Turns the recent records into rows which, unlike those of the other lists, carry a `fix` in each
 * case.
 */
function recentOf(history: History, settings: HistorySettings): HistoryView['recent'] {
  // Indexed by id, so each record finds its schedule without a search through the list.
  const schedules = new Map((settings.schedules ?? []).map((s) => [s.id, s]));
  const medications = settings.medicationsMap ?? new Map();
  const rows = (history.recent ?? []).map((record): ListRow => {
    const when = formatWhen(record.takenAt);
    // Drinks are finished here; whatever gets past this branch is worded as a dose.
    if (record.taskType === 'fluid_intake') {
      // A drink without an amount is shown and offered for correction as 0 ml.
      const ml = record.ml ?? 0;
      return {
        when,
        text: recentTexts.drink(ml),
        alarm: false,
        fix: { ...record, value: { kind: 'fluid', ml } },
      };
    }
    // A record without a schedule id, a schedule no longer in the list or an unknown medication
    // each end in the fallback name.
    const schedule = record.scheduleId === undefined ? undefined : schedules.get(record.scheduleId);
    const medication = schedule?.medicationId ? medications.get(schedule.medicationId) : undefined;
    // `filter(Boolean)` drops a blank dosage, so the name has no trailing space.
    const name = medication
      ? [medication.name, medication.dosage].filter(Boolean).join(' ')
      : HISTORY_TEXTS.medicationFallback;
    // `notTaken` only affects the wording, so it is taken off before the rest of the record is
    // passed on as `fix`.
    const { notTaken, ...fix } = record;
    const text = notTaken ? notTakenDoseText(name, notTaken.reason) : recentTexts.dose(name);
    // Not an alarm even for a dose that was not taken; the text says so instead.
    return { when, text, alarm: false, fix };
  });
  return { empty: rows.length === 0 ? HISTORY_TEXTS.recentEmpty : undefined, rows };
}
