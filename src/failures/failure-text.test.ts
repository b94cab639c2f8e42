/*
 * Checks that whatever is thrown ends up as one of a fixed set of kinds, and that the patient sees
 * only that kind's Russian sentence. A second group covers the reasons a server gives for refusing
 * a record, which take a separate path through their own table.
 */
import { asStorageFailure } from '@/data/store';
import { APIError, RedirectedAnswerError, RequestTimeoutError, UnreadableAnswerError } from '@/api';

import { FAILURE_TEXTS, failureKind, failureText, refusalReasonText } from '.';

describe('failureText', () => {
  // The kind depends on the error's class first and, for an APIError, on its status: 408 and 429
  // count as a busy server although they are 4xx, while 403 is a refusal. Values that are not
  // errors, even undefined, must still yield a kind.
  it.each([
    ['fetch that found no server', new TypeError('Network request failed'), 'no_connection'],
    ['a browser fetch that found no server', new TypeError('Failed to fetch'), 'no_connection'],
    ['a request that timed out', new RequestTimeoutError(), 'no_connection'],
    ['a redirect to a Wi-Fi login page', new RedirectedAnswerError(), 'no_connection'],
    ['a server fault', new APIError(500, { error: 'database_down' }), 'server_busy'],
    ['a gateway without JSON', new APIError(502, {}), 'server_busy'],
    ['a rate limit', new APIError(429, { error: 'slow_down' }), 'server_busy'],
    ['a time-out answer', new APIError(408, {}), 'server_busy'],
    ['an ended session', new APIError(401, { error: 'token_expired' }), 'session_ended'],
    ['a refusal', new APIError(403, { error: 'forbidden' }), 'refused'],
    [
      'an answer without what the app needs',
      new UnreadableAnswerError('no id'),
      'unreadable_answer',
    ],
    ['a success body that is not JSON', new SyntaxError('Unexpected token <'), 'unreadable_answer'],
    [
      'a store that failed to open',
      asStorageFailure(new Error('file is not a database')),
      'storage',
    ],
    ['a store failure that is not an Error', asStorageFailure('SQLITE_BUSY'), 'storage'],
    ['any other error', new Error('boom'), 'unknown'],
    ['a thrown text', 'boom', 'unknown'],
    ['nothing', undefined, 'unknown'],
  ])('%s is told as %s, with no code or raw message', (_, error, kind) => {
    expect(failureKind(error)).toBe(kind);
    const text = failureText(error);
    expect(text).toBe(FAILURE_TEXTS[kind as keyof typeof FAILURE_TEXTS]);
    // No Latin letters and no three digits in a row, so neither an English message nor a status
    // such as 500 can slip into a sentence.
    expect(text).not.toMatch(/[A-Za-z]|\d{3}/);
  });

  it('has a sentence of its own for every kind', () => {
    const texts = Object.values(FAILURE_TEXTS);
    // A Set drops duplicates, so equal sizes mean no two kinds share a sentence.
    expect(new Set(texts).size).toBe(texts.length);
  });
});

describe('refusalReasonText', () => {
  // Text with Cyrillic letters passes through as it is. 'constructor' guards the own-property
  // check: a plain lookup would find the member inherited from Object.prototype instead of falling
  // back.
  it.each([
    ['Пульс вне допустимого диапазона', 'Пульс вне допустимого диапазона'],
    ['implausible_value', 'Значение вне допустимого диапазона'],
    ['invalid_body', 'Запись не прошла проверку на сервере'],
    ['constructor', 'Сервер не принял эту запись'],
    ['Weight out of range', 'Сервер не принял эту запись'],
    ['', 'Сервер не принял эту запись'],
  ])('%j reads %j', (reason, text) => {
    expect(refusalReasonText(reason)).toBe(text);
  });
});
