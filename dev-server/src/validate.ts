// Checked parsers for request bodies, from the wire contract the app shares: outside JSON is
// never trusted by cast.
import {
  checkWire,
  DialysisDaysSchema,
  LoginRequestSchema,
  LogBodySchema,
  LogoutRequestSchema,
  MeasurementValueSchema,
  PushTokenRequestSchema,
  RefreshRequestSchema,
  TimeZoneRequestSchema,
  type Checked,
  type DialysisDaysWire,
  type LogBodyWire,
  type LoginRequest,
  type LogoutRequest,
  type MeasurementValueWire,
  type PushTokenRequest,
  type RefreshRequest,
  type TimeZoneRequest,
} from '../../src/contract';

export type Parsed<T> = Checked<T>;

/**
 * The same type as the contract's log body, so a field added there shows up here without a second
 * declaration.
 */
export type LogInput = LogBodyWire;

/**
 * Like the parsers below, this adds no rule of its own: it hands the untyped body to checkWire
 * with the schema for that request. A limit is therefore changed in the contract, where it changes
 * for the app as well.
 */
export const parseLoginBody = (body: unknown): Parsed<LoginRequest> =>
  checkWire(LoginRequestSchema, body);

export const parseRefreshBody = (body: unknown): Parsed<RefreshRequest> =>
  checkWire(RefreshRequestSchema, body);

export const parseLogoutBody = (body: unknown): Parsed<LogoutRequest> =>
  checkWire(LogoutRequestSchema, body);

export const parsePushTokenBody = (body: unknown): Parsed<PushTokenRequest> =>
  checkWire(PushTokenRequestSchema, body);

/**
 * Takes a bare measurement value, not a request body, so a value can be checked apart from the log
 * that carries it.
 */
export const parseMeasurementValue = (raw: unknown): Parsed<MeasurementValueWire> =>
  checkWire(MeasurementValueSchema, raw);

export const parseLogBody = (body: unknown): Parsed<LogInput> => checkWire(LogBodySchema, body);

export const parseTimeZoneBody = (body: unknown): Parsed<TimeZoneRequest> =>
  checkWire(TimeZoneRequestSchema, body);

export const parseDialysisDaysBody = (body: unknown): Parsed<DialysisDaysWire> =>
  checkWire(DialysisDaysSchema, body);
