export * from './types';
export * from './records';
export * from './labels';
export * from './calendar';
export * from './plan-builder';
export * from './occurrences';
export * from './session-window';
export * from './mock-plan';
export * from './patient';
export * from './measure-format';
export {
  NBSP,
  formatInteger,
  formatShort,
  formatTenths,
  numberFormat,
  prepareNumberFormats,
  pluralWord,
  withUnit,
} from './russian';
