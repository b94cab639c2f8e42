// Compares mid-January with mid-July offsets: a zone that never shifts its clock gives equal ones.
it('runs in a zone with daylight saving', () => {
  expect(new Date(2026, 0, 15).getTimezoneOffset()).not.toBe(
    new Date(2026, 6, 15).getTimezoneOffset(),
  );
});
