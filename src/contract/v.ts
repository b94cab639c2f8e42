// The parts of valibot the contract uses, and the only module that imports valibot. Release
// bundles keep just these exports of it (config/valibot-subset.js): add a name here to use it.
export {
  array,
  boolean,
  check,
  fallback,
  finite,
  getDotPath,
  integer,
  literal,
  maxLength,
  minLength,
  minValue,
  nullable,
  nullish,
  number,
  object,
  optional,
  picklist,
  pipe,
  safeInteger,
  safeParse,
  string,
  transform,
  union,
  variant,
} from 'valibot';
export type { BaseIssue, GenericSchema, InferInput, InferOutput } from 'valibot';
