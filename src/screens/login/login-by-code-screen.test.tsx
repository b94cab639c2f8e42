/*
 * Drives the login screen through the running app: a test queues the server's answer, types a
 * code, submits, then looks at the screen, the alerts, the token store and the requests that
 * arrived. The answer has to be set before the submit. Together the cases cover how a code is
 * normalised, which codes are refused locally, how each failure is worded, and that one login
 * sends one request.
 */
import { setUpApp } from '../../../test/app/harness';

import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { getDb, loadFontScale } from '@/data/store';
import type { Answer } from '../../../test/http/test-server';
import { fakeSecureStore } from '../../../test/secure-store/fake-secure-store';
import { alerts, pressAlertButton, shownAlert } from '../../../test/ui';

// The whole app over the real route tree, talking to a real HTTP server on 127.0.0.1.
const app = setUpApp();
/**
 * Serves both to set the server's answer and to pick out the login requests, so the two cannot
 * drift apart.
 */
const LOGIN = 'POST /auth/login-by-code';
const TOKENS = { accessToken: 'access-new', refreshToken: 'refresh-new' };

// A successful login opens the today tab, which needs a plan to load; an empty one is enough here.
beforeEach(() => app.servePlan({ schedules: [] }));

/**
 * Waits for the title, so the helpers below can look up the field and the button synchronously.
 */
async function openLogin() {
  app.startApp({ url: '/onboarding' });
  expect(await screen.findByText('Введите код входа')).toBeOnTheScreen();
}

function typeCode(text: string) {
  fireEvent.changeText(screen.getByLabelText('Код'), text);
}

function pressLogin() {
  fireEvent.press(screen.getByRole('button', { name: 'Войти' }));
}

/**
 * Returns the code of each login request in order. Comparing the whole list therefore checks the
 * number of requests as well as their content.
 */
function sentCodes(): unknown[] {
  return app.server.requestsTo(LOGIN).map((r) => (JSON.parse(r.body) as { code: unknown }).code);
}

it('shows typed letters as capitals at once', async () => {
  await openLogin();
  typeCode('k7m4p9r2');
  expect(screen.getByLabelText('Код')).toHaveDisplayValue('K7M4P9R2');
});

// Both ways of submitting must behave alike. The code is typed in lower case with blanks around
// it, so the case also shows that the server gets it capitalised and trimmed.
it.each([
  ['the button', pressLogin],
  ['Enter in the code field', () => fireEvent(screen.getByLabelText('Код'), 'submitEditing')],
])('sends the code on %s, stores the tokens and opens the today tab', async (_way, submit) => {
  app.server.answer(LOGIN, { status: 200, json: { tokens: TOKENS } });
  await openLogin();
  typeCode(' k7m4p9r2 ');
  submit();

  expect(await screen.findByText('Задачи на сегодня', {}, { timeout: 5000 })).toBeOnTheScreen();
  expect(screen).toHavePathname('/');
  expect(sentCodes()).toEqual(['K7M4P9R2']);
  expect(fakeSecureStore.values.get('morvane.session.accessToken')).toBe('access-new');
  expect(alerts).toEqual([]);
});

// Separators are dropped, and Cyrillic letters are mapped by shape, not by sound: «Н» becomes H,
// «Р» becomes P and «С» becomes C. In the look-alike row only the last letter is Cyrillic, which
// the eye cannot tell.
it.each([
  ['with a space in the middle', 'U9WJ VDDT', 'U9WJVDDT'],
  ['in groups with dashes', 'u9wj-vddt', 'U9WJVDDT'],
  ['with a long dash and blanks', ' U9WJ \u2014 VDDT ', 'U9WJVDDT'],
  ['with a Cyrillic look-alike', 'U9WJ VDDТ', 'U9WJVDDT'],
  ['in Cyrillic lower case', 'кмнр сеха', 'KMHPCEXA'],
  ['with every Cyrillic twin', 'АВЕКМНОР', 'ABEKMHOP'],
  ['with the rest of the twins', 'СТХ23456', 'CTX23456'],
])('sends a code typed %s as the server knows it', async (_way, typed, sent) => {
  app.server.answer(LOGIN, { status: 200, json: { tokens: TOKENS } });
  await openLogin();
  typeCode(typed);
  pressLogin();

  expect(await screen.findByText('Задачи на сегодня', {}, { timeout: 5000 })).toBeOnTheScreen();
  expect(sentCodes()).toEqual([sent]);
});

// Length is counted after normalising. 'K7-M4 P9-R -' is twelve characters as typed, but only
// seven remain once dashes and spaces are gone, so it is refused.
it.each([
  ['three characters among blanks', '  ab1   '],
  ['seven characters', 'K7M4P9R'],
  ['seven characters spread out by dashes and spaces', 'K7-M4 P9-R -'],
  ['nothing but blanks', '     '],
])('refuses %s without asking the server', async (_case, typed) => {
  await openLogin();
  typeCode(typed);
  pressLogin();
  expect(shownAlert()).toMatchObject({
    title: 'Код слишком короткий',
    message: 'Введите код полностью.',
  });
  // Lets pending work finish first; otherwise a request sent slightly late would slip past the
  // empty list.
  await app.settle();
  expect(app.server.requests).toEqual([]);
});

