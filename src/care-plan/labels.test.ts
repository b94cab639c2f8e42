/*
 * Pins the Russian labels for task types and medication categories, and the drink presets, to
 * their exact text and order. The tables are compared with the enums they describe, then the
 * lookup functions are tried with known and unknown wire values.
 */
import {
  FLUID_PRESETS,
  getMedicationCategoryLabel,
  getTaskTypeActionLabel,
  getTaskTypeLabel,
  MEDICATION_CATEGORY_LABELS,
  TASK_TYPE_ACTION_LABELS,
  TASK_TYPE_LABELS,
} from './labels';
import { MedicationCategory, TaskType } from './types';

describe('label tables', () => {
  it('label every member, in declared order', () => {
    // Array comparison respects order, so a new enum member fails here until it has a label at the
    // matching position.
    expect(Object.keys(TASK_TYPE_LABELS)).toEqual(Object.values(TaskType));
    expect(Object.keys(TASK_TYPE_ACTION_LABELS)).toEqual(Object.values(TaskType));
    expect(Object.keys(MEDICATION_CATEGORY_LABELS)).toEqual(Object.values(MedicationCategory));
    expect(Object.values(TASK_TYPE_LABELS)).toEqual(['Лекарство', 'Давление', 'Вес', 'Жидкость']);
    expect(Object.values(MEDICATION_CATEGORY_LABELS)).toEqual([
      'Фосфат-биндер',
      'ЭПО',
      'Витамин D',
      'От давления',
      'Другое',
    ]);
  });

  it.each([
    [getTaskTypeLabel, 'weight', 'Вес'],
    [getTaskTypeActionLabel, 'fluid_intake', 'Записать выпитое'],
    [getMedicationCategoryLabel, 'vitamin_d', 'Витамин D'],
  ])('look up by wire value', (lookup, wire, label) => {
    expect(lookup(wire)).toBe(label);
  });

  // Names such as "constructor" exist on every plain object, so a bare index would return
  // something inherited instead of undefined. "Weight" shows that case matters.
  it.each(['walk', 'Weight', '', 'constructor', 'toString', '__proto__', undefined])(
    'yield none for %p',
    (wire) => {
      expect(getTaskTypeLabel(wire)).toBeUndefined();
      expect(getTaskTypeActionLabel(wire)).toBeUndefined();
      expect(getMedicationCategoryLabel(wire)).toBeUndefined();
    },
  );
});

describe('FLUID_PRESETS', () => {
  it('offers the four drinks in order', () => {
    // The order is not by volume: the 200 ml glass comes before the 150 ml cup. The bottle label
    // needs its no-break space; an ordinary one fails the comparison.
    expect(FLUID_PRESETS).toEqual([
      { id: 'glass', label: '1 стакан', ml: 200 },
      { id: 'cup', label: '1 чашка', ml: 150 },
      { id: 'mug', label: '1 кружка', ml: 250 },
      { id: 'bottle-small', label: 'Бутылка 0,5\u00A0л', ml: 500 },
    ]);
  });
});
