import { useState } from 'react';

import { NumberInput } from '@/ui';

import { checkBp } from './checks';
import { EntryLayout } from './entry-layout';
import { ENTRY_TEXTS } from './texts';
import { useMeasurementSave } from './use-measurement-save';

export function BpScreen() {
  const [systolic, setSystolic] = useState('');
  const [diastolic, setDiastolic] = useState('');
  const [pulse, setPulse] = useState('');
  const { saving, handleSave } = useMeasurementSave('bp_measurement');

  const save = () => {
    const reading = checkBp({ systolic, diastolic, pulse });
    void handleSave(reading.ok ? { ok: true, value: { kind: 'bp', ...reading.value } } : reading);
  };

  return (
    <EntryLayout
      title={ENTRY_TEXTS.bpTitle}
      hint={ENTRY_TEXTS.bpHint}
      saving={saving}
      onSave={save}
    >
      <NumberInput
        label="Верхнее (систолическое)"
        placeholder="например, 135"
        unit="мм рт. ст."
        keyboard="numeric"
        maxLength={3}
        value={systolic}
        onChangeText={setSystolic}
      />
      <NumberInput
        label="Нижнее (диастолическое)"
        placeholder="например, 85"
        unit="мм рт. ст."
        keyboard="numeric"
        maxLength={3}
        value={diastolic}
        onChangeText={setDiastolic}
      />
      <NumberInput
        label="Пульс"
        placeholder="например, 72"
        unit="уд/мин"
        keyboard="numeric"
        maxLength={3}
        value={pulse}
        onChangeText={setPulse}
      />
    </EntryLayout>
  );
}
