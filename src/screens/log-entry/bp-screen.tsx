/*
 * Shows the form for one blood pressure reading with pulse, either blank or prefilled from a
 * record being corrected. The three fields are held as raw text and refused characters are kept
 * out while typing; numbers are made and checked only on save, by `checkBp`, whose result goes to
 * the shared save hook.
 */
import { useState } from 'react';

import { NumberInput } from '@/ui';

import { checkBp } from './checks';
import { useEntryCorrection } from './correction';
import { EntryLayout } from './entry-layout';
import { fieldCheck } from './field-rules';
import { ENTRY_TEXTS } from './texts';
import { useMeasurementSave } from './use-measurement-save';

export function BpScreen() {
  const correction = useEntryCorrection();
  // The initialiser runs on the first render only, so later renders don't overwrite what the
  // patient has typed with the old value.
  const [systolic, setSystolic] = useState(() => correction.initial('systolic'));
  const [diastolic, setDiastolic] = useState(() => correction.initial('diastolic'));
  const [pulse, setPulse] = useState(() => correction.initial('pulse'));
  const { saving, handleSave } = useMeasurementSave('bp_measurement');

  const save = () => {
    const reading = checkBp({ systolic, diastolic, pulse });
    // An accepted value gains its `kind` tag while any `question` is carried along by the spread;
    // a refusal has no value and passes through unchanged with its message.
    void handleSave(reading.ok ? { ...reading, value: { kind: 'bp', ...reading.value } } : reading);
  };

  return (
    <EntryLayout
      title={ENTRY_TEXTS.bpTitle}
      hint={correction.corrects ? ENTRY_TEXTS.correctionHint : ENTRY_TEXTS.bpHint}
      saving={saving}
      onSave={save}
    >
      <NumberInput
        label={ENTRY_TEXTS.systolicLabel}
        placeholder={ENTRY_TEXTS.systolicPlaceholder}
        unit={ENTRY_TEXTS.pressureUnit}
        keyboard="numeric"
        checkEdit={fieldCheck('systolic')}
        value={systolic}
        onChangeText={setSystolic}
      />
      <NumberInput
        label={ENTRY_TEXTS.diastolicLabel}
        placeholder={ENTRY_TEXTS.diastolicPlaceholder}
        unit={ENTRY_TEXTS.pressureUnit}
        keyboard="numeric"
        checkEdit={fieldCheck('diastolic')}
        value={diastolic}
        onChangeText={setDiastolic}
      />
      <NumberInput
        label={ENTRY_TEXTS.pulseLabel}
        placeholder={ENTRY_TEXTS.pulsePlaceholder}
        unit={ENTRY_TEXTS.pulseUnit}
        keyboard="numeric"
        checkEdit={fieldCheck('pulse')}
        value={pulse}
        onChangeText={setPulse}
      />
    </EntryLayout>
  );
}
