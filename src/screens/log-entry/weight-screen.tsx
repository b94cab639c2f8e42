import { useState } from 'react';

import type { MeasurementValue } from '@/care-plan';
import { READING_QUESTIONS } from '@/contract';
import { getRecentWeight, readKeptDialysisDays } from '@/data';
import { NumberInput } from '@/ui';

import { checkWeight, weightJumpQuestion } from './checks';
import { useEntryCorrection } from './correction';
import { EntryLayout } from './entry-layout';
import { fieldCheck } from './field-rules';
import { ENTRY_TEXTS } from './texts';
import { useMeasurementSave } from './use-measurement-save';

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

export function WeightScreen() {
  const correction = useEntryCorrection();
  const [weight, setWeight] = useState(() => correction.initial('weight'));
  const { saving, handleSave } = useMeasurementSave('weight');

  const save = () => {
    const kg = checkWeight(weight);
    void handleSave(kg.ok ? { ...kg, value: { kind: 'weight', kg: kg.value } } : kg, askAboutJump);
  };

  return (
    <EntryLayout
      title={ENTRY_TEXTS.weightTitle}
      hint={correction.corrects ? ENTRY_TEXTS.correctionHint : ENTRY_TEXTS.weightHint}
      saving={saving}
      onSave={save}
    >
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
