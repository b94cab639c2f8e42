export { FluidScreen as default } from '@/screens/log-entry';
