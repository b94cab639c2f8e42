import Constants from 'expo-constants';

/** What the app reads of the expo-constants object for its version; everything in it may be missing. */
export type VersionConstants = { expoConfig?: { version?: unknown } | null };

/** The version the build was made with (package.json through the app config), when it has one. */
export function readAppVersion(constants: VersionConstants): string | undefined {
  const version = constants.expoConfig?.version;
  return typeof version === 'string' && version.trim() !== '' ? version : undefined;
}

export const appVersion: string | undefined = readAppVersion(Constants);
