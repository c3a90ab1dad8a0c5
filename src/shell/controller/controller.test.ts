/*
 * Drives the controller through start-up, user actions, day loads, sign-out and platform events,
 * with real requests to a scripted server and a Node platform in place of the phone. A test sets
 * its answers in `routes`, builds a controller, calls the exported functions, then checks the
 * store through `read`, the traffic through `server.seen` and device effects through `phone`.
 * Platform, client, request log and routes are renewed before each test, so what one test changes
 * there does not reach the next. Races are put in order by gates that hold back an answer or a
 * step. Steps given to `createController` replace single defaults, which is how failures and slow
 * saves are brought in.
 */
import { installNodePlatform, type NodePlatform } from '../../platform/node';
import { dayPayloadOf, profileOf } from '../../../testing/records';
import type { ScriptedAnswer, SeenRequest } from '../../../testing/scriptedServer';
import { scriptedServerForFile } from '../../../testing/serviceForFile';
import { ApiError } from '../../service/apiError';
import { currentToken, setToken, startClient } from '../../service/client';
import type { DayPayload } from '../../service/records';
import { storage } from '../../service/storage';
import { createController } from './createController';
import { read, write, type Controller } from './controller';
import { loadCompany, loadProfile, refresh } from './loads';
import { periodRange } from './periodRange';
import { navigate, run } from './run';
import { logout, resetSession } from './session';
import { eventually } from '../../../testing/eventually';
import { SESSION_EXPIRED, startUp, watchPlatform } from './startup';
import { cancelReminder, enableReminders, scheduleReminder } from '../../reminders/shiftEnd';

/**
 * The order of `companies` matters: `loadProfile` opens the first, so `profile(7, [12, 13])` leads
 * to the day of 12, while an empty list leads to no day.
 */
const profile = (subject: number, companies: number[]) =>
  profileOf({ subject, companies: companies.map((id) => ({ id, name: `Empresa ${id}` })), privacy_url: 'https://localhost/privacidad/', privacy_version: 3 });

/** A company's day as the service answers it, with a field of its own that tells whose it is. */
const dayOf = (company: number, today = '2026-12-23') => ({ ...dayPayloadOf({ today, offline: { permit: 'p' } }), company_marker: company });

/** A gate holds an answer back until the test opens it. */
function gate() {
  // The placeholder satisfies the compiler, which cannot see that a Promise runs its executor at
  // once; by the `return`, `open` is already the real `resolve`.
  let open: () => void = () => {};
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open };
}

/**
 * Replaced before each test, so read it inside a test; a copy taken while the `describe` blocks
 * are being set up would be undefined.
 */
let phone: NodePlatform;
/**
 * Looked up at each request, not when the server starts, so a test may swap a route after signing
 * in and the next request gets the new answer.
 */
let routes: Record<string, (request: SeenRequest) => ScriptedAnswer | Promise<ScriptedAnswer>>;

/**
 * The path is tried with its query first and then without it: `day?company=12` finds its own
 * entry, and a plain `day` entry would answer for each company that has none. An unlisted path
 * gets a 404.
 */
const server = scriptedServerForFile((request) => {
  const path = request.path.replace('/wp-json/horalo/v1/app/', '');
  const route = routes[path] ?? routes[path.split('?')[0] ?? ''];
  return route ? route(request) : { status: 404, json: { message: 'No existe.' } };
});

beforeEach(() => {
  phone = installNodePlatform({ ca: server.ca });
  startClient(server.origin);
  server.seen.length = 0;
  routes = {
    me: () => ({ status: 200, json: profile(7, [12, 13]) }),
    'day?company=12': () => ({ status: 200, json: dayOf(12) }),
    'day?company=13': () => ({ status: 200, json: dayOf(13, '2026-12-22') }),
    revoke: () => ({ status: 200, json: {} }),
  };
});

/**
 * The query stays in, so an expectation tells which company was asked for, and in what order.
 */
const paths = () => server.seen.map((request) => request.path.replace('/wp-json/horalo/v1/app/', ''));
/**
 * Reads the mark inside the payload rather than the state's `company`, so one company's day shown
 * under another's number is noticed. Undefined while no payload is shown.
 */
const shownCompany = (c: Controller) => (read(c).payload as { company_marker?: number } | null)?.company_marker;

