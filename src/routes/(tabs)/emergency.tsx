export { default } from '@/screens/emergency';
