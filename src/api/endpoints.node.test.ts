/*
 * Runs the client's endpoint functions against a local test server, covering reading the profile
 * and plan, posting a log, logging in by code and setting up push. A test scripts the server's
 * answers by route, calls a function through api(), then checks the outcome and, where it matters,
 * the requests the server recorded. Stored tokens and notification permission live in fakes whose
 * state the tests set up and inspect directly. Login ties these together: it sends the code,
 * stores the new pair, reads the profile with it and starts a push set-up that it does not wait
 * for.
 */
import { requireAppLink } from '@test/http/app-link';
import { fakeNotifications } from '@test/notifications/fake-notifications';
import { fakeSecureStore } from '@test/secure-store/fake-secure-store';
import { appConfig } from '@test/http/test-config';
import { appHeaders, ok, type Answer } from '@test/http/test-server';
import { withTestServer } from '@test/http/with-test-server';

const ctx = withTestServer(() => requireAppLink());
/**
 * Functions rather than constants, so that the module and the server are read from ctx when a test
 * or hook runs, not while this file is still loading.
 */
const api = () => ctx.module;
const server = () => ctx.server;

const PAIR = { accessToken: 'acc-1', refreshToken: 'ref-1' };

/**
 * Overrides are spread last and so win over the defaults. An override of undefined leaves the key
 * without a value, and JSON text leaves such a key out; that is how a case below gets a schedule
 * without timeOfDay.
 */
const aSchedule = (overrides: Record<string, unknown> = {}) => ({
  id: 's-1',
  medicationId: 'm-1',
  taskType: 'medication',
  timeOfDay: '08:00',
  daysOfWeek: [1, 3, 5],
  mealAnchor: 'with_breakfast',
  gracePeriodMinutes: 30,
  active: true,
  ...overrides,
});

/**
 * The id m-1 is the one aSchedule points to through medicationId, so the two defaults form a
 * consistent plan.
 */
const aMedication = (overrides: Record<string, unknown> = {}) => ({
  id: 'm-1',
  patientId: 'p-1',
  name: 'Севеламер',
  dosage: '800 мг',
  category: 'phosphate_binder',
  withFood: true,
  active: true,
  ...overrides,
});

let warnings: unknown[][];
beforeEach(() => {
  // The client keeps the patient and the plan in memory; without this, what one test cached could
  // answer for the next and its requests would not be sent.
  api().invalidateApiCache();
  warnings = [];
  // Collects the arguments of each console.warn call instead of printing them, so that a test can
  // check both the number of warnings and the error passed along.
  jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    warnings.push(args);
  });
});
// Puts back console.warn, and also the secure store's setItem, which one login test spies on.
afterEach(() => jest.restoreAllMocks());

