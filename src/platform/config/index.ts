export type { AppConfig } from './app-config';
export { appConfig } from './app-config';
export { appVersion } from './app-version';
