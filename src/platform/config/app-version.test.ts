/*
 * Checks readAppVersion on hand-made constants: a non-blank string comes back as it is, while a
 * missing config, a missing version, a blank string or a number gives undefined, with no built-in
 * version to fall back on.
 */
import { readAppVersion, type VersionConstants } from './app-version';

describe('readAppVersion', () => {
  it.each<[string, VersionConstants, string | undefined]>([
    ['the version of the config', { expoConfig: { version: '0.1.0' } }, '0.1.0'],
    ['nothing from a config without one', { expoConfig: {} }, undefined],
    ['nothing from a missing config', { expoConfig: null }, undefined],
    ['nothing from an empty version', { expoConfig: { version: ' ' } }, undefined],
    ['nothing from a version of the wrong type', { expoConfig: { version: 1 } }, undefined],
  ])('reads %s', (_, constants, expected) => {
    expect(readAppVersion(constants)).toBe(expected);
  });
});
