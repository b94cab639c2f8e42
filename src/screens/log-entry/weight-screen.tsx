import { useState } from 'react';

import type { MeasurementValue, WeightPhase } from '@/care-plan';
import { READING_QUESTIONS } from '@/contract';
import { getRecentWeight, readKeptDialysisDays } from '@/data';
import { presetPhase, sessionWindowOn } from '@/dialysis';
import { useDialysisDays } from '@/screens/shared';
import { NumberInput, useRouteParams } from '@/ui';

import { checkWeight, weightJumpQuestion } from './checks';
import { useEntryCorrection } from './correction';
import { EntryLayout } from './entry-layout';
import { fieldCheck } from './field-rules';
import { ENTRY_TEXTS } from './texts';
import { useMeasurementSave } from './use-measurement-save';
import { PHASE_PARAM, readPhase, WeightPhaseSwitch } from './weight-phase';

// Compared with the latest weight of the last few days, as the records keep it.
async function askAboutJump(value: MeasurementValue): Promise<string | undefined> {
  if (value.kind !== 'weight') return undefined;
  const now = Date.now();
  const [earlier, dialysisDays] = await Promise.all([
    getRecentWeight(READING_QUESTIONS.weightJumpDays, now),
    readKeptDialysisDays().catch(() => null),
  ]);
  return weightJumpQuestion(value.kg, earlier, now, dialysisDays);
}

/**
 * Before or after the session: as the route asks (a «Вес после диализа» task, a record put
 * right), else on a dialysis day by the time of day; none on other days.
 */
function useWeightPhase(corrects: string | undefined) {
  const asked = readPhase(useRouteParams<typeof PHASE_PARAM>()[PHASE_PARAM]);
  const dialysis = useDialysisDays();
  const [chosen, setChosen] = useState<WeightPhase | undefined>(undefined);
  // A record put right keeps what it said, and says nothing when it said nothing.
  const preset =
    asked ??
    (corrects === undefined && dialysis.status === 'ready'
      ? presetPhase(dialysis.days, dialysis.at)
      : undefined);
  const phase = chosen ?? preset;
  // A weight after the session is not the weigh-in the plan asked for before it.
  const fillsNotBefore =
    phase === 'after' && dialysis.status === 'ready' && dialysis.days
      ? sessionWindowOn(dialysis.days, dialysis.at)?.start
      : undefined;
  return { phase, choose: setChosen, fillsNotBefore };
}

export function WeightScreen() {
  const correction = useEntryCorrection();
  const [weight, setWeight] = useState(() => correction.initial('weight'));
  const { saving, handleSave } = useMeasurementSave('weight');
  const { phase, choose, fillsNotBefore } = useWeightPhase(correction.corrects);

  const save = () => {
    const kg = checkWeight(weight);
    const value: MeasurementValue | undefined = kg.ok
      ? { kind: 'weight', kg: kg.value, ...(phase ? { dialysis: phase } : {}) }
      : undefined;
    void handleSave(kg.ok ? { ...kg, value: value! } : kg, askAboutJump, { fillsNotBefore });
  };

  return (
    <EntryLayout
      title={ENTRY_TEXTS.weightTitle}
      hint={
        correction.corrects
          ? ENTRY_TEXTS.correctionHint
          : phase === 'after'
            ? ENTRY_TEXTS.weightAfterHint
            : ENTRY_TEXTS.weightHint
      }
      saving={saving}
      onSave={save}
    >
      {phase === undefined ? null : <WeightPhaseSwitch phase={phase} onChange={choose} />}
      <NumberInput
        label={ENTRY_TEXTS.weightLabel}
        placeholder={ENTRY_TEXTS.weightPlaceholder}
        unit={ENTRY_TEXTS.weightUnit}
        keyboard="decimal-pad"
        checkEdit={fieldCheck('weight')}
        value={weight}
        onChangeText={setWeight}
      />
    </EntryLayout>
  );
}
