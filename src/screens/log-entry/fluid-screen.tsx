/*
 * Records an amount of fluid drunk. The field's text is the only value the screen holds: a preset
 * press and typing both rewrite it, and nothing is read as a number until saving. Then checkFluid
 * yields millilitres or a refusal, and handleSave takes either one.
 */
import { useState } from 'react';

import { FLUID_PRESETS } from '@/care-plan';
import { NumberInput, PresetButton } from '@/ui';

import { addPreset, checkFluid } from './checks';
import { useEntryCorrection } from './correction';
import { EntryLayout } from './entry-layout';
import { fieldCheck } from './field-rules';
import { ENTRY_TEXTS, presetAmountText } from './texts';
import { useMeasurementSave } from './use-measurement-save';

export function FluidScreen() {
  const correction = useEntryCorrection();
  // The initialiser runs on the first render only, so later renders never overwrite what was
  // typed.
  const [total, setTotal] = useState(() => correction.initial('fluid'));
  const { saving, handleSave } = useMeasurementSave('fluid_intake');

  const save = () => {
    const ml = checkFluid(total);
    // Spreading the passed check keeps any question it carries; only the bare number is wrapped,
    // so 450 becomes { kind: 'fluid', ml: 450 }. A refusal goes on unchanged for its message to be
    // shown.
    void handleSave(ml.ok ? { ...ml, value: { kind: 'fluid', ml: ml.value } } : ml);
  };

  return (
    <EntryLayout
      title={ENTRY_TEXTS.fluidTitle}
      hint={correction.corrects ? ENTRY_TEXTS.correctionHint : ENTRY_TEXTS.fluidHint}
      saving={saving}
      onSave={save}
    >
      {FLUID_PRESETS.map((preset) => (
        <PresetButton
          key={preset.id}
          label={preset.label}
          hint={presetAmountText(preset.ml)}
          onPress={() => setTotal((text) => addPreset(text, preset.ml))}
        />
      ))}
      <NumberInput
        label={ENTRY_TEXTS.fluidTotalLabel}
        placeholder={ENTRY_TEXTS.fluidPlaceholder}
        unit={ENTRY_TEXTS.fluidUnit}
        keyboard="numeric"
        // A preset total past the field's length is shown whole; the save then refuses it.
        checkEdit={fieldCheck('fluid')}
        value={total}
        onChangeText={setTotal}
      />
    </EntryLayout>
  );
}
