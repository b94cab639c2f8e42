import type {
  DialysisMark,
  DialysisOutcome,
  FluidPreset,
  SkipReason,
  WeightPhase,
} from './records';
import type { MedicationCategory, TaskType } from './types';

export const TASK_TYPE_LABELS = {
  medication: 'Лекарство',
  bp_measurement: 'Давление',
  weight: 'Вес',
  fluid_intake: 'Жидкость',
} as const satisfies Readonly<Record<TaskType, string>>;

export const TASK_TYPE_ACTION_LABELS = {
  medication: 'Принять',
  bp_measurement: 'Измерить давление',
  weight: 'Взвеситься',
  fluid_intake: 'Записать выпитое',
} as const satisfies Readonly<Record<TaskType, string>>;

export const MEDICATION_CATEGORY_LABELS = {
  phosphate_binder: 'Фосфат-биндер',
  epo: 'ЭПО',
  vitamin_d: 'Витамин D',
  bp_med: 'От давления',
  other: 'Другое',
} as const satisfies Readonly<Record<MedicationCategory, string>>;

/** Why a dose was not taken, in the patient's words. */
export const SKIP_REASON_LABELS = {
  forgotten: 'забыто',
  no_medicine: 'нет лекарства',
  unwell: 'плохое самочувствие',
  doctor_cancelled: 'врач отменил',
  other: 'другое',
} as const satisfies Readonly<Record<SkipReason, string>>;

/** How a session went, as the patient marks it and everyone reads it. */
export const DIALYSIS_OUTCOME_LABELS = {
  done: 'Проведён',
  shortened: 'Сокращён',
  missed: 'Пропущен',
} as const satisfies Readonly<Record<DialysisOutcome, string>>;

export const DIALYSIS_MARK_LABELS = {
  low_bp: 'низкое давление',
  cramps: 'судороги',
  unwell: 'плохое самочувствие',
} as const satisfies Readonly<Record<DialysisMark, string>>;

/** Which side of the session a weight was taken on, inside a sentence. */
export const WEIGHT_PHASE_LABELS = {
  before: 'до диализа',
  after: 'после диализа',
} as const satisfies Readonly<Record<WeightPhase, string>>;

export const FLUID_PRESETS: readonly FluidPreset[] = Object.freeze([
  Object.freeze({ id: 'glass', label: '1 стакан', ml: 200 }),
  Object.freeze({ id: 'cup', label: '1 чашка', ml: 150 }),
  Object.freeze({ id: 'mug', label: '1 кружка', ml: 250 }),
  Object.freeze({ id: 'bottle-small', label: 'Бутылка 0,5\u00A0л', ml: 500 }),
]);

/**
 * Looks a wire text up in a label table. Only the table's own entries count, so a text such as
 * "constructor" or "toString" from outside yields undefined rather than an inherited member.
 */
/** A plan's own text with each number held on one line with the word after it ("800 мг"). */
export function keepUnitsTogether(text: string): string {
  return text.replace(/(\d)[ \t]+(?=[^\s\d—–-])/g, '$1\u00A0');
}

export function lookupLabel(
  table: Readonly<Record<string, string>>,
  wireValue: string | undefined,
): string | undefined {
  if (wireValue === undefined || !Object.prototype.hasOwnProperty.call(table, wireValue)) {
    return undefined;
  }
  return table[wireValue];
}

export function getTaskTypeLabel(taskType: string | undefined): string | undefined {
  return lookupLabel(TASK_TYPE_LABELS, taskType);
}

export function getTaskTypeActionLabel(taskType: string | undefined): string | undefined {
  return lookupLabel(TASK_TYPE_ACTION_LABELS, taskType);
}

export function getMedicationCategoryLabel(category: string | undefined): string | undefined {
  return lookupLabel(MEDICATION_CATEGORY_LABELS, category);
}
