export { WeightScreen as default } from '@/screens/log-entry';
