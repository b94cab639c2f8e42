export { RootLayout } from './root-layout';
export { TabsLayout } from './tabs-layout';
export { LogLayout, OnboardingLayout } from './stack-layouts';
export { NotFoundScreen, RootErrorBoundary } from './lost-screens';
