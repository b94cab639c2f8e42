// Every text the patient reads, rendered with sample values, against the rules of the app's
// Russian that a machine can check: one register («вы»), no Latin letters but names, decimal
// commas, units held to their numbers, one spelling per unit and term.
import {
  FLUID_PRESETS,
  getMockMedicationsMap,
  getMockSchedules,
  keepUnitsTogether,
  makeTaskSubtitle,
  makeTaskTitle,
  MEDICATION_CATEGORY_LABELS,
  TASK_TYPE_ACTION_LABELS,
  TASK_TYPE_LABELS,
  type MeasurementValue,
} from '@/care-plan';
import { FAILURE_TEXTS, RETRY_TEXT, SAVE_FAILED_TEXT } from '@/failures';
import { makeReminderContent } from '@/reminders';
import * as emergency from '@/screens/emergency/texts';
import * as history from '@/screens/history/texts';
import { SESSION_TEXTS, sessionText } from '@/screens/history/sessions-view';
import * as entry from '@/screens/log-entry/texts';
import * as login from '@/screens/login/texts';
import * as measurements from '@/screens/measurements/texts';
import * as patient from '@/screens/shared/texts';
import * as settings from '@/screens/settings/texts';
import * as today from '@/screens/today/texts';
import { LOADING_LABEL, SAVED_TEXT, SCALE_OPTIONS, UNDO_NAME, UNDO_TEXT } from '@/ui';

/**
 * Local noon on 10 March (months count from 0). An hour earlier is still the same day and 24 hours
 * earlier is the day before, in whatever time zone the tests run.
 */
const NOON = new Date(2026, 2, 10, 12, 0).getTime();
const BP: MeasurementValue = { kind: 'bp', systolic: 135, diastolic: 85, pulse: 72 };
const WEIGHT: MeasurementValue = { kind: 'weight', kg: 72.8 };
const FLUID: MeasurementValue = { kind: 'fluid', ml: 1500 };
/**
 * Russian picks a noun's form by the number's ending: 1, 21 and 341 take the singular, 2 the "few"
 * form, 0 and 5 the "many" form. 11 also takes "many" although it ends in 1, so it needs its own
 * sample.
 */
const COUNTS = [0, 1, 2, 5, 11, 21, 341];
/**
 * The figures agree with each other: 71.8 − 70 gives a gain of 1.8 kg, and 1.8 / 70 is about 2.6
 * percent. Samples spread this object and blank or change single fields to reach the other
 * wordings.
 */
const INTERVAL = {
  from: new Date(2026, 2, 27, 8, 0).getTime(),
  to: new Date(2026, 2, 30, 8, 0).getTime(),
  days: 2,
  long: false,
  preWeightKg: 71.8,
  postWeightKg: 70,
  gainFrom: 'post',
  gainKg: 1.8,
  gainPercent: 2.6,
  fluidMl: 1800,
  fluidTargetMl: 2000,
};

