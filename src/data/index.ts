export * from './session';
export { loginByCode, toldAfterLogin } from './login';
export * from './plan';
export * from './records';
export * from './settings';
export * from './connection';
export { asStorageFailure, isStorageFailure } from './store';
export * from './store-status';
export * from './today';
