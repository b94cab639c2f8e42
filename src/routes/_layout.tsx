export { RootLayout as default, RootErrorBoundary as ErrorBoundary } from '@/screens/shell';
