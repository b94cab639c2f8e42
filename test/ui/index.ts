export { alerts, dismissAlert, pressAlertButton, shownAlert, type ShownAlert } from './fake-alert';
export { dialedUrls } from './fake-dialer';
export { holdPress, releasePress, renderWithTypography } from './render';
