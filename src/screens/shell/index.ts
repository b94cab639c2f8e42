export { RootLayout, STARTUP_SPINNER_ID } from './root-layout';
export { TabsLayout } from './tabs-layout';
export { LogLayout, OnboardingLayout } from './stack-layouts';
export { useSessionGuard } from './session-guard';
export { NotFoundScreen, RootErrorBoundary } from './lost-screens';