describe('start-up', () => {
  test('with a stored token the loading screen stays until the profile and the first day are in', async () => {
    await setToken('t');
    await storage.set('reminders', '1');
    // Holding the day's answer opens the moment between profile and day, where the loading screen
    // must still be up.
    const dayHeld = gate();
    routes['day?company=12'] = async () => {
      await dayHeld.opened;
      return { status: 200, json: dayOf(12) };
    };
    const c = createController('state-1');
    const started = startUp(c);
    await eventually(() => expect(read(c).profile?.subject).toBe(7));
    expect(read(c).restoring).toBe(true);
    dayHeld.open();
    await started;
    expect(read(c)).toMatchObject({ restoring: false, company: 12, remindersOn: true, errorText: '', busy: false });
    expect(c.subjectRef).toBe(7);
    expect(paths()).toEqual(['me', 'day?company=12']);
    // The default period is the week: 2026-12-23 is a Wednesday, so the history begins two days
    // earlier, on Monday the 21st, while the request form takes today for both dates.
    expect(read(c)).toMatchObject({ fromDate: '2026-12-23', toDate: '2026-12-23', historyFrom: '2026-12-21', historyTo: '2026-12-23' });
  });

  test('without a token nothing is sent and the sign-in screen follows', async () => {
    const c = createController('s');
    await startUp(c);
    expect(server.seen).toHaveLength(0);
    expect(read(c)).toMatchObject({ restoring: false, profile: null });
  });

  // With no first company `loadProfile` returns before `loadCompany`, so `company` keeps 0, the
  // value that `refresh` also takes as nothing to reload.
  test('a profile without companies asks for no day', async () => {
    await setToken('t');
    routes.me = () => ({ status: 200, json: profile(7, []) });
    const c = createController('s');
    await startUp(c);
    expect(paths()).toEqual(['me']);
    expect(read(c).company).toBe(0);
  });

  test('the day is asked for as soon as the profile answers, while the profile step still runs, and its answer is the one shown', async () => {
    await setToken('t');
    const stepHeld = gate();
    const c = createController('s', {
      // The step receives a promise of a settled result, which does not reject on a failed
      // request; the step itself must unwrap it and throw the error, or a failure would pass for a
      // profile.
      async profile(_c, answer) {
        const settled = await answer;
        await stepHeld.opened;
        if (!settled.ok) throw settled.error;
        return settled.value;
      },
    });
    const started = startUp(c);
    // The day's request hangs on the service's answer, not on the step, so both requests are out
    // while the store still has no profile.
    await eventually(() => expect(paths()).toEqual(['me', 'day?company=12']));
    expect(read(c).profile).toBeNull();
    stepHeld.open();
    await started;
    // Still a single day request: `loadCompany` was handed the answer already asked for, because
    // its company is the profile's first.
    expect(paths()).toEqual(['me', 'day?company=12']);
    expect(shownCompany(c)).toBe(12);
  });

  // In the first row the service's answer yields no company, so no day is asked for early; the
  // step then supplies company 13 and `loadCompany` sends the request itself. In the second the
  // step throws, and `loadProfile` ends before any company is known.
  test.each([
    ['an unreadable answer, saved data standing in: its day is asked for once the profile is taken', { status: 200, body: '<html>' }, ['me', 'day?company=13']],
    ['a refusal: no day at all', { status: 500, json: { message: 'Servicio en mantenimiento.' } }, ['me']],
  ])('a profile with %s', async (_, answer: ScriptedAnswer, seen) => {
    await setToken('t');
    routes.me = () => answer;
    const c = createController('s', {
      async profile(_c, asked) {
        const settled = await asked;
        // An answer that cannot be read arrives as an `ApiError` with status 0, like no answer at
        // all; a real refusal such as 500 keeps its status and must not be covered by saved data.
        if (settled.ok || !(settled.error instanceof ApiError) || settled.error.status !== 0) throw new Error('Sin perfil.');
        return profile(7, [13]);
      },
    });
    await startUp(c);
    expect(paths()).toEqual(seen);
  });

  test('a failing profile load shows its message and leaves both switches off', async () => {
    await setToken('t');
    // Both switches have grounds to be on, a stored setting and a granted permission, so finding
    // them off is due to the failed load.
    await storage.set('reminders', '1');
    routes.me = () => ({ status: 500, json: { message: 'Servicio en mantenimiento.' } });
    const c = createController('s', { locationPermission: async () => true });
    await startUp(c);
    expect(read(c)).toMatchObject({ restoring: false, errorText: 'Servicio en mantenimiento.', remindersOn: false, locationGranted: false });
  });

  test('a failure without a message shows the start-up fallback', async () => {
    const c = createController('s', {
      remindersSetting: async () => {
        throw new Error('');
      },
    });
    await startUp(c);
    expect(read(c).errorText).toBe('No se pudo recuperar la sesión.');
  });
});

