/*
 * Follows HR's decisions from a bare comparison up to a whole background run. The first table
 * calls `newDecisions` with hand-written notes, the second group runs `noticeDecisions` on an
 * in-memory platform, and the last lets `decisionsInBackground` ask a scripted server and save
 * what it answers. Calls within one test share the stored note of last seen statuses, so their
 * order matters: a load with the pending request has to come before the one that decides it.
 */
import { dayPayloadOf, profileOf, requestOf } from '../../testing/records';
import { scriptedServerForFile } from '../../testing/serviceForFile';
import { rememberDay, savedDay } from '../offline/snapshots';
import { installNodePlatform, type NodePlatform } from '../platform/node';
import { installNodeStore, type NodeStore } from '../platform/node/nodeStore';
import { setToken, startClient } from '../service/client';
import type { HrRequest } from '../service/records';
import { storage } from '../service/storage';
import { newDecisions, noticeDecisions } from './decisions';
import { decisionsInBackground } from './decisionsInBackground';

/**
 * Stands for the `typeLabel` callback. Its words reappear in the expected notification bodies, and
 * a type it does not list comes back unchanged.
 */
const label = (type: string) => ({ absence: 'Incidencia', vacation: 'Vacaciones' })[type] ?? type;
/**
 * The id is fixed at 12, and at 13 for the absence below, so two loads with different statuses
 * show the same request changing rather than two requests.
 */
const vacation = (status: string) => requestOf({ id: 12, type: 'vacation', status });
const absence = (status: string) => requestOf({ id: 13, type: 'absence', status });

// Each row gives the last seen note, the loaded requests and the ids to announce. A null note
// means that no list was seen yet, while an empty one was seen but lacks the request; neither
// leads to an announcement.
test.each<[string, Record<string, string> | null, HrRequest[], number[]]>([
  ['nothing seen before: only noted', null, [vacation('approved')], []],
  ['pending, now approved', { 12: 'pending' }, [vacation('approved')], [12]],
  ['pending, now rejected', { 12: 'pending', 13: 'pending' }, [vacation('pending'), absence('rejected')], [13]],
  ['already approved when last seen', { 12: 'approved' }, [vacation('approved')], []],
  ['never seen pending', {}, [vacation('approved')], []],
  ['a status the app does not know', { 12: 'pending' }, [vacation('archived')], []],
])('%s', (_, seen, requests, announced) => {
  expect(newDecisions(seen, requests).map((decision) => decision.id)).toEqual(announced);
});

describe('noticeDecisions', () => {
  let phone: NodePlatform;
  beforeEach(() => {
    phone = installNodePlatform();
    // Written straight into the store under its full key. Without a '1' in either reminder switch
    // `noticeDecisions` still takes its note but presents nothing.
    phone.secureStore.items.set('horalo.reminders', { value: '1', accessibility: 'whenUnlocked' });
  });
  const shown = () => phone.notifications.presented.map(({ identifier, title, body, channelId }) => ({ identifier, title, body, channelId }));

  // The first load notes 12 and 13 as pending. The second finds both decided and overwrites the
  // note before presenting, so the third compares approved with approved and rejected with
  // rejected, and adds nothing.
  test('a change is announced once, with its type, whatever the loads that follow', async () => {
    await noticeDecisions(4, 9, [vacation('pending'), absence('pending')], label);
    expect(shown()).toEqual([]);
    await noticeDecisions(4, 9, [vacation('approved'), absence('rejected')], label);
    await noticeDecisions(4, 9, [vacation('approved'), absence('rejected')], label);
    expect(shown()).toEqual([
      { identifier: 'horalo-request-12-approved', title: 'Tu solicitud #12 fue aprobada', body: 'Vacaciones. Toca para ver tus avisos.', channelId: 'jornada' },
      { identifier: 'horalo-request-13-rejected', title: 'Tu solicitud #13 fue rechazada', body: 'Incidencia. Toca para ver tus avisos.', channelId: 'jornada' },
    ]);
  });

  test.each<[string, string | null, string | null, number]>([
    ['both switches off: noted, not shown', '0', null, 0],
    ['only the entry reminder on: shown', '0', '1', 1],
  ])('%s', async (_, reminders, entry, count) => {
    // A null stands for a switch that was never stored, so its key is deleted, which also undoes
    // the '1' set before each test.
    for (const [key, value] of [['horalo.reminders', reminders], ['horalo.entry_reminder', entry]] as const) {
      if (value === null) phone.secureStore.items.delete(key);
      else phone.secureStore.items.set(key, { value, accessibility: 'whenUnlocked' });
    }
    await noticeDecisions(4, 9, [vacation('pending')], label);
    await noticeDecisions(4, 9, [vacation('approved')], label);
    expect(phone.notifications.presented).toHaveLength(count);
    // Noted either way: turning a switch on later announces nothing old.
    phone.secureStore.items.set('horalo.reminders', { value: '1', accessibility: 'whenUnlocked' });
    await noticeDecisions(4, 9, [vacation('approved')], label);
    expect(phone.notifications.presented).toHaveLength(count);
  });

  // Accounts 5/9 and 4/10 have no note of their own, so their approved request counts as a first
  // load. With one shared note, the pending status from 4/9 would make the second call announce.
  test('each account and company keeps its own note', async () => {
    await noticeDecisions(4, 9, [vacation('pending')], label);
    await noticeDecisions(5, 9, [vacation('approved')], label);
    await noticeDecisions(4, 10, [vacation('approved')], label);
    expect(phone.notifications.presented).toHaveLength(0);
    await noticeDecisions(4, 9, [vacation('approved')], label);
    expect(phone.notifications.presented).toHaveLength(1);
  });
});

describe('in the background', () => {
  let store: NodeStore;
  let phone: NodePlatform;
  let answer: HrRequest[] = [];
  const server = scriptedServerForFile(() => ({ status: 200, json: dayPayloadOf({ requests: answer }) }));
  const profile = profileOf({ subject: 4, companies: [{ id: 9, name: 'Panadería Sol' }, { id: 10, name: 'Molino' }] });

  beforeEach(async () => {
    phone = installNodePlatform({ ca: server.ca });
    store = installNodeStore();
    startClient(server.origin);
    await setToken('t');
    // The server is created once for the whole group, so the requests it recorded are cleared
    // before each test.
    server.seen.length = 0;
    await storage.set('reminders', '1');
  });
  afterEach(() => store.remove());

  test('asks only for the days whose saved day waits for HR, announces the answer and saves the day', async () => {
    await rememberDay(4, 9, dayPayloadOf({ requests: [vacation('approved')] }));
    await rememberDay(4, 10, dayPayloadOf({ requests: [vacation('pending')] }));
    // `rememberDay` saves the day but not the note of statuses. Without this call the background
    // run would be the first to take note for company 10 and would announce nothing.
    await noticeDecisions(4, 10, [vacation('pending')], label);
    answer = [vacation('approved')];
    await decisionsInBackground(4, profile, label);
    expect(server.seen.map((request) => request.path)).toEqual(['/wp-json/horalo/v1/app/day?company=10']);
    expect(phone.notifications.presented.map((shown) => shown.title)).toEqual(['Tu solicitud #12 fue aprobada']);
    expect((await savedDay(4, 10))?.data.requests[0]?.status).toBe('approved');
    // The saved day no longer waits: the next run asks for nothing.
    await decisionsInBackground(4, profile, label);
    expect(server.seen).toHaveLength(1);
  });
});
