/*
 * Runs readAppConfig over hand-made constants objects, so the expected values do not depend on the
 * config of a real build. The first table covers the server address and the push project id, with
 * the order in which its two sources are tried; the second covers the name, which falls back to
 * the built-in one when missing or blank.
 */
import { readAppConfig, type ConstantsLike } from './app-config';

describe('readAppConfig', () => {
  it.each<[string, ConstantsLike, { apiBaseUrl?: string; pushProjectId?: string }]>([
    [
      'both values from extra',
      {
        expoConfig: { extra: { apiBaseUrl: 'https://h/api/v1', eas: { projectId: 'p-extra' } } },
        easConfig: { projectId: 'p-build' },
      },
      { apiBaseUrl: 'https://h/api/v1', pushProjectId: 'p-extra' },
    ],
    [
      'the build settings’ project id when extra has none',
      { expoConfig: { extra: {} }, easConfig: { projectId: 'p-build' } },
      { pushProjectId: 'p-build' },
    ],
    [
      'the build settings’ project id when extra holds an empty one',
      { expoConfig: { extra: { eas: { projectId: '' } } }, easConfig: { projectId: 'p-build' } },
      { pushProjectId: 'p-build' },
    ],
    ['nothing from a missing config', { expoConfig: null, easConfig: null }, {}],
    [
      'nothing from values of the wrong type',
      { expoConfig: { extra: { apiBaseUrl: 42, eas: 'x' } }, easConfig: { projectId: 7 } },
      {},
    ],
    ['nothing from an empty base URL', { expoConfig: { extra: { apiBaseUrl: ' ' } } }, {}],
  ])('reads %s', (_, constants, expected) => {
    // toEqual treats an undefined property like a missing one, so a row expecting {} still demands
    // that both values be undefined. No row gives a name, hence the built-in one each time.
    expect(readAppConfig(constants)).toEqual({
      apiBaseUrl: expected.apiBaseUrl,
      pushProjectId: expected.pushProjectId,
      appName: 'Morvane',
    });
  });

  it.each([
    ['the config’s name', { name: 'Мой план' }, 'Мой план'],
    ['the built-in name when the config has none', {}, 'Morvane'],
    ['the built-in name for a blank one', { name: '  ' }, 'Morvane'],
  ])('names the app by %s', (_, expoConfig, expected) => {
    expect(readAppConfig({ expoConfig }).appName).toBe(expected);
  });
});
