import type {
  IsoTimestamp,
  LogStatus,
  MealAnchor,
  MedicationCategory,
  TaskType,
  TimePoint,
  WireText,
} from './types';

// An absent value ("none") is an optional field left undefined; JSON and the database
// turn it into null at their own edges.

/** One recurring task of the care plan. */
export interface Schedule {
  id: string;
  medicationId?: string;
  taskType: WireText<TaskType>;
  /** Local "HH:MM", 24-hour clock. */
  timeOfDay: string;
  /** ISO weekdays, 1 = Monday … 7 = Sunday; empty means every day. */
  daysOfWeek: number[];
  mealAnchor?: WireText<MealAnchor>;
  gracePeriodMinutes: number;
  active: boolean;
}

export interface Medication {
  id: string;
  patientId: string;
  name: string;
  dosage: string;
  category: WireText<MedicationCategory>;
  withFood: boolean;
  active: boolean;
}

/** Medications of a plan, by medication id. */
export type MedicationsMap = ReadonlyMap<string, Medication>;

/** The plan's medications by id; of two with one id, the later stands. */
export function medicationsMapOf(medications: readonly Medication[]): MedicationsMap {
  return new Map(medications.map((medication) => [medication.id, medication]));
}

export type BpValue = { kind: 'bp'; systolic: number; diastolic: number; pulse: number };
/** On a dialysis day a weight says whether it was taken before or after the session. */
export type WeightPhase = 'before' | 'after';
export type WeightValue = { kind: 'weight'; kg: number; dialysis?: WeightPhase };
export type FluidValue = { kind: 'fluid'; ml: number };
export type MeasurementValue = BpValue | WeightValue | FluidValue;

export type DialysisOutcome = 'done' | 'shortened' | 'missed';
export type DialysisMark = 'low_bp' | 'cramps' | 'unwell';
/** How a session went, as the patient marked it. */
export type DialysisValue = {
  kind: 'dialysis';
  outcome: DialysisOutcome;
  marks: DialysisMark[];
  note?: string;
};
/** Whatever a record carries: a reading, or the session itself. */
export type LogValue = MeasurementValue | DialysisValue;

export type SkipReason = 'forgotten' | 'no_medicine' | 'unwell' | 'doctor_cancelled' | 'other';

/** One recorded occurrence of a task. */
export interface TaskLog {
  id: string;
  patientId: string;
  scheduleId?: string;
  taskType: WireText<TaskType>;
  scheduledAt: IsoTimestamp;
  completedAt?: IsoTimestamp;
  status: WireText<LogStatus>;
  value?: LogValue;
  /** Why a dose was not taken (status skipped). */
  skipReason?: SkipReason;
  createdAt: IsoTimestamp;
  /** The id of the record this one corrects or withdraws; records are never changed in place. */
  replaces?: string;
}

/** One occurrence of a schedule on the day shown. */
export interface TodayTask {
  /** "{scheduleId}-{ISO timestamp of scheduledAt}" */
  id: string;
  scheduleId: string;
  logId?: string;
  taskType: WireText<TaskType>;
  scheduledAt: TimePoint;
  /** Absent only for a task type the app does not know. */
  title?: string;
  subtitle?: string;
  status: WireText<LogStatus>;
  /** Due before this phone first had the plan and not done: shown apart, never counted. */
  beforeStart?: true;
  /** Due while the patient is on the machine: it waits for the session's end. */
  duringDialysis?: true;
  completedAt?: TimePoint;
  /** The measured value of a done measurement. */
  value?: MeasurementValue;
  /** Why a dose marked not taken was not (status skipped). */
  skipReason?: SkipReason;
}

export interface FluidPreset {
  id: string;
  label: string;
  ml: number;
}

/** Provider of one day's plan and logs. */
export interface TaskSource {
  /** Every schedule to consider; the builder filters by weekday itself. */
  listSchedulesForDate(date: TimePoint): Promise<Schedule[]>;
  /** Logs whose scheduledAt lies in the local day of `date`, ascending by scheduledAt. */
  listLogsForDate(date: TimePoint): Promise<TaskLog[]>;
}

/** A record's reading; a session record carries none. */
export const measurementOf = (value: LogValue | undefined): MeasurementValue | undefined =>
  value === undefined || value.kind === 'dialysis' ? undefined : value;