describe('run', () => {
  test('a second action in the same turn is dropped without a message', async () => {
    const c = createController('s');
    const action = jest.fn(async () => undefined);
    const first = run(c, action);
    // Called before the first is awaited: `run` sets `runningRef` in the same turn, so this call
    // returns at once without touching the state the first one wrote.
    const second = run(c, action);
    expect(read(c).busy).toBe(true);
    await Promise.all([first, second]);
    expect(action).toHaveBeenCalledTimes(1);
    expect(read(c)).toMatchObject({ busy: false, errorText: '' });
    expect(c.runningRef).toBe(false);
  });

  // `run` clears the banners before the action and not after it, which is why a notice written
  // inside the action survives until the next one starts.
  test('a notice set by an action stays after it; the next action clears both banners', async () => {
    const c = createController('s');
    await run(c, async () => write(c, { noticeText: 'Solicitud enviada.' }));
    expect(read(c).noticeText).toBe('Solicitud enviada.');
    await run(c, async () => {
      throw new Error('Falló.');
    });
    expect(read(c)).toMatchObject({ noticeText: '', errorText: 'Falló.' });
    // A thrown value without a message still has to give the user some text, so the generic one is
    // shown.
    await run(c, async () => {
      throw {};
    });
    expect(read(c).errorText).toBe('No se pudo completar la operación.');
  });
});

describe('loads', () => {
  async function signedIn(): Promise<Controller> {
    await setToken('t');
    const c = createController('s');
    await startUp(c);
    // Forgets the start-up requests, so that `paths()` in a test would list just its own.
    server.seen.length = 0;
    return c;
  }

  // Two different checks are at work. A refresh begun before the switch holds an older
  // `loadGeneration`, so its answer, or its 500, is dropped in `answeredDay`. One begun during the
  // switch holds the new generation but still reads company 12, so it passes there and is stopped
  // by the company comparison at the end of `refresh`.
  test.each([
    ['starts before the switch and answers after it', 'before', 200],
    ['starts while the new company loads and answers after it', 'during', 200],
    ['is refused after the switch', 'before', 500],
  ] as const)('a refresh of the old company that %s changes nothing and reports nothing', async (_name, start, status) => {
    const c = await signedIn();
    const oldDay = gate();
    const newDay = gate();
    routes['day?company=12'] = async () => {
      await oldDay.opened;
      return status === 200 ? { status, json: { ...dayOf(12), stale: true } } : { status, json: { message: 'Falló la empresa anterior.' } };
    };
    routes['day?company=13'] = async () => {
      await newDay.opened;
      return { status: 200, json: dayOf(13) };
    };
    // A plain wait that lets requests reach the server before the next move; it has nothing to do
    // with the `settle` that `loads.ts` uses on promises.
    const settle = () => new Promise((resolve) => setTimeout(resolve, 50));
    const refreshing = start === 'before' ? refresh(c) : null;
    if (refreshing) await settle();
    const switching = loadCompany(c, 13);
    // In the "during" case the refresh starts here, after `loadCompany` has raised the generation
    // but while `company` is still 12.
    const lateRefresh = refreshing ?? refresh(c);
    await settle();
    // The new day must be shown before the old answer is let go. The other way round, company 12
    // would still be current and the final comparison would not be put to the test.
    newDay.open();
    await switching;
    oldDay.open();
    await expect(lateRefresh).resolves.toBeUndefined();
    expect(read(c).company).toBe(13);
    expect(shownCompany(c)).toBe(13);
  });

  test('a load whose account changed while it waited ends without changing anything more', async () => {
    const c = await signedIn();
    const held = gate();
    routes['day?company=13'] = async () => {
      await held.opened;
      return { status: 200, json: dayOf(13) };
    };
    const loading = loadCompany(c, 13);
    expect(read(c).payload).toBeNull();
    // Stands for a change of account during the wait: the load began with subject 7, so its answer
    // no longer matches. The payload was cleared at the start and `company` was not yet written,
    // hence 12 with no day.
    c.subjectRef = 8;
    held.open();
    await loading;
    expect(read(c)).toMatchObject({ company: 12, payload: null });
  });

  // `loadCompany` clears the payload before it asks but writes `company` together with the answer,
  // so a refusal leaves the old number with an empty day.
  test('a failed load leaves the payload empty and the company as it was', async () => {
    const c = await signedIn();
    routes['day?company=13'] = () => ({ status: 403, json: { message: 'Sin acceso.' } });
    await run(c, () => loadCompany(c, 13));
    expect(read(c)).toMatchObject({ company: 12, payload: null, errorText: 'Sin acceso.' });
  });

  test('refresh keeps the request form dates and the history range', async () => {
    const c = await signedIn();
    // Dates that differ from what a load would set. `refresh` writes the payload alone, whereas
    // `loadCompany` would put both back according to the new day.
    write(c, { fromDate: '2026-12-01', historyFrom: '2026-11-01' });
    routes['day?company=12'] = () => ({ status: 200, json: dayOf(12, '2026-12-24') });
    await refresh(c);
    expect(read(c)).toMatchObject({ fromDate: '2026-12-01', historyFrom: '2026-11-01' });
    expect(read(c).payload?.today).toBe('2026-12-24');
  });

  // The failing `profileLoaded` and `dayShown` are swallowed, so neither stops the load nor shows
  // a banner. `project` runs before the day is written, and `dayShown` gets the projected payload,
  // hence "dayShown true".
  test('the steps of the offline side and the reminders run in their places', async () => {
    await setToken('t');
    const calls: string[] = [];
    const c = createController('s', {
      profileLoaded: async () => {
        calls.push('profileLoaded');
        throw new Error('no scheduler');
      },
      project: async (_c, _load, payload) => ({ ...payload, projected: true }),
      dayShown: async (_c, payload) => {
        calls.push(`dayShown ${String('projected' in payload && payload.projected)}`);
        throw new Error('no notifications');
      },
    });
    await startUp(c);
    expect(calls).toEqual(['profileLoaded', 'dayShown true']);
    expect(read(c).payload).toHaveProperty('projected', true);
    expect(read(c).errorText).toBe('');
  });
});

