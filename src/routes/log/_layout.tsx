export { LogLayout as default } from '@/screens/shell';