/**
 * Hands back the rejection itself, so that a test can check several things about one error.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Stands outside the try on purpose: thrown inside, it would be caught and returned as though it
  // were the failure the test was waiting for.
  throw new Error('expected a failure');
}

describe('getMe and getSchedules', () => {
  it('reads the profile', async () => {
    await api().saveTokens(PAIR);
    server().answer(
      'GET /patients/me',
      ok({ patient: { id: 'p-1', name: 'Анна' }, role: 'patient' }),
    );
    // The answer's name and role are not carried over; the member the client reads for a name is
    // displayName, as a case further down shows.
    await expect(api().getMe()).resolves.toEqual({ patient: { id: 'p-1' } });
    expect(appHeaders(server().requests[0]!)).toEqual({
      accept: 'application/json',
      authorization: 'Bearer acc-1',
    });
  });

  // In each case the request itself succeeds and the body is what is wrong. A fractional id such
  // as 7.5 fails, while the whole number 7 is accepted below and becomes the text "7".
  it.each([
    ['no patient', {}],
    ['a patient without id', { patient: { name: 'x' } }],
    ['a fractional id', { patient: { id: 7.5 } }],
    ['an empty id', { patient: { id: '' } }],
    ['a list', [{ patient: { id: 'p' } }]],
  ])('fails a profile with %s as a general error', async (_, body) => {
    server().answer('GET /patients/me', ok(body));
    const error = await failureOf(api().getMe());
    expect(error).toBeInstanceOf(Error);
    // APIError stands for a non-success status. Here the status was a success, so callers must be
    // able to tell an unreadable body from a refusal.
    expect(error).not.toBeInstanceOf(api().APIError);
    expect((error as Error).message).toBe(api().UNREADABLE_ANSWER_MESSAGE);
  });

  it.each<[string, unknown, unknown]>([
    ['a numeric id, as text', { patient: { id: 7 } }, { patient: { id: '7' } }],
    [
      'the optional members when sound',
      {
        patient: {
          id: 'p-1',
          displayName: 'Анна',
          dryWeightKg: 71.5,
          dailyFluidTargetMl: 1000,
          emergencyContact: { name: 'Ольга', phone: '+79990000000' },
        },
      },
      {
        patient: {
          id: 'p-1',
          displayName: 'Анна',
          dryWeightKg: 71.5,
          dailyFluidTargetMl: 1000,
          emergencyContact: { name: 'Ольга', phone: '+79990000000' },
        },
      },
    ],
    [
      'a profile whose optional members are unsound, without them',
      { patient: { id: 'p-1', dryWeightKg: '71', emergencyContact: { name: 'Ольга' } } },
      { patient: { id: 'p-1' } },
    ],
  ])('reads %s', async (_, body, expected) => {
    server().answer('GET /patients/me', ok(body));
    // toStrictEqual, unlike toEqual, tells a missing member from one set to undefined. In the last
    // case the weight given as text and the contact without a phone must therefore be absent
    // altogether, while the profile is still read.
    await expect(api().getMe()).resolves.toStrictEqual(expected);
  });

  it('reads a plan whose records lack members the app does not need', async () => {
    // Rest destructuring removes members from the valid records, leaving ones that lack active,
    // withFood and patientId.
    const { active: _active, ...scheduleWithoutActive } = aSchedule();
    const { withFood: _withFood, patientId: _patientId, ...bareMedication } = aMedication();
    server().answer(
      'GET /patients/p-1/schedules',
      ok({ schedules: [scheduleWithoutActive], medications: [bareMedication] }),
    );
    const plan = await api().getSchedules('p-1');
    // Missing members get defaults: active becomes true, withFood false and patientId an empty
    // string.
    expect(plan.schedules).toEqual([aSchedule({ active: true })]);
    expect(plan.medications).toEqual([aMedication({ withFood: false, patientId: '' })]);
  });

  it('puts the patient id in one encoded path segment', async () => {
    // The slash, question mark, equals sign and hash are percent-encoded, while the dots stay as
    // they are. Unencoded, "../users/me?x=1#" would climb out of /patients and reach /users/me
    // with a query.
    const route = 'GET /patients/..%2Fusers%2Fme%3Fx%3D1%23/schedules';
    server().answer(route, ok({ schedules: [], medications: [] }));
    await api().getSchedules('../users/me?x=1#');
    expect(server().requests.map((r) => r.url)).toEqual([
      '/api/v1/patients/..%2Fusers%2Fme%3Fx%3D1%23/schedules',
    ]);
  });

  // Encoding cannot help with these: dots are left unchanged by it and URL parsing then resolves
  // "." and ".." as path steps, while an empty id leaves no segment at all.
  it.each(['..', '.', ''])(
    'refuses the patient id %j, which cannot be one path segment, sending nothing',
    async (patientId) => {
      const error = await failureOf(api().getSchedules(patientId));
      expect(error).toBeInstanceOf(Error);
      expect(error).not.toBeInstanceOf(api().APIError);
      // An empty list shows that the id is checked before anything goes out, not that the server
      // turned it down.
      expect(server().requests).toEqual([]);
    },
  );

  it('reads the plan records, dropping unknown keys and turning null into none', async () => {
    server().answer(
      'GET /patients/p-1/schedules',
      ok({
        schedules: [
          aSchedule({ color: 'red' }),
          aSchedule({ id: 's-2', medicationId: null, mealAnchor: null, taskType: 'weight' }),
          aSchedule({ id: 's-3', taskType: 'new_kind_of_task' }),
        ],
        medications: [aMedication({ barcode: '123' })],
        version: 3,
      }),
    );
    const plan = await api().getSchedules('p-1');
    // The colour, the barcode and the version are gone, and the null medicationId and mealAnchor
    // of s-2 count as absent. The unknown task type of s-3 is kept as text, so a new kind of task
    // does not fail the whole plan.
    expect(plan.schedules).toEqual([
      aSchedule(),
      {
        id: 's-2',
        taskType: 'weight',
        timeOfDay: '08:00',
        daysOfWeek: [1, 3, 5],
        gracePeriodMinutes: 30,
        active: true,
      },
      aSchedule({ id: 's-3', taskType: 'new_kind_of_task' }),
    ]);
    expect(plan.medications).toEqual([aMedication()]);
  });

  // One unsound record fails the plan as a whole instead of being left out. Members such as a
  // schedule's timeOfDay or a medication's name have no default, unlike active or withFood above.
  it.each<[string, unknown]>([
    ['schedules missing', { medications: [] }],
    ['schedules not a list', { schedules: { a: aSchedule() }, medications: [] }],
    ['medications not a list', { schedules: [], medications: null }],
    ['a schedule that is not an object', { schedules: ['s-1'], medications: [] }],
    [
      'a schedule without timeOfDay',
      { schedules: [aSchedule({ timeOfDay: undefined })], medications: [] },
    ],
    [
      'days that are not whole numbers',
      { schedules: [aSchedule({ daysOfWeek: ['1'] })], medications: [] },
    ],
    ['a medication without a name', { schedules: [], medications: [aMedication({ name: null })] }],
    ['no object at all', 'plan'],
  ])('fails a plan with %s as a general error', async (_, body) => {
    server().answer('GET /patients/p-1/schedules', ok(body));
    const error = await failureOf(api().getSchedules('p-1'));
    expect(error).not.toBeInstanceOf(api().APIError);
    expect((error as Error).message).toBe(api().UNREADABLE_ANSWER_MESSAGE);
  });
});

describe('postLog and registerPushToken', () => {
  it('posts the log body as given', async () => {
    await api().saveTokens(PAIR);
    server().answer('POST /logs', { status: 201, json: { id: 'srv-1' } });
    // scheduleId is null on purpose: in a posted log the null must reach the server, whereas null
    // in a plan that is read turns into an absent member.
    const body = {
      scheduleId: null,
      taskType: 'medication' as const,
      scheduledAt: '2026-03-10T07:00:00.000Z',
      completedAt: '2026-03-10T07:45:00.000Z',
      status: 'completed' as const,
    };
    await expect(api().postLog(body)).resolves.toEqual({ id: 'srv-1' });
    // Compared as exact text, so a dropped null, an added member or a changed member order would
    // show.
    expect(server().requests[0]!.body).toBe(
      '{"scheduleId":null,"taskType":"medication","scheduledAt":"2026-03-10T07:00:00.000Z","completedAt":"2026-03-10T07:45:00.000Z","status":"completed"}',
    );
  });

  it('registers a push token and completes with no result', async () => {
    await api().saveTokens(PAIR);
    server().answer('POST /users/me/push-token', ok({ saved: true }));
    // The server answers with a body, yet the caller gets undefined: success is all there is to
    // learn here.
    await expect(api().registerPushToken('tok', 'android')).resolves.toBeUndefined();
    const [request] = server().requests;
    expect(request!.body).toBe('{"token":"tok","platform":"android"}');
    expect(appHeaders(request!)).toEqual({
      accept: 'application/json',
      'content-type': 'application/json',
      authorization: 'Bearer acc-1',
    });
  });
});

describe('loginByCode', () => {
  const LOGIN = 'POST /auth/login-by-code';
  const loginAnswer = { tokens: PAIR, user: { id: 'u-1' } };
  beforeEach(() => {
    // Login reads the profile to learn whose session it is, so the route needs an answer in each
    // login test. A test that scripts its own answer for the route gets that one instead.
    server().handle('GET /patients/me', () => ok({ patient: { id: 'p-login' } }));
    // A login tells the new session's server the phone's zone.
    server().handle('PUT /patients/me/time-zone', () => ({ status: 204 }));
  });
  // What a login tells the server is over before the next test's server counts requests.
  afterEach(() => api().toldAfterLogin());

  it.each<[string, Answer | undefined, string | undefined]>([
    ['binds the session to the patient of the profile', undefined, 'p-login'],
    ['keeps the login when the profile cannot be read', { status: 502, body: '<html>' }, undefined],
  ])('%s', async (_case, profileAnswer, bound) => {
    await api().saveTokens({ accessToken: 'before', refreshToken: 'before' });
    // Seeds an earlier patient's binding. In the 502 case the expected value is undefined, which
    // proves that login removes the old binding even when it cannot find out the new one.
    fakeSecureStore.values.set('morvane.session.patientId', 'p-before');
    if (profileAnswer) server().answer('GET /patients/me', profileAnswer);
    server().answer(LOGIN, ok(loginAnswer));

    await api().loginByCode('ABCD1234');

    // The profile must be asked for with the token just received; with the stored "before" token
    // it would describe the previous session's patient.
    expect(server().requestsTo('GET /patients/me')[0]!.headers.authorization).toBe(
      `Bearer ${PAIR.accessToken}`,
    );
    await expect(api().loadTokens()).resolves.toEqual(PAIR);
    await expect(api().loadSessionPatientId()).resolves.toBe(bound);
  });

  it('sends the code trimmed and upper-cased, without a token, and stores the pair', async () => {
    // A stored token of another session is present, so the missing authorization header checked
    // below is a choice of the login request and not a lack of tokens.
    await api().saveTokens({ accessToken: 'someone-else', refreshToken: 'x' });
    server().answer(LOGIN, ok(loginAnswer));

    await expect(api().loginByCode('  \tab12cd34 \n')).resolves.toEqual(loginAnswer);

    const request = server().requestsTo(LOGIN)[0]!;
    // Spaces, tab and newline around the code are removed and its letters raised: "  \tab12cd34
    // \n" goes out as "AB12CD34".
    expect(request.body).toBe('{"code":"AB12CD34"}');
    expect(appHeaders(request)).toEqual({
      accept: 'application/json',
      'content-type': 'application/json',
    });
    await expect(api().loadTokens()).resolves.toEqual(PAIR);
  });

  it('fails a refused code with its APIError, stores nothing and starts no push set-up', async () => {
    server().answer(LOGIN, { status: 400, json: { error: 'invalid_or_expired_code' } });
    const error = await failureOf(api().loginByCode('BADCODE1'));
    expect(error).toBeInstanceOf(api().APIError);
    expect(error).toMatchObject({ status: 400, message: 'invalid_or_expired_code' });
    // Neither tokens nor a patient binding may be written for a refused code.
    expect(fakeSecureStore.values.size).toBe(0);
    expect(fakeNotifications.calls).toEqual([]);
  });

  // These answers have a success status but no complete token pair. Half a pair counts as none, so
  // the access token that did arrive is not stored either.
  it.each<[string, Answer]>([
    ['no tokens', ok({ user: {} })],
    ['a token missing', ok({ tokens: { accessToken: 'a' } })],
    ['a 204', { status: 204 }],
  ])('fails a success with %s as a general error and stores nothing', async (_, answer) => {
    server().answer(LOGIN, answer);
    const error = await failureOf(api().loginByCode('ABCD1234'));
    expect(error).not.toBeInstanceOf(api().APIError);
    expect(fakeSecureStore.values.size).toBe(0);
    expect(fakeNotifications.calls).toEqual([]);
  });

  it('drops the previous patient’s plan', async () => {
    await api().saveTokens(PAIR);
    server().answer('GET /patients/me', ok({ patient: { id: 'p-old' } }));
    server().answer(
      'GET /patients/p-old/schedules',
      ok({ schedules: [], medications: [aMedication({ id: 'old-med' })] }),
    );
    // getCachedMedications first needs the profile for the patient id, then that patient's plan;
    // the keys of the map it returns are medication ids.
    expect([...(await api().getCachedMedications()).keys()]).toEqual(['old-med']);

    server().answer(LOGIN, ok({ tokens: { accessToken: 'acc-new', refreshToken: 'ref-new' } }));
    await api().loginByCode('NEWCODE1');
    // Login has read a profile by now, but that does not fill this cache: the patient stays
    // unknown here until the plan is next loaded.
    expect(api().getCachedPatientId()).toBeUndefined();

    server().answer('GET /patients/me', ok({ patient: { id: 'p-new' } }));
    server().answer(
      'GET /patients/p-new/schedules',
      ok({ schedules: [], medications: [aMedication({ id: 'new-med' })] }),
    );
    expect([...(await api().getCachedMedications()).keys()]).toEqual(['new-med']);
    // Index 0 is the old session's profile request, made with acc-1, so index 1 is the first one
    // after the new login.
    expect(appHeaders(server().requestsTo('GET /patients/me')[1]!).authorization).toBe(
      'Bearer acc-new',
    );
  });

  it('forgets the previous patient before the new tokens are stored', async () => {
    // Otherwise a delivery running meanwhile could post the old patient's records with the new login.
    await api().saveTokens(PAIR);
    server().answer('GET /patients/me', ok({ patient: { id: 'p-old' } }));
    server().answer('GET /patients/p-old/schedules', ok({ schedules: [], medications: [] }));
    await api().getCachedMedications();

    const patientAtSave: (string | undefined)[] = [];
    // Keeps the real method, bound to its object, before the spy replaces it. Calling
    // fakeSecureStore.setItem inside the mock would call the mock again without end.
    const save = fakeSecureStore.setItem.bind(fakeSecureStore);
    jest.spyOn(fakeSecureStore, 'setItem').mockImplementation((key, value) => {
      // Records which patient is cached at the moment of each write, since the state after login
      // would not reveal the order.
      patientAtSave.push(api().getCachedPatientId());
      return save(key, value);
    });
    server().answer(LOGIN, ok({ tokens: { accessToken: 'acc-new', refreshToken: 'ref-new' } }));
    await api().loginByCode('NEWCODE1');
    // Two writes took place during login, and the old patient was already forgotten at both. The
    // earlier saveTokens is not counted because the spy was set after it.
    expect(patientAtSave).toEqual([undefined, undefined]);
  });

  it('completes before the push set-up has ended', async () => {
    fakeNotifications.setPermission('granted');
    server().answer(LOGIN, ok(loginAnswer));
    // The promise's executor runs at once, so releasePush is assigned before it is used; the
    // exclamation mark tells the type checker so.
    let releasePush!: () => void;
    const pushHeld = new Promise<void>((resolve) => (releasePush = resolve));
    // Holds back the answer to the push registration. If login waited for the set-up, the await
    // below would hang until the test timed out.
    server().handle('POST /users/me/push-token', async () => {
      await pushHeld;
      return ok({});
    });

    await api().loginByCode('ABCD1234');
    // The login, the profile, the zone and the push token.
    await server().waitForRequests(4);
    expect(server().requestsTo('POST /users/me/push-token')).toHaveLength(1);

    // Lets the held request finish, so that it does not stay open after the test.
    releasePush();
  });

  it('completes when the push set-up fails, with one warning', async () => {
    const failure = new Error('notification service gone');
    fakeNotifications.failNext('getPermissions', failure);
    server().answer(LOGIN, ok(loginAnswer));

    await expect(api().loginByCode('ABCD1234')).resolves.toEqual(loginAnswer);
    // Login does not wait for the set-up, so its failure may surface later; setImmediate lets the
    // pending promise callbacks run before the warnings are counted.
    await new Promise((resolve) => setImmediate(resolve));

    expect(warnings).toEqual([['[push] setup failed:', failure]]);
  });
});

describe('setupPushAfterLogin', () => {
  beforeEach(async () => {
    await api().saveTokens(PAIR);
    server().answer('POST /users/me/push-token', ok({}));
  });

  // The bodies of the registrations sent so far; an empty list means that no token reached the
  // server.
  const registrations = () =>
    server()
      .requestsTo('POST /users/me/push-token')
      .map((r) => r.body);

  it('with permission granted asks nothing and registers the token for the project', async () => {
    fakeNotifications.setPermission('granted');
    fakeNotifications.pushToken = 'ExponentPushToken[abc]';
    await api().setupPushAfterLogin();
    expect(fakeNotifications.requestCalls).toEqual([]);
    expect(fakeNotifications.pushTokenCalls).toEqual(['test-push-project']);
    // Named by the platform the app runs on: these tests run the web one.
    expect(registrations()).toEqual(['{"token":"ExponentPushToken[abc]","platform":"web"}']);
    expect(warnings).toEqual([]);
  });

  it('asks once, without options, when not yet decided, and registers when granted', async () => {
    fakeNotifications.setPermission('undetermined', { grantOnRequest: true });
    await api().setupPushAfterLogin();
    // The list holds one undefined: a single permission request, made with no argument.
    expect(fakeNotifications.requestCalls).toEqual([undefined]);
    // The order matters: the current permission is read first, the user is asked next, and the
    // device token is fetched after the grant.
    expect(fakeNotifications.calls).toEqual([
      'getPermissions',
      'requestPermissions',
      'getDevicePushToken',
    ]);
    expect(registrations()).toHaveLength(1);
  });

  // Ordinary reasons for having no push, as opposed to failures, so they stay silent. The first
  // case differs from the test above by lacking grantOnRequest: the user is asked but does not
  // agree.
  it.each<[string, () => void]>([
    ['permission refused', () => fakeNotifications.setPermission('undetermined')],
    ['permission denied before', () => fakeNotifications.setPermission('denied')],
    [
      'no push project id',
      () => {
        // Permission is granted here so that the missing project id is the one thing that can stop
        // the registration.
        fakeNotifications.setPermission('granted');
        appConfig.pushProjectId = undefined;
      },
    ],
  ])('with %s passes over the registration without a warning', async (_, arrange) => {
    arrange();
    await api().setupPushAfterLogin();
    expect(fakeNotifications.pushTokenCalls).toEqual([]);
    expect(registrations()).toEqual([]);
    expect(warnings).toEqual([]);
  });

  it('writes a warning with the APIError when the server refuses the token', async () => {
    fakeNotifications.setPermission('granted');
    // Clears the success scripted in beforeEach, so that the 500 is what the registration gets.
    server().reset();
    server().answer('POST /users/me/push-token', { status: 500, json: { error: 'db_down' } });
    // The set-up resolves even when the server fails; the warning is the trace it leaves.
    await expect(api().setupPushAfterLogin()).resolves.toBeUndefined();
    expect(warnings).toHaveLength(1);
    expect(warnings[0]![0]).toBe('[push] setup failed:');
    expect(warnings[0]![1]).toBeInstanceOf(api().APIError);
  });

  it('writes a warning when the device token cannot be had', async () => {
    fakeNotifications.setPermission('granted');
    const failure = new Error('no play services');
    fakeNotifications.failNext('getDevicePushToken', failure);
    await api().setupPushAfterLogin();
    expect(warnings).toEqual([['[push] setup failed:', failure]]);
    // Without a device token there is nothing to register, so no request may go out.
    expect(registrations()).toEqual([]);
  });
});
