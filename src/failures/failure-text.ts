import { isStorageFailure } from '@/data';
import { APIError, RedirectedAnswerError, RequestTimeoutError, UnreadableAnswerError } from '@/api';

// A value (the kinds) and a type (their union) under one name.
export const FailureKind = {
  NoConnection: 'no_connection',
  ServerBusy: 'server_busy',
  SessionEnded: 'session_ended',
  UnreadableAnswer: 'unreadable_answer',
  Storage: 'storage',
  Refused: 'refused',
  Unknown: 'unknown',
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type FailureKind = (typeof FailureKind)[keyof typeof FailureKind];

// What the patient reads; no server code or library message ever reaches the screen.
export const FAILURE_TEXTS: Readonly<Record<FailureKind, string>> = {
  no_connection: 'Нет связи с сервером. Проверьте интернет и попробуйте ещё раз.',
  server_busy: 'Сервер сейчас занят. Попробуйте чуть позже.',
  session_ended: 'Сеанс входа закончился. Войдите снова по новому коду от родных.',
  unreadable_answer: 'Сервер прислал непонятный ответ. Попробуйте ещё раз.',
  storage: 'Не удалось открыть записи на телефоне. Попробуйте ещё раз.',
  refused: 'Сервер не принял запрос. Попробуйте ещё раз.',
  unknown: 'Что-то пошло не так. Попробуйте ещё раз.',
};

export const RETRY_TEXT = 'Повторить';
export const SAVE_FAILED_TEXT = 'Не удалось сохранить';

const isServerFault = (status: number) => status >= 500 || status === 408 || status === 429;

/** Which kind of failure an error is, as far as the patient is concerned. */
export function failureKind(error: unknown): FailureKind {
  if (error instanceof APIError) {
    if (error.status === 401) return FailureKind.SessionEnded;
    return isServerFault(error.status) ? FailureKind.ServerBusy : FailureKind.Refused;
  }
  if (isStorageFailure(error)) return FailureKind.Storage;
  // A redirect is a Wi-Fi login page or a proxy between the phone and the server: no connection yet.
  if (error instanceof RedirectedAnswerError) return FailureKind.NoConnection;
  if (error instanceof UnreadableAnswerError || error instanceof SyntaxError) {
    return FailureKind.UnreadableAnswer;
  }
  // fetch fails with a TypeError when nothing answers ("Network request failed", "Failed to fetch").
  if (error instanceof RequestTimeoutError || error instanceof TypeError) {
    return FailureKind.NoConnection;
  }
  return FailureKind.Unknown;
}

/** The one Russian sentence shown for a failure. */
export function failureText(error: unknown): string {
  return FAILURE_TEXTS[failureKind(error)];
}

// The server's refusals of a record that the patient can act on, by the server's error code.
const REFUSAL_TEXTS: Readonly<Record<string, string>> = {
  implausible_value: 'Значение вне допустимого диапазона',
  invalid_body: 'Запись не прошла проверку на сервере',
  forbidden: 'Нет доступа к этой записи',
  unreadable_record: 'Запись на телефоне повреждена, отправить её нельзя',
};
const REFUSAL_FALLBACK = 'Сервер не принял эту запись';

/**
 * The reason shown for a record the server refused: its sentence when written in Russian, a
 * known code in words, and a plain sentence for any other code or English message.
 */
export function refusalReasonText(reason: string): string {
  const trimmed = reason.trim();
  if (/[А-Яа-яЁё]/.test(trimmed)) return trimmed;
  return Object.prototype.hasOwnProperty.call(REFUSAL_TEXTS, trimmed)
    ? REFUSAL_TEXTS[trimmed]!
    : REFUSAL_FALLBACK;
}