describe('a failed login', () => {
  // The server's own text is shown when it is a readable sentence, while a machine code such as
  // account_locked, a null or an HTML body gives the general message. A wait is rounded up to
  // whole minutes: 1741 seconds is just over 29 minutes and is shown as 30, and 60 seconds reads
  // «через минуту».
  it.each<[string, Answer, string, string]>([
    [
      'a used code',
      { status: 400, json: { error: 'invalid_or_expired_code' } },
      'Ошибка',
      'Код неверный или уже использован. Попросите родных прислать новый.',
    ],
    [
      'another refusal',
      { status: 403, json: { error: 'Учётная запись заблокирована' } },
      'Ошибка',
      'Учётная запись заблокирована',
    ],
    [
      'a refusal with a machine code',
      { status: 403, json: { error: 'account_locked' } },
      'Ошибка',
      'Не удалось войти. Попробуйте ещё раз.',
    ],
    [
      'a refusal with a null error',
      { status: 400, json: { error: null, message: 'bad' } },
      'Ошибка',
      'Не удалось войти. Попробуйте ещё раз.',
    ],
    [
      'a 500 without JSON',
      { status: 500, body: '<html>Internal Server Error</html>' },
      'Ошибка',
      'Не удалось войти. Попробуйте ещё раз.',
    ],
    ['a lost connection', { drop: true }, 'Нет связи', 'Проверьте интернет и попробуйте снова.'],
    [
      'too many attempts, with the wait in seconds',
      { status: 429, json: { error: 'too_many_attempts', retryAfterSeconds: 1741 } },
      'Слишком много попыток',
      'Вход временно закрыт. Попробуйте снова через 30\u00A0мин.',
    ],
    [
      'too many attempts, within a minute',
      { status: 429, json: { error: 'too_many_attempts', retryAfterSeconds: 60 } },
      'Слишком много попыток',
      'Вход временно закрыт. Попробуйте снова через минуту.',
    ],
    [
      'too many attempts, without a wait',
      { status: 429, body: 'Too Many Requests' },
      'Слишком много попыток',
      'Вход временно закрыт. Попробуйте снова позже.',
    ],
    [
      'a success without tokens',
      { status: 200, json: { ok: true } },
      'Ошибка',
      'Сервер прислал непонятный ответ. Попробуйте ещё раз.',
    ],
  ])('on %s shows its message and keeps the code', async (_, answer, title, message) => {
    app.server.answer(LOGIN, answer);
    await openLogin();
    typeCode('K7M4P9R2');
    pressLogin();

    await waitFor(() => expect(shownAlert()).toMatchObject({ title, message }), { timeout: 5000 });
    pressAlertButton('ОК');
    expect(screen).toHavePathname('/onboarding');
    // After any failure the patient can try again without retyping the code.
    expect(screen.getByLabelText('Код')).toHaveDisplayValue('K7M4P9R2');
    expect(screen.getByRole('button', { name: 'Войти' })).toBeEnabled();
    // No failure may leave a token behind, including the 200 answer that carries none.
    expect(fakeSecureStore.values.size).toBe(0);
  });

  it('is busy while the server is silent, then reports no connection at the time-out', async () => {
    app.server.answer(LOGIN, { hang: true });
    await openLogin();
    typeCode('K7M4P9R2');
    pressLogin();

    // The label changes while waiting, so the button has to be looked up by its busy name.
    const busy = screen.getByRole('button', { name: 'Входим…' });
    expect(busy).toBeDisabled();
    // This press on the disabled button must do nothing; the request counts below would show a
    // second login.
    fireEvent.press(busy);
    await waitFor(() => expect(app.server.requests).toHaveLength(1));
    expect(shownAlert()).toBeUndefined();

    // The fake clock jumps over the whole time-out, and act lets the state updates it causes reach
    // the screen before the checks go on.
    await act(async () => {
      jest.advanceTimersByTime(app.serverModule.REQUEST_TIMEOUT_MS);
    });
    await waitFor(() =>
      expect(shownAlert()).toMatchObject({
        title: 'Нет связи',
        message: 'Проверьте интернет и попробуйте снова.',
      }),
    );
    expect(screen.getByRole('button', { name: 'Войти' })).toBeEnabled();
    // Still one request: the time-out is reported to the patient and not retried automatically.
    expect(app.server.requestsTo(LOGIN)).toHaveLength(1);
  });
});

it('offers the size choice before the first login, and keeps it for the next start', async () => {
  await openLogin();
  const title = () => screen.getByText('Введите код входа');
  // The style prop may be a single object or an array, so it is wrapped and flattened before the
  // font size is read from its first entry.
  const regular = [title().props.style].flat()[0].fontSize as number;
  fireEvent.press(screen.getByRole('radio', { name: 'Самый крупный' }));
  await waitFor(() => expect([title().props.style].flat()[0].fontSize).toBeGreaterThan(regular));
  expect(screen.getByRole('radio', { name: 'Самый крупный' })).toBeChecked();
  // Reads the choice from the database itself, since a larger title alone would not prove that it
  // was stored.
  await waitFor(async () => expect(await loadFontScale(await getDb())).toBe('xlarge'));
});
