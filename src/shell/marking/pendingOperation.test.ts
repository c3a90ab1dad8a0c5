import { installNodePlatform, type NodePlatform } from '../../platform/node';
import { profileOf } from '../../../testing/records';
import { createController } from '../controller/createController';
import { read, write, type Controller } from '../controller/controller';
import { EVENT_TYPES } from '../../service/records';
import { parsePending, watchPendingOperation, type PendingOperation } from './pendingOperation';

const KEY = '0b7e2c1a-54f4-4d1b-9a53-2f6c1d9e8a10';
const profileOfSubject = (subject: number) => profileOf({ subject, companies: [{ id: 12, name: 'Sol' }] });

let phone: NodePlatform;
let c: Controller;
let stop: () => void;

beforeEach(() => {
  phone = installNodePlatform();
  c = createController('s');
  stop = watchPendingOperation(c);
});
afterEach(() => stop());

const store = (subject: number, value: string) => phone.secureStore.setItem(`horalo.pending.${subject}`, value, 'whenUnlocked');
const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

/** The profile is taken the way `loadProfile` takes it: the plain field first, then the state. */
function signIn(subject: number) {
  c.subjectRef = subject;
  write(c, { profile: profileOfSubject(subject) });
}

const earlier: PendingOperation = { company: 12, type: 'entry', key: 'earlier' };

test.each<[string, string | null, PendingOperation | null, boolean]>([
  ['a stored operation becomes the pending one', `{"company":12,"type":"pause","key":"${KEY}"}`, { company: 12, type: 'pause', key: KEY }, true],
  ['a value that is not JSON is removed', '{"company":12,', earlier, false],
  ['JSON that is not an operation is removed', '{"company":"12","type":"nap","key":""}', earlier, false],
  ['with nothing stored the state stays', null, earlier, false],
])('at a new subject: %s', async (_, value, expected, keptInStore) => {
  if (value !== null) await store(7, value);
  write(c, { pendingOperation: earlier });
  signIn(7);
  await settle();
  expect(read(c).pendingOperation).toEqual(expected);
  expect(phone.secureStore.items.has('horalo.pending.7')).toBe(keptInStore);
});

test('each change of subject loads that subject\'s operation, and only that one', async () => {
  await store(8, `{"company":12,"type":"exit","key":"${KEY}"}`);
  signIn(7);
  await settle();
  expect(read(c).pendingOperation).toBeNull();
  signIn(8);
  await settle();
  expect(read(c).pendingOperation).toEqual({ company: 12, type: 'exit', key: KEY });
});

test('an answer of the store that arrives after the account changed is dropped', async () => {
  await store(7, `{"company":12,"type":"exit","key":"${KEY}"}`);
  signIn(7);
  c.subjectRef = 9;
  await settle();
  expect(read(c).pendingOperation).toBeNull();
});

test.each<[string, unknown]>([
  ['a type that is none of the four', { company: 12, type: 'lunch', key: KEY }],
  ['a type in capitals', { company: 12, type: 'ENTRY', key: KEY }],
  ['a company as text', { company: '12', type: 'entry', key: KEY }],
  ['a company that is no whole number', { company: 12.5, type: 'entry', key: KEY }],
  ['no key', { company: 12, type: 'entry' }],
  ['an empty key', { company: 12, type: 'entry', key: '' }],
  ['null', null],
  ['a list', [12, 'entry', KEY]],
])('a stored value with %s is no operation', (_, value) => {
  expect(parsePending(JSON.stringify(value))).toBeNull();
});

test.each(EVENT_TYPES)('a stored "%s" operation reads back as it was stored', (type) => {
  expect(parsePending(JSON.stringify({ company: 12, type, key: KEY }))).toEqual({ company: 12, type, key: KEY });
});