describe('401 and sign-out', () => {
  // The 401 resets the session, which also overtakes the load; `answeredDay` throws it before
  // checking the generation, so the message still reaches `run`, which writes it after the reset.
  test('a 401 during a user action shows the sign-in screen with the failure\'s own message', async () => {
    await setToken('t');
    const c = createController('s');
    await startUp(c);
    routes['day?company=12'] = () => ({ status: 401, json: { message: 'Token vencido.' } });
    await run(c, () => refresh(c));
    expect(read(c)).toMatchObject({ profile: null, company: 0, view: 'home', errorText: 'Token vencido.' });
    expect(c.subjectRef).toBe(0);
    expect(currentToken()).toBeNull();
  });

  test('a 401 during a trigger that swallows its failure leaves the expiry banner', async () => {
    await setToken('t');
    const c = createController('s');
    await startUp(c);
    routes['day?company=12'] = () => ({ status: 401, json: { message: 'Token vencido.' } });
    // Without `run` around it nobody writes the failure's own message, so the expiry banner is
    // what remains.
    await refresh(c).catch(() => undefined);
    expect(read(c)).toMatchObject({ profile: null, errorText: SESSION_EXPIRED });
  });

  test('sign-out without a connection completes on the phone', async () => {
    await setToken('t');
    const signedOut = jest.fn(async () => undefined);
    const c = createController('s', { signedOut });
    await startUp(c);
    await storage.set('offline.subject', '7');
    await storage.set('pending.7', '{}');
    phone.network.set({ connected: false, internetReachable: null });
    await run(c, () => logout(c));
    // The token, the offline subject and the pending marks are all gone. `signedOut` is a mock
    // here, so no reminder setting is written back either.
    expect([...phone.secureStore.items.keys()]).toEqual([]);
    expect(signedOut).toHaveBeenCalledTimes(1);
    expect(read(c)).toMatchObject({ profile: null, errorText: '' });
  });

  // A refusal such as this 500 keeps profile, company and token; a missing connection or a 401
  // ends the session, as the tests around this one show.
  test('a sign-out that the service refuses keeps the session', async () => {
    await setToken('t');
    const c = createController('s');
    await startUp(c);
    routes.revoke = () => ({ status: 500, json: { message: 'No se pudo cerrar la sesión.' } });
    await run(c, () => logout(c));
    expect(read(c)).toMatchObject({ company: 12, errorText: 'No se pudo cerrar la sesión.' });
    expect(read(c).profile).not.toBeNull();
    expect(currentToken()).toBe('t');
  });

  describe('with the shift-end reminder planned', () => {
    // The two endings differ: `signedOut` switches the setting itself off, while `sessionEnded`
    // just cancels what is planned, so that reminders resume at the next sign-in.
    const reminderSteps = {
      dayShown: (_c: Controller, payload: DayPayload) => scheduleReminder(payload.day.end_utc, payload.day.state),
      signedOut: () => enableReminders(false),
      sessionEnded: () => cancelReminder(),
    };
    async function signedInWithReminder(): Promise<Controller> {
      const working = dayOf(12);
      // `end_utc` counts seconds and `Date.now()` milliseconds, hence the division. With the clock
      // at 1,700,000,000,000 the shift ends at 1,700,003,600, an hour ahead, which leaves time for
      // a reminder to be planned.
      working.day = { ...working.day, state: 'working', end_utc: Math.floor(Date.now() / 1000) + 3600 };
      routes['day?company=12'] = () => ({ status: 200, json: working });
      await setToken('t');
      // Stored before `startUp`, which reads the setting and also shows the first day, the moment
      // the reminder is planned.
      await storage.set('reminders', '1');
      const c = createController('s', reminderSteps);
      await startUp(c);
      expect(phone.notifications.scheduled.size).toBe(1);
      expect(read(c).remindersOn).toBe(true);
      return c;
    }

    test('sign-out with a token the service already dropped still ends everything', async () => {
      const c = await signedInWithReminder();
      await storage.set('offline.subject', '7');
      await storage.set('pending.7', '{}');
      routes.revoke = () => ({ status: 401, json: { message: 'Token vencido.' } });
      await run(c, () => logout(c));
      expect(read(c)).toMatchObject({ profile: null, remindersOn: false });
      // The one key left is the reminder setting, written as "0" by `enableReminders(false)`; the
      // session's own data is gone.
      expect([...phone.secureStore.items.keys()]).toEqual(['horalo.reminders']);
      expect(await storage.get('reminders')).toBe('0');
      expect(phone.notifications.scheduled.size).toBe(0);
    });

    test('a 401 reset cancels the planned reminder and keeps the setting', async () => {
      const c = await signedInWithReminder();
      routes['day?company=12'] = () => ({ status: 401, json: { message: 'Token vencido.' } });
      await refresh(c).catch(() => undefined);
      expect(read(c)).toMatchObject({ profile: null, errorText: SESSION_EXPIRED, remindersOn: true });
      expect(phone.notifications.scheduled.size).toBe(0);
      expect(await storage.get('reminders')).toBe('1');
    });

    test('after sign-out the switch shows reminders off, as the next sign-in finds them', async () => {
      const c = await signedInWithReminder();
      await run(c, () => logout(c));
      expect(read(c)).toMatchObject({ profile: null, errorText: '', remindersOn: false });
    });
  });

  test('a session reset keeps the period, the request type, the banners and the switches', () => {
    const c = createController('s');
    write(c, { period: 'month', requestType: 'vacation', errorText: 'e', remindersOn: true, view: 'history', note: 'x', requestRetry: true });
    // The reset must raise the generation, or a day still on its way would be shown after the
    // session ended.
    const generation = c.loadGeneration;
    resetSession(c);
    expect(read(c)).toMatchObject({ period: 'month', requestType: 'vacation', errorText: 'e', remindersOn: true, view: 'home', note: '', requestRetry: false });
    expect(c.loadGeneration).toBe(generation + 1);
  });
});

