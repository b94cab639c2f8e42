/*
 * Fixes how a patient record from the wire is read: an unusable id rejects the whole patient,
 * while a bad optional member costs only itself. Accepted records are checked twice, directly and
 * wrapped in a profile, so both schemas must agree on the same cleaned value.
 */
import { checkWire } from './read';
import { PatientSchema, ProfileSchema } from './schemas';

/**
 * Turns a failed check into undefined, so a rejected patient can be told from one with just an id.
 */
const readPatient = (patient: unknown) => {
  const checked = checkWire(PatientSchema, patient);
  return checked.ok ? checked.value : undefined;
};

describe('the patient of the profile', () => {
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
    // toEqual treats a member set to undefined as absent, so these cases don't tell a removed key
    // from an undefined one.
    expect(readPatient(patient)).toEqual(expected);
    // The answer is read by the same rule, once.
    expect(checkWire(ProfileSchema, { patient })).toEqual({
      ok: true,
      value: { patient: expected },
    });
  });

  // Only whole numbers are shown to convert: 7 becomes '7', while 7.5 is refused below.
  it('keeps a numbered id as text', () => {
    expect(readPatient({ id: 7 })).toEqual({ id: '7' });
  });

  // Each case has its own array because it.each spreads a row into arguments; [[]] therefore
  // passes an empty array as the patient.
  it.each([[null], [[]], [{}], [{ id: '' }], [{ id: '   ' }], [{ id: 7.5 }], [{ id: true }]])(
    'gives none for %j',
    (patient) => {
      expect(readPatient(patient)).toBeUndefined();
    },
  );
});
