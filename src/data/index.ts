export * from './session';
export * from './plan';