describe('platform listeners', () => {
  test('the back button returns to home and clears the banners; on home it is left to the system', () => {
    const c = createController('s');
    const scrolled: unknown[] = [];
    // Records the scrolls. Two are expected, one from `navigate` and one from the back press that
    // returns to home; the press on home adds none.
    c.scrollRef = { scrollTo: (options) => scrolled.push(options) };
    const stop = watchPlatform(c);
    expect(phone.lifecycle.pressBack()).toBe(false);
    navigate(c, 'history');
    // Written after `navigate`, which clears both banners itself.
    write(c, { errorText: 'e', noticeText: 'n' });
    expect(phone.lifecycle.pressBack()).toBe(true);
    expect(read(c)).toMatchObject({ view: 'home', errorText: '', noticeText: '' });
    expect(scrolled).toEqual([{ y: 0, animated: false }, { y: 0, animated: false }]);
    stop();
  });

  test('each view shown is reported; a view asked for again opens unless unknown, current, or a receipt gone', () => {
    const c = createController('s');
    const stop = watchPlatform(c);
    // Going twice to the same view reports it once, and home is reported when the watch begins.
    navigate(c, 'history');
    navigate(c, 'history');
    navigate(c, 'profile');
    expect(phone.lifecycle.shownViews).toEqual(['home', 'history', 'profile']);
    // The rows run in order on one controller, so a refused view leaves the previous row's in
    // place: "nowhere" is unknown and "receipt" has no receipt to show, and both stay on
    // "requests".
    for (const [asked, shown] of [
      ['requests', 'requests'],
      ['nowhere', 'requests'],
      ['receipt', 'requests'],
      ['help', 'help'],
    ]) {
      phone.lifecycle.requestView(asked ?? '');
      expect(read(c).view).toBe(shown);
    }
    stop();
    phone.lifecycle.requestView('home');
    expect(read(c).view).toBe('help');
  });

  test('the return to the foreground reloads the day, unless an action runs or no company is shown', async () => {
    await setToken('t');
    const c = createController('s');
    const stop = watchPlatform(c);
    await startUp(c);
    server.seen.length = 0;
    expect(phone.lifecycle.activeListenerCount()).toBe(1);

    // Three returns to the foreground, of which the first two must send nothing: one with no
    // company, one with an action marked as running.
    write(c, { company: 0 });
    phone.lifecycle.becomeActive();
    write(c, { company: 12 });
    c.runningRef = true;
    phone.lifecycle.becomeActive();
    c.runningRef = false;
    // A failing answer leaves a message that the test can wait for; the single path then proves
    // that the two earlier returns sent no request.
    routes['day?company=12'] = () => ({ status: 500, json: { message: 'Caído.' } });
    phone.lifecycle.becomeActive();
    await eventually(() => expect(read(c).errorText).toBe('Caído.'));
    expect(paths()).toEqual(['day?company=12']);
    stop();
    expect(phone.lifecycle.activeListenerCount()).toBe(0);
  });

  test('approximate location is read at the start and again at each return to the foreground, signed in or not', async () => {
    let approximate = true;
    const c = createController('s', { locationApproximate: async () => approximate });
    const stop = watchPlatform(c);
    await startUp(c);
    expect(read(c)).toMatchObject({ company: 0, locationApproximate: true });
    approximate = false;
    phone.lifecycle.becomeActive();
    await eventually(() => expect(read(c).locationApproximate).toBe(false));
    stop();
  });
});

// Sunday closes a week: `getUTCDay()` gives 0 for 2026-12-27, and (0 + 6) % 7 goes back six days
// to the 21st. A Monday gives 1 and goes back none; Friday 2027-01-01 gives 5 and goes back four,
// into the old year.
test.each([
  ['2026-12-23', 'week', '2026-12-21'], // Wednesday
  ['2026-12-21', 'week', '2026-12-21'], // Monday
  ['2026-12-27', 'week', '2026-12-21'], // Sunday
  ['2026-03-01', 'week', '2026-02-23'], // Sunday, across a month
  ['2027-01-01', 'week', '2026-12-28'], // across a year
  ['2026-12-23', 'month', '2026-12-01'],
  ['2026-12-23', 'day', '2026-12-23'],
])('periodRange(%s, %s) starts on %s and ends today', (today, period, from) => {
  expect(periodRange(today, period)).toEqual({ from, to: today });
});

// The default profile has companies 12 and 13; the day of 13 is left until someone switches to it.
test('loadProfile loads the first company only', async () => {
  const c = createController('s');
  await loadProfile(c);
  expect(paths()).toEqual(['me', 'day?company=12']);
});
