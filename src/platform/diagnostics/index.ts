export { warn } from './diagnostics';