// Sample calls of every text-making function, by module and name.
const SAMPLES: Record<string, readonly (readonly unknown[])[]> = {
  'emergency.dialableNumber': [],
  'emergency.emergencyContacts': [[undefined], [{ name: 'Мария', phone: '+7 900 111-22-33' }]],
  'emergency.EMERGENCY_TEXTS.callMessage': [['103'], ['+79001112233']],
  'history.plural': COUNTS.flatMap((n) =>
    ['days', 'readings', 'weighings', 'times', 'tasks'].map((form) => [n, form]),
  ),
  'history.periodLabel': [[7], [30], [90]],
  'history.recentTexts.dose': [['Бисопролол 5 мг']],
  'history.recentTexts.drink': [[200], [1500]],
  'measurements.weightFixName': [[72.8, 'сегодня, 07:30']],
  'measurements.bpFixName': [[{ systolic: 135, diastolic: 85, pulse: 72 }, 'вчера, 20:10']],
  'history.emptyTexts.pressure': [[7], [30]],
  'history.emptyTexts.weight': [[7], [30]],
  'history.emptyTexts.fluid': [[7], [30]],
  'history.emptyTexts.adherence': [[7], [30]],
  'history.summaryTexts.pressure': [
    [30, 1, 0, 0],
    [30, 22, 3, 1],
  ],
  'history.summaryTexts.pulse': [
    [7, 5, 0],
    [30, 21, 2],
  ],
  'history.summaryTexts.weight': [
    [7, 2, 1, 70],
    [30, 5, 0, 72.5],
  ],
  'history.summaryTexts.fluid': [
    [7, 3, 0, 1000],
    [30, 21, 5, 1500],
  ],
  'history.summaryTexts.adherence': [
    [30, 74, 252, 341],
    [7, 100, 1, 1],
  ],
  'history.formatKg': [[1.8], [2]],
  'history.formatPercent': [[2.6]],
  'history.formatSigned': [[1.8], [-0.4]],
  'history.gainText': [[1.8, 2.6]],
  'history.kgText': [[72.4]],
  'history.mlText': [[1500]],
  'history.datesText': [
    [[new Date(2026, 2, 29, 8).getTime(), new Date(2026, 2, 29, 20).getTime()]],
  ],
  'history.countWithDates': [[[]], [[new Date(2026, 2, 29, 8).getTime()]]],
  'history.gainTexts.empty': [[7]],
  'history.gainTexts.summary': [
    [7, 0, undefined],
    [30, 12, undefined],
    [30, 12, { meanKg: 1.8, maxKg: 3.1, meanPercent: 2.6, maxPercent: 4.4 }],
  ],
  'history.gainTexts.row': [[INTERVAL], [{ ...INTERVAL, gainKg: undefined, fluidMl: undefined }]],
  'history.intervalWhen': [[INTERVAL], [{ ...INTERVAL, long: true, days: 3 }]],
  'history.intervalGainText': [
    [INTERVAL],
    [{ ...INTERVAL, gainFrom: 'dry' }],
    [{ ...INTERVAL, preWeightKg: undefined, gainKg: undefined, gainFrom: undefined }],
  ],
  'history.summaryTexts.systolic': [[30, 2, 0]],
  'history.summaryTexts.diastolic': [[7, 1]],
  'measurements.gainBetweenText': [
    [1.8, 2.6, false],
    [-0.4, 0.6, true],
  ],
  'measurements.postDryText': [
    [70.4, 70],
    [69.8, 70.5],
  ],
  'measurements.untilDialysisText': [
    [0, 'Пн', '08:00'],
    [1, 'Ср', '08:00'],
    [2, 'Пт', '08:00'],
    [4, 'Пн', '08:00'],
  ],
  'settings.logoutUnboundMessage': [[1], [3]],
  'entry.presetAmountText': [[200], [500]],
  'entry.QUESTION_TEXTS.pressure': [[260, 140]],
  'entry.QUESTION_TEXTS.pulse': [[28]],
  'entry.QUESTION_TEXTS.pressureAndPulse': [[260, 160, 28]],
  'entry.QUESTION_TEXTS.weight': [[102.4], [340]],
  'entry.QUESTION_TEXTS.fluid': [[2500]],
  'entry.QUESTION_TEXTS.weightUp': [[82.5, 10, 72.5, '01.01']],
  'entry.QUESTION_TEXTS.weightDown': [[69, 3.5, 72.5, 'сегодня в 07:10']],
  'entry.RANGE_REFUSALS.systolic': [[310, { min: 40, max: 300 }]],
  'entry.RANGE_REFUSALS.diastolic': [[19, { min: 20, max: 200 }]],
  'entry.RANGE_REFUSALS.pulse': [[251, { min: 20, max: 250 }]],
  'entry.RANGE_REFUSALS.weight': [[19.9, { min: 20, max: 350 }]],
  'entry.RANGE_REFUSALS.fluid': [[25000, { min: 1, max: 5000 }]],
  'entry.earlierWhen': [
    [NOON, false],
    [NOON, true],
  ],
  'measurements.weightText': [[72.8], [70]],
  'measurements.dryWeightText': [
    [70, undefined],
    [70, 1],
    [70, 0.7],
    [72.5, 2.3],
  ],
  'measurements.fluidAmountText': [
    [0, 1000],
    [1250, 1500],
  ],
  'measurements.takenWhenText': [
    [NOON - 3_600_000, NOON],
    [NOON - 86_400_000, NOON],
    [NOON - 5 * 86_400_000, NOON],
  ],
  'measurements.URGENT_TEXTS.pressureLine': [[250, 149, 'Очень высокое']],
  'measurements.URGENT_TEXTS.pulseLine': [[200, 'Очень частый']],
  'measurements.URGENT_TEXTS.stillUrgentNowWithCentre': [['+7 495 000-00-00']],
  'measurements.URGENT_TEXTS.stillUrgentWithCentre': [['+7 495 000-00-00']],
  'patient.notSentText': [[1], [12]],
  'settings.logoutPendingMessage': [[1], [5]],
  'settings.deniedAlertMessage': [
    ['android', 'Morvane'],
    ['ios', 'Morvane'],
    ['web', 'Morvane'],
  ],
  'today.completedAtText': [['08:15']],
  'today.missedAtText': [['08:00']],
  'today.doneLineText': [
    ['08:15', undefined],
    ['08:15', BP],
    ['07:30', WEIGHT],
    ['13:00', FLUID],
  ],
  'today.progressCountText': [
    [0, 0],
    [3, 11],
  ],
  'today.offlinePlanText': [['10.03.2026, 14:00']],
  'today.planFromText': [['10.03.2026, 14:00']],
  'sessions.sessionText': [
    [{ kind: 'dialysis', outcome: 'done', marks: [] }],
    [{ kind: 'dialysis', outcome: 'shortened', marks: ['low_bp', 'cramps', 'unwell'] }],
    [{ kind: 'dialysis', outcome: 'missed', marks: [], note: 'не было транспорта' }],
  ],
  'today.sessionDayText': [
    [0, 2],
    [1, 3],
    [2, 4],
    [3, 1],
    [5, 7],
  ],
  'today.nextSessionText': [['завтра', '13:00']],
  'today.fluidLeftText': [[600], [0], [2000], [-350]],
  'today.sessionHoursText': [['13:00', '17:00']],
  'today.sessionRecordText': [
    ['Проведён', []],
    ['Сокращён', ['низкое давление', 'судороги']],
  ],
};

