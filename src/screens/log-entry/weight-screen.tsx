import { useState } from 'react';

import { NumberInput } from '@/ui';

import { checkWeight } from './checks';
import { useEntryCorrection } from './correction';
import { EntryLayout } from './entry-layout';
import { ENTRY_TEXTS } from './texts';
import { useMeasurementSave } from './use-measurement-save';

export function WeightScreen() {
  const correction = useEntryCorrection();
  const [weight, setWeight] = useState(() => correction.initial('weight'));
  const { saving, handleSave } = useMeasurementSave('weight');

  const save = () => {
    const kg = checkWeight(weight);
    void handleSave(kg.ok ? { ok: true, value: { kind: 'weight', kg: kg.value } } : kg);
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
        maxLength={5}
        value={weight}
        onChangeText={setWeight}
      />
    </EntryLayout>
  );
}
