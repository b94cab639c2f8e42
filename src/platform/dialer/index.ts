export { openDialer } from './dialer';
