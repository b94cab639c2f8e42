import type { MeasurementValue } from '@/care-plan';

import { URGENT_TEXTS } from './texts';
import { urgentReading, type UrgentFinding } from '@/contract';
import { urgentWords } from './urgent-readings';

type Step = keyof typeof URGENT_TEXTS.steps;
type Sign = keyof typeof URGENT_TEXTS.signs;

interface FindingAdvice {
  /** How to sit or lie: only one of these is ever given, the first finding's in FIRST_STEP_ORDER. */
  posture: Step;
  steps: readonly Step[];
  signs: readonly Sign[];
}

const ADVICE: Readonly<Record<UrgentFinding, FindingAdvice>> = {
  'bp-high': {
    posture: 'sitRest',
    steps: ['remeasure', 'noExtraPills', 'notAlone'],
    signs: ['chestPain', 'breath', 'weakSide', 'speech', 'headache', 'sight'],
  },
  'bp-low': {
    posture: 'lieLegsUp',
    steps: ['standSlowly', 'remeasure', 'askBeforePills', 'notAlone'],
    signs: ['faint', 'confused', 'chestPain', 'breath'],
  },
  'pulse-low': {
    posture: 'sitOrLie',
    steps: ['standSlowly', 'remeasure', 'notAlone'],
    signs: ['faint', 'confused', 'chestPain', 'breath'],
  },
  'pulse-high': {
    posture: 'sitBreathe',
    steps: ['remeasure', 'notAlone'],
    signs: ['chestPain', 'breath', 'faint', 'confused'],
  },
};

// Low pressure and a slow pulse ask for lying or sitting down first; that posture suits the others too.
const FIRST_STEP_ORDER: readonly UrgentFinding[] = ['bp-low', 'pulse-low', 'pulse-high', 'bp-high'];
const STEP_ORDER: readonly Step[] = [
  'standSlowly',
  'remeasure',
  'noExtraPills',
  'askBeforePills',
  'notAlone',
];
const SIGN_ORDER: readonly Sign[] = [
  'chestPain',
  'breath',
  'faint',
  'confused',
  'weakSide',
  'speech',
  'headache',
  'sight',
];

export interface UrgentAdviceOptions {
  /** An urgent reading came shortly before this one: the repeat is still in the urgent band. */
  repeated?: boolean;
  /** The dialysis centre's number, when the profile gives one. */
  centrePhone?: string;
}

export interface UrgentAdvice {
  findings: readonly UrgentFinding[];
  /** "Давление 190/100 мм рт. ст. — очень высокое.", one line per finding. */
  valueLines: readonly string[];
  firstStep: string;
  nextSteps: readonly string[];
  /** The signs that mean calling 103 at once, each once. */
  callAtOnce: readonly string[];
  /** What to do when the reading taken again is still urgent; absent when this is that reading. */
  stillUrgent?: string;
}

const inOrder = <T>(order: readonly T[], wanted: ReadonlySet<T>) =>
  order.filter((item) => wanted.has(item));

/** The advice for a saved value past the urgent limits; undefined when it is not. */
export function urgentAdvice(
  value: MeasurementValue,
  options: UrgentAdviceOptions = {},
): UrgentAdvice | undefined {
  const urgent = urgentReading(value);
  if (!urgent || value.kind !== 'bp') return undefined;
  const t = URGENT_TEXTS;
  const { findings } = urgent;
  const valueLines = findings.map((finding) =>
    finding === 'bp-high' || finding === 'bp-low'
      ? t.pressureLine(value.systolic, value.diastolic, urgentWords(finding))
      : t.pulseLine(value.pulse, urgentWords(finding)),
  );
  const lead = FIRST_STEP_ORDER.find((finding) => findings.includes(finding)) ?? 'bp-high';
  const posture = ADVICE[lead].posture;
  const steps = new Set(findings.flatMap((finding) => ADVICE[finding].steps));
  const signs = new Set(findings.flatMap((finding) => ADVICE[finding].signs));
  const nextSteps = inOrder(STEP_ORDER, steps);
  const phone = options.centrePhone?.trim() || undefined;
  const base = {
    findings,
    valueLines,
    callAtOnce: inOrder(SIGN_ORDER, signs).map((sign) => t.signs[sign]),
  };
  if (options.repeated) {
    // The reading taken again is no better: the call comes first, lying or sitting down next.
    return {
      ...base,
      firstStep: phone ? t.stillUrgentNowWithCentre(phone) : t.stillUrgentNow,
      nextSteps: [posture, ...nextSteps.filter((step) => step !== 'remeasure')].map(
        (step) => t.steps[step],
      ),
    };
  }
  return {
    ...base,
    firstStep: t.steps[posture],
    nextSteps: nextSteps.map((step) => t.steps[step]),
    stillUrgent: phone ? t.stillUrgentWithCentre(phone) : t.stillUrgent,
  };
}

/** The whole advice as one text, in the order the dialog shows it. */
export function urgentAdviceText(advice: UrgentAdvice): string {
  const t = URGENT_TEXTS;
  return [
    advice.valueLines.join('\n'),
    advice.firstStep,
    advice.nextSteps.join('\n'),
    [t.callAtOnceTitle, ...advice.callAtOnce.map((sign) => `• ${sign}`)].join('\n'),
    advice.stillUrgent === undefined ? '' : `${t.stillUrgentTitle}\n${advice.stillUrgent}`,
  ]
    .filter((part) => part !== '')
    .join('\n\n');
}
