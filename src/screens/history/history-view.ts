// What the history screen and the doctor's report show, worked out once from the read model.
import {
  formatDate,
  formatDayMonth,
  formatTimeHm,
  keepUnitsTogether,
  type TimePoint,
} from '@/care-plan';
import type { History } from '@/records';
import {
  BP_THRESHOLDS,
  PULSE_THRESHOLDS,
  formatDifference,
  formatWeightKg,
  isBpAlarm,
  isBpHigh,
  isBpLow,
  isPulseAlarm,
  isWeightAlarm,
  weightDifference,
} from '@/screens/measurements';
import { formatShort, type BarChartInput, type DayCell, type LineChartInput } from '@/ui';

import { HISTORY_TEXTS, emptyTexts, summaryTexts } from './texts';

export interface HistorySettings {
  dryWeightKg: number;
  fluidTargetMl: number;
}

export interface ListRow {
  when: string;
  text: string;
  alarm: boolean;
}

type LineChartData = Omit<LineChartInput, 'width' | 'height' | 'fontSize'>;
type BarChartData = Omit<BarChartInput, 'width' | 'height' | 'fontSize'>;

export interface HistoryView {
  days: number;
  /** "25.03.2026 – 31.03.2026" */
  periodText: string;
  pressure: {
    empty: string | undefined;
    summary: string;
    pulseSummary: string;
    chart: LineChartData;
    pulseChart: LineChartData;
    rows: ListRow[];
  };
  weight: { empty: string | undefined; summary: string; chart: LineChartData; rows: ListRow[] };
  fluid: { empty: string | undefined; summary: string; chart: BarChartData; rows: ListRow[] };
  adherence: {
    empty: string | undefined;
    summary: string;
    percent: number;
    cells: DayCell[];
    rows: ListRow[];
    medications: ListRow[];
  };
}

const formatWhen = (moment: TimePoint) => `${formatDayMonth(moment)} ${formatTimeHm(moment)}`;

export const percentOf = (done: number, planned: number) =>
  planned > 0 ? Math.round((done / planned) * 100) : 0;