/** Every text reachable from a value: strings, members, items, and the samples' results. */
function textsOf(value: unknown, path: string, out: string[], missing: string[]): void {
  if (typeof value === 'string') {
    out.push(value);
  } else if (typeof value === 'function') {
    // The path is the only link between a function and its samples, so renaming an export or
    // moving it within its object means renaming its key in SAMPLES too.
    const samples = SAMPLES[path];
    // A gap is recorded instead of thrown, so one run lists all of them. An empty list is not a
    // gap: emergency.dialableNumber has one, so it is neither reported nor called.
    if (!samples) {
      missing.push(path);
      return;
    }
    // Each result is walked under the function's own path, so a function may return an object or a
    // list as well as a string.
    for (const args of samples)
      textsOf((value as (...a: unknown[]) => unknown)(...args), path, out, missing);
  } else if (Array.isArray(value)) {
    // Items keep the path of their list, without an index. A function inside a list would
    // therefore look for its samples under the list's path.
    value.forEach((item) => textsOf(item, path, out, missing));
  } else if (typeof value === 'object' && value !== null) {
    // Members extend the path: callMessage inside EMERGENCY_TEXTS of the emergency module becomes
    // emergency.EMERGENCY_TEXTS.callMessage. Only values are read, not keys, and numbers,
    // booleans, null and undefined fall through without adding a text.
    for (const [key, member] of Object.entries(value)) {
      textsOf(member, `${path}.${key}`, out, missing);
    }
  }
}

/**
 * Gathers two exports of the sessions view under one name, so that their paths start with
 * "sessions." as the SAMPLES keys do.
 */
const sessions = { SESSION_TEXTS, sessionText };
/**
 * The property names here become the first part of every path and must match the prefixes used in
 * SAMPLES.
 */
