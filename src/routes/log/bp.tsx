export { BpScreen as default } from '@/screens/log-entry';
