export * from './types';
export * from './records';
export * from './labels';