const MODULES = {
  emergency,
  history,
  sessions,
  entry,
  login,
  measurements,
  patient,
  settings,
  today,
};

// The contacts carry icons, tones and numbers beside their words; only the words are read.
const NOT_WORDS = new Set(['kind', 'icon', 'tone', 'number']);

function words(value: unknown): unknown {
  // A function stays a function, so textsOf still finds its samples by path; the cleaning is put
  // off until it is called and then applies to what it returns. The arguments pass through
  // untouched.
  if (typeof value === 'function') {
    return (...args: unknown[]) => words((value as (...a: unknown[]) => unknown)(...args));
  }
  if (Array.isArray(value)) return value.map(words);
  // The placeholder is filled in as the reader would see it. Left as it is, its Latin letters
  // would break the rule against them.
  if (typeof value === 'string') return value.replace('{minutes}', '5');
  if (typeof value !== 'object' || value === null) return value;
  // Rebuilds the object without the keys that hold no words. Because words calls itself on each
  // member, these keys are dropped at every depth, whatever their values are.
  return Object.fromEntries(
    Object.entries(value)
      .filter(([key]) => !NOT_WORDS.has(key))
      .map(([key, member]) => [key, words(member)]),
  );
}

/**
 * Gathers texts from three sources: the screens' text modules, the shared labels and messages, and
 * the titles, subtitles and reminders built from the mock schedules. Duplicates are kept. Both
 * lists are filled in place by textsOf.
 */
function collect(): { texts: string[]; missing: string[] } {
  const texts: string[] = [];
  const missing: string[] = [];
  for (const [name, module] of Object.entries(MODULES)) {
    for (const [key, value] of Object.entries(module)) {
      // Visual choices (icons, tones) ride along in the contacts; only their words are texts.
      if (key === 'MIN_CODE_LENGTH' || key === 'TEST_DELAY_SECONDS') continue;
      // Cleaning comes before the walk, since textsOf would push every string it meets, including
      // icon and tone names.
      textsOf(words(value), `${name}.${key}`, texts, missing);
    }
  }
  // These values go in without passing through words. SAMPLES has no key starting with "shared",
  // so a function among them would be reported as missing until it gets one.
  textsOf(
    [
      TASK_TYPE_LABELS,
      TASK_TYPE_ACTION_LABELS,
      MEDICATION_CATEGORY_LABELS,
      FLUID_PRESETS.map((preset) => preset.label),
      FAILURE_TEXTS,
      [RETRY_TEXT, SAVE_FAILED_TEXT, SAVED_TEXT, UNDO_TEXT, UNDO_NAME, LOADING_LABEL],
      SCALE_OPTIONS.map((option) => option.label),
    ],
    'shared',
    texts,
    missing,
  );
  const medications = getMockMedicationsMap();
  for (const schedule of getMockSchedules()) {
    const medication = schedule.medicationId ? medications.get(schedule.medicationId) : undefined;
    // Shown through the card, which holds each number to its unit.
    const title = keepUnitsTogether(makeTaskTitle(schedule, medication) ?? '');
    // Only the title went through keepUnitsTogether. The subtitle and the reminder's title and
    // body are checked as they come, so they must already have no-break spaces between numbers and
    // units. An absent title or subtitle becomes an empty string here.
    texts.push(title, makeTaskSubtitle(schedule, medication) ?? '');
    const reminder = makeReminderContent({ schedule, medication });
    texts.push(reminder.title, reminder.body);
  }
  // Drops the empty strings left by absent titles and subtitles, so the count of texts below
  // covers only real ones.
  return { texts: texts.filter((text) => text !== ''), missing };
}

// Names written in Latin letters on purpose: the apps' own names and a login code's example.
const NAMES = /Norla|Morvane|K7M4P9R2|Витамин D/g;
// «ты»-forms and forms that assume a man, as whole words.
const FAMILIAR =
  /(?<![а-яё])(ты|тебя|тебе|твой|твоя|твои|сядешь|выпил|отметь|нажми|введи|запиши|измерь|позвони|выпей|проверь|сделал|забыл)(?![а-яё])/i;
