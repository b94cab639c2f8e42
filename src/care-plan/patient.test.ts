/*
 * Checks how an untyped patient value is read into a profile. The id decides whether there is a
 * profile at all; the other members are judged one by one, and a bad one is left out without
 * spoiling the rest.
 */
import { readPatientProfile } from './patient';

describe('readPatientProfile', () => {
  // A contact whose phone is a number is dropped whole, not kept with the name alone. Text is
  // trimmed, so a blank name counts as absent, and a weight given as text is not converted.
  it.each([
    [
      'every member',
      {
        id: 'p-1',
        displayName: ' Анна П. ',
        dryWeightKg: 72.5,
        dailyFluidTargetMl: 1200,
        emergencyContact: { name: 'Мария', phone: '+7 900 111-22-33' },
      },
      {
        id: 'p-1',
        displayName: 'Анна П.',
        dryWeightKg: 72.5,
        dailyFluidTargetMl: 1200,
        emergencyContact: { name: 'Мария', phone: '+7 900 111-22-33' },
      },
    ],
    ['the id alone', { id: 'p-1', name: 'Игорь', role: 'patient' }, { id: 'p-1' }],
    [
      'nulls',
      { id: 'p-1', displayName: null, dryWeightKg: null, emergencyContact: null },
      { id: 'p-1' },
    ],
    [
      'malformed members, dropped one by one',
      {
        id: 'p-1',
        displayName: '   ',
        dryWeightKg: '70',
        dailyFluidTargetMl: -5,
        emergencyContact: { name: 'Мария', phone: 79001112233 },
      },
      { id: 'p-1' },
    ],
    [
      'a weight that is no number',
      { id: 'p-1', dryWeightKg: Number.NaN, dailyFluidTargetMl: 900 },
      { id: 'p-1', dailyFluidTargetMl: 900 },
    ],
  ])('reads %s', (_, patient, expected) => {
    expect(readPatientProfile(patient)).toEqual(expected);
  });

  // Without a non-empty string id there is no profile, so a numeric id is refused too.
  it.each([[null], [[]], [{}], [{ id: '' }], [{ id: 7 }]])('gives none for %j', (patient) => {
    expect(readPatientProfile(patient)).toBeUndefined();
  });
});
