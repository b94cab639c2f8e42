// The app configuration as tests set it; replaces src/platform/config/app-config while an HTTP
// test runs (see ./with-test-server). Tests may change `pushProjectId` and must put it back.
import type { AppConfig } from '../../src/platform/config';

export const TEST_PUSH_PROJECT_ID = 'test-push-project';

export const appConfig: AppConfig = {
  apiBaseUrl: undefined,
  pushProjectId: TEST_PUSH_PROJECT_ID,
  appName: 'Morvane',
};