// A relative is «родные»: no daughter assumed, no generic «родственник».
const ASSUMED = /(?<![а-яё])(доч[ьеи]|дочер|родственни)/i;
/**
 * Source text for a RegExp, used with a lookahead that forbids a Cyrillic letter after the unit.
 * That way «5 л» counts as a unit but «5 лет» does not. The lookahead is needed because \b in
 * JavaScript knows only Latin letters, digits and the underscore.
 */
const UNITS = '(мг|кг|мл|л|мм|уд/мин|мин|сек|секунд|таблетк[аи])';

/**
 * Each predicate returns true when the text is fine. The decimal rule first removes dates, so
 * 25.12 and 10.03.2026 pass while 0.5 is caught. The slash rule objects to a plain slash between
 * Cyrillic letters after a number and a no-break space, so a non-letter character has to stand
 * beside it. Patterns called with test carry no g flag, since that would keep a position from one
 * text to the next; those with g serve only replace.
 */
const RULES: readonly [string, (text: string) => boolean][] = [
  ['no Latin letters but names', (t) => !/[A-Za-z]/.test(t.replace(NAMES, ''))],
  ['no «ты»-forms or masculine forms', (t) => !FAMILIAR.test(t)],
  ['the relative as «родные»', (t) => !ASSUMED.test(t)],
  [
    'a decimal comma, never a point',
    (t) => !/\d\.\d/.test(t.replace(/\b\d{2}\.\d{2}(\.\d{4})?\b/g, '')),
  ],
  [
    'a unit never at a line start: a no-break space after its number',
    (t) => !new RegExp(`\\d[ \\t]${UNITS}(?![а-яё])`).test(t) && !/мм рт|рт\. ст/.test(t),
  ],
  [
    'a unit after its number never broken at its slash',
    (t) => !new RegExp(`\\d\u00A0[а-яё]+/[а-яё]`).test(t),
  ],
  [
    'one spelling per unit and term',
    (t) => !/уд \/ мин|уд\.\/мин|Пульс сердца|тестов|сгенерир|\bOK\b/.test(t),
  ],
  ['a comma before «чтобы»', (t) => !/[^,\s—(] чтобы/.test(t)],
];

/**
 * Runs once while the file loads, before any test or beforeEach, and the tests share the result. A
 * text function that throws on its samples therefore fails the whole file, not one test.
 */
const { texts, missing } = collect();

it('has sample values for every text-making function', () => {
  // Comparing with an empty list makes a failure print the paths that still need samples. Without
  // this check, the texts of such functions would escape every rule unnoticed.
  expect(missing.filter((path) => path !== 'emergency.dialableNumber')).toEqual([]);
});

it('reads a fair number of texts', () => {
  // Every rule passes on an empty list, so this floor catches a walk that has stopped finding
  // texts.
  expect(texts.length).toBeGreaterThan(250);
});

it.each(RULES)('%s', (_rule, holds) => {
  // Comparing the offending texts with an empty list shows them in the failure message, under the
  // rule's name as the test title.
  expect(texts.filter((text) => !holds(text))).toEqual([]);
});

// The checks themselves catch what they are for.
it.each([
  ['Выпил воды', 1],
  ['Сразу как сядешь завтракать', 1],
  ['Попросите дочь сгенерировать новый', 2],
  ['Бутылка 0.5 л', 2],
  ['Севеламер 800 мг', 1],
  ['уд / мин', 1],
  ['нажмите чтобы отметить', 1],
  ['OK', 2],
  ['Вес 72,8\u00A0кг, 25.12', 0],
])('the rules find %j wrong %i times', (text, broken) => {
  // The number is exact, so a rule that catches too much fails here as well as one that catches
  // too little. «Бутылка 0.5 л» breaks two: the decimal point and the ordinary space before the
  // unit. «OK» breaks the Latin-letter rule and the spelling rule. The last sample must pass them
  // all, with its comma, no-break space and date. A new rule may change these counts.
  expect(RULES.filter(([, holds]) => !holds(text))).toHaveLength(broken);
});
