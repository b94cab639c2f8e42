import Constants from 'expo-constants';

/** The build-time extra values the app reads. */
export type AppConfig = {
  /** Base URL of the server, when the build sets one. */
  apiBaseUrl: string | undefined;
  /** Project id for the device push token, when the build has one. */
  pushProjectId: string | undefined;
  /** The name the phone shows under the app's icon (the config's `name`). */
  appName: string;
};

// The config's own name, for a build that somehow lost it.
export const DEFAULT_APP_NAME = 'Morvane';

/** What the app reads of the expo-constants object; everything in it may be missing. */
export type ConstantsLike = {
  expoConfig?: { extra?: unknown; name?: unknown } | null;
  easConfig?: { projectId?: unknown } | null;
};

function member(value: unknown, key: string): unknown {
  return typeof value === 'object' && value !== null
    ? (value as Record<string, unknown>)[key]
    : undefined;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

export function readAppConfig(constants: ConstantsLike): AppConfig {
  const extra = constants.expoConfig?.extra;
  return {
    apiBaseUrl: text(member(extra, 'apiBaseUrl')),
    // The build writes an empty project id when none was set; the build settings' id then stands.
    pushProjectId:
      text(member(member(extra, 'eas'), 'projectId')) ?? text(constants.easConfig?.projectId),
    appName: text(constants.expoConfig?.name)?.trim() ?? DEFAULT_APP_NAME,
  };
}

export const appConfig: AppConfig = readAppConfig(Constants);
