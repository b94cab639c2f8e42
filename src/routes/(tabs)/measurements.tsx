export { default } from '@/screens/measurements';