export function buildHistoryView(history: History, settings: HistorySettings): HistoryView {
  const { days, start, end } = history;
  const lastDayStart = history.dayList[history.dayList.length - 1]?.start ?? start;
  const axis = {
    start,
    end,
    startLabel: formatDayMonth(start),
    endLabel: formatDayMonth(lastDayStart),
  };

  const high = history.bp.filter((r) => isBpHigh(r.systolic, r.diastolic)).length;
  const low = history.bp.filter((r) => isBpLow(r.systolic)).length;
  const pulseAlarms = history.bp.filter((r) => isPulseAlarm(r.pulse)).length;

  const gains = history.weight.map((r) => weightDifference(r.kg, settings.dryWeightKg));
  const weightAlarms = gains.filter((gain) => isWeightAlarm(gain)).length;

  const fluidDays = history.dayList.filter((d) => d.fluidMl !== undefined);
  const fluidOver = fluidDays.filter((d) => (d.fluidMl ?? 0) > settings.fluidTargetMl).length;

  const counted = history.dayList.filter((d) => d.planned > 0);
  const planned = counted.reduce((sum, d) => sum + d.planned, 0);
  const done = counted.reduce((sum, d) => sum + d.done, 0);
  const percent = percentOf(done, planned);

  return {
    days,
    periodText: `${formatDate(start)} – ${formatDate(lastDayStart)}`,
    pressure: {
      empty: history.bp.length === 0 ? emptyTexts.pressure(days) : undefined,
      summary: summaryTexts.pressure(days, history.bp.length, high, low),
      pulseSummary: summaryTexts.pulse(days, history.bp.length, pulseAlarms),
      chart: {
        ...axis,
        series: [
          { color: 'primary', points: history.bp.map((r) => ({ x: r.takenAt, y: r.systolic })) },
          {
            color: 'textPrimary',
            points: history.bp.map((r) => ({ x: r.takenAt, y: r.diastolic })),
          },
        ],
        bands: [
          { from: BP_THRESHOLDS.systolicHigh, color: 'danger' },
          { to: BP_THRESHOLDS.systolicLow, color: 'danger' },
        ],
        lines: [
          {
            y: BP_THRESHOLDS.diastolicHigh,
            color: 'warning',
            label: String(BP_THRESHOLDS.diastolicHigh),
          },
        ],
        include: [BP_THRESHOLDS.systolicHigh, BP_THRESHOLDS.systolicLow],
      },
      pulseChart: {
        ...axis,
        series: [
          { color: 'primary', points: history.bp.map((r) => ({ x: r.takenAt, y: r.pulse })) },
        ],
        bands: [
          { from: PULSE_THRESHOLDS.high, color: 'danger' },
          { to: PULSE_THRESHOLDS.low, color: 'danger' },
        ],
        include: [PULSE_THRESHOLDS.high, PULSE_THRESHOLDS.low],
      },
      rows: history.bp.map((r) => ({
        when: formatWhen(r.takenAt),
        text: `${r.systolic}/${r.diastolic}\u00A0мм\u00A0рт.\u00A0ст., пульс ${r.pulse}\u00A0уд/мин`,
        alarm: isBpAlarm(r.systolic, r.diastolic) || isPulseAlarm(r.pulse),
      })),
    },
    weight: {
      empty: history.weight.length === 0 ? emptyTexts.weight(days) : undefined,
      summary: summaryTexts.weight(days, history.weight.length, weightAlarms, settings.dryWeightKg),
      chart: {
        ...axis,
        series: [
          { color: 'primary', points: history.weight.map((r) => ({ x: r.takenAt, y: r.kg })) },
        ],
        lines: [
          {
            y: settings.dryWeightKg,
            color: 'success',
            label: `Сухой вес ${formatShort(settings.dryWeightKg)}\u00A0кг`,
          },
        ],
        formatValue: (v) => formatWeightKg(v),
      },
      rows: history.weight.map((r, index) => {
        const gain = gains[index];
        return {
          when: formatWhen(r.takenAt),
          text:
            `${formatWeightKg(r.kg)}\u00A0кг` +
            (gain === undefined
              ? ''
              : ` (${gain > 0 ? '+' : ''}${formatDifference(gain)}\u00A0кг)`),
          alarm: isWeightAlarm(gain),
        };
      }),
    },
    fluid: {
      empty: fluidDays.length === 0 ? emptyTexts.fluid(days) : undefined,
      summary: summaryTexts.fluid(days, fluidDays.length, fluidOver, settings.fluidTargetMl),
      chart: {
        startLabel: axis.startLabel,
        endLabel: axis.endLabel,
        bars: history.dayList.map((d) => ({ value: d.fluidMl })),
        target: settings.fluidTargetMl,
        targetLabel: `${settings.fluidTargetMl}\u00A0мл`,
      },
      rows: fluidDays.map((d) => ({
        when: formatDayMonth(d.start),
        text: `${d.fluidMl} из ${settings.fluidTargetMl}\u00A0мл`,
        alarm: (d.fluidMl ?? 0) > settings.fluidTargetMl,
      })),
    },
    adherence: {
      empty: counted.length === 0 ? emptyTexts.adherence(days) : undefined,
      summary: summaryTexts.adherence(days, percent, done, planned),
      percent,
      cells: history.dayList.map((d) => ({
        share: d.planned > 0 ? d.done / d.planned : undefined,
      })),
      // Days without the app are grey cells in the picture and left out of the list.
      rows: counted.map((d) => ({
        when: formatDayMonth(d.start),
        text: `${d.done} из ${d.planned} (${percentOf(d.done, d.planned)}%)`,
        alarm: d.done < d.planned,
      })),
      medications: history.medications.map((m) => ({
        when: m.dosage ? keepUnitsTogether(`${m.name} ${m.dosage}`) : m.name,
        text:
          m.planned > 0
            ? `${m.done} из ${m.planned} (${percentOf(m.done, m.planned)}%)`
            : HISTORY_TEXTS.noDayData,
        alarm: m.done < m.planned,
      })),
    },
  };
}
